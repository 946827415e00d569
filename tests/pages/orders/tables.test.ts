// The order and product operation tables, the payment-type labels and the payment helper.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { registerProvider, clearProviders } from '@/src/platform/providers'

/**
 * The requests sit in their own api object so that the setup can give them one shared default
 * answer in a loop, apart from the dialog, toast and router fakes.
 */
const m = vi.hoisted(() => ({
  api: {
    buyerDelOrder: vi.fn(),
    sellerDelOrder: vi.fn(),
    sellerOrderNotSell: vi.fn(),
    buyerCancelOrder: vi.fn(),
    buyerReceive: vi.fn(),
    buyerModifyAddr: vi.fn(),
    sellerProductDel: vi.fn(),
    sellerProductUpDown: vi.fn(),
  },
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(),
}))
vi.mock('@/src/api/http/mallOrder', () => ({ mallOrderApi: m.api }))
vi.mock('@/src/platform/feedback', () => ({ showModal: m.showModal, showToast: m.showToast, showLoading: m.showLoading, hideLoading: m.hideLoading }))
vi.mock('@/src/platform/router', () => ({ navigateTo: m.navigateTo, topPage: () => undefined }))

/**
 * Loaded after the mocks so the tables bind to the fakes. The provider registry isn't mocked: the
 * payment tests register wallets in the real one.
 */
const { orderOperByButton, productOperByButton, payTyper, deepBtnEnumsDetailPage } = await import('@/pages/mine/js/order')
const { startPay, payEnvCheck } = await import('@/src/share/payment')

const ORDER = 'MO1'
beforeEach(() => {
  // The default world is one where requests succeed and questions are confirmed, so a test
  // arranges only the step that should go differently. mockReset returns the mock itself, which
  // allows the chaining.
  for (const f of Object.values(m.api)) f.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '' })
  m.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  m.showToast.mockReset()
  m.navigateTo.mockReset().mockResolvedValue({})
  m.showLoading.mockReset()
  m.hideLoading.mockReset()
  // Registered providers live in shared module state; without clearing, a wallet from one test
  // would still be found by the rows that expect none.
  clearProviders()
})
// Only the changeAddress test fakes the clock, but restoring it here also covers a failure halfway
// through that test.
afterEach(() => vi.useRealTimers())

describe('the order buttons', () => {
  it.each<[string, () => void]>([
    ['receipt', () => orderOperByButton[8]({ orderNo: ORDER, bizType: 'buyer' })],
    ['product delete', () => productOperByButton[2]({ pid: 'P1' })],
  ])('a second tap on %s while the first is asked or sent is ignored; a later tap counts', async (_name, tap) => {
    let answer!: (v: unknown) => void
    // One pending promise serves every showModal call. It holds the first question open while the
    // second tap arrives; once answered, the later tap receives the same, already confirmed
    // promise and goes straight on.
    m.showModal.mockReturnValue(new Promise((r) => (answer = r)))
    tap()
    tap()
    answer({ confirm: true, cancel: false })
    await flushPromises()
    // By now the question is answered and the request has settled, so the guard must have been
    // released; a guard that stayed set would leave the counts below at 1.
    tap()
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledTimes(2)
    // Each row uses just one of these two requests, so the sum is that row's own count: one send
    // for the first pair of taps, one for the later tap.
    const sent = m.api.buyerReceive.mock.calls.length + m.api.sellerProductDel.mock.calls.length
    expect(sent).toBe(2)
  })

  it.each<[number, string, string, string, object, string]>([
    [1, 'buyer', '删除后将无法恢复，确定删除么？', 'buyerDelOrder', { orderNo: ORDER }, '删除成功'],
    [1, 'seller', '删除后将无法恢复，确定删除么？', 'sellerDelOrder', { orderNo: ORDER }, '删除成功'],
    [4, 'seller', '好物成交不易，确认取消订单么？', 'sellerOrderNotSell', { orderNo: ORDER }, '操作成功'],
    [7, 'buyer', '好物成交不易，确认取消订单么？', 'buyerCancelOrder', { orderNo: ORDER }, '取消成功'],
    [8, 'buyer', '已仔细查验商品无误？', 'buyerReceive', { orderNo: ORDER }, '收货成功'],
  ])('code %i for the %s asks, sends, toasts and completes', async (code, bizType, question, request, body, success) => {
    const done = vi.fn()
    // The cast only satisfies the type; at run time the row's own value, "seller" included, is
    // passed and selects the request, as with code 1, which has one for each side.
    orderOperByButton[code]({ orderNo: ORDER, bizType: bizType as 'buyer' }, done)
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith({ title: question, content: '', showCancel: true })
    expect(m.api[request as keyof typeof m.api]).toHaveBeenCalledWith(body)
    expect(m.showToast).toHaveBeenCalledWith({ title: success, icon: 'none' })
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a cancelled question sends nothing', () => m.showModal.mockResolvedValue({ confirm: false, cancel: true }), false],
    ['a refusal shows no success and does not complete', () => m.api.buyerReceive.mockResolvedValue({ errorCode: 40901, errorMsg: 'no' }), true],
    ['a transport failure does not complete nor escape', () => m.api.buyerReceive.mockRejectedValue(Object.assign(new Error('offline'), { code: '0' })), true],
  ])('%s', async (_n, arrange, sent) => {
    // Runs after the shared setup, so it replaces the default confirmation or successful answer
    // for this row alone.
    arrange()
    const done = vi.fn()
    orderOperByButton[8]({ orderNo: ORDER, bizType: 'buyer' }, done)
    await flushPromises()
    // A declined question stops before the request, whereas a refusal and a transport failure both
    // come after it has been sent once.
    expect(m.api.buyerReceive).toHaveBeenCalledTimes(sent ? 1 : 0)
    // Neither failure raises a toast from the table itself. The offline rejection must also be
    // caught inside the action, since Vitest reports an unhandled rejection as an error of the
    // run.
    expect(m.showToast).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })

  it.each<[number, string, string | null]>([
    [2, 'buyer', `/pages/mine/subset/my-order-detail?orderNo=${ORDER}`],
    [2, 'seller', `/pages/mine/subset/my-sell-detail?orderNo=${ORDER}`],
    [2, '', null],
    [1, '', null],
    [3, 'seller', `/pages/mine/subset/my-sell-ship?orderNo=${ORDER}&op=mall`],
    [5, 'buyer', `/pages/express-logistics/index?orderNo=${ORDER}&bizType=1`],
    [5, 'seller', `/pages/express-logistics/index?orderNo=${ORDER}&bizType=2`],
    [5, '', `/pages/express-logistics/index?orderNo=${ORDER}&bizType=0`],
    [6, 'buyer', `/pages/counter/index?orderNo=${ORDER}`],
  ])('code %i for "%s" opens %s', async (code, bizType, url) => {
    const done = vi.fn()
    orderOperByButton[code]({ orderNo: ORDER, bizType: bizType as 'buyer' }, done)
    await flushPromises()
    // A null url means no navigation at all. An empty bizType makes codes 1 and 2 do nothing, yet
    // code 5 still opens its page and passes bizType=0.
    expect(m.navigateTo.mock.calls).toEqual(url ? [[{ url }]] : [])
    expect(m.showModal).not.toHaveBeenCalled()
    // Opening a page isn't completing an operation, so the callback that reports completion stays
    // unused for these codes.
    expect(done).not.toHaveBeenCalled()
  })

  it('code 12 only toasts; codes 0, 9, 10 and 11 have no action', async () => {
    const done = vi.fn()
    orderOperByButton[12]({ orderNo: ORDER, bizType: 'buyer' }, done)
    expect(m.showToast).toHaveBeenCalledWith({ title: '请在详情页修改地址', icon: 'none' })
    expect(done).not.toHaveBeenCalled()
    // These codes have no entry, so a caller has to check for one before calling; indexing and
    // calling directly would throw.
    for (const code of [0, 9, 10, 11]) expect(orderOperByButton[code]).toBeUndefined()
    expect(deepBtnEnumsDetailPage).toEqual([2, 3, 6, 8])
  })

  it('changeAddress sends the id as text, toasts and completes 1000 ms later, never on a refusal', async () => {
    vi.useFakeTimers()
    const done = vi.fn()
    orderOperByButton.changeAddress({ orderNo: ORDER, addressID: 8 }, done)
    // The request's promise has to settle before the clock moves, because the 1000 ms wait starts
    // only after a successful answer.
    await flushPromises()
    expect(m.api.buyerModifyAddr).toHaveBeenCalledWith({ orderNo: ORDER, addressID: 8 })
    expect(m.showModal).not.toHaveBeenCalled()
    expect(m.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none' })
    // Stopping at 999 ms and then adding 1 ms shows that completion is neither early nor late.
    vi.advanceTimersByTime(999)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)

    m.api.buyerModifyAddr.mockResolvedValue({ errorCode: 40401, errorMsg: '地址不存在' })
    const never = vi.fn()
    orderOperByButton.changeAddress({ orderNo: ORDER, addressID: 9 }, never)
    await flushPromises()
    // Twice the success delay, so a completion that was merely postponed would show up as well.
    vi.advanceTimersByTime(2000)
    expect(never).not.toHaveBeenCalled()
  })
})

describe('the product buttons and payment labels', () => {
  it.each<[string, boolean | undefined, string, string]>([
    ['takes a product off sale', true, '确定下架商品么？', '下架成功'],
    ['puts it on sale when down is not given', undefined, '确定上架商品么？', '上架成功'],
  ])('upDown %s', async (_n, down, question, success) => {
    const done = vi.fn()
    // The undefined row leaves the key out altogether instead of passing down: undefined, and the
    // request must still carry an explicit false.
    productOperByButton.upDown(down === undefined ? { pid: 'P1' } : { pid: 'P1', down }, done)
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith({ title: question, content: '', showCancel: true })
    expect(m.api.sellerProductUpDown).toHaveBeenCalledWith({ pid: 'P1', down: !!down })
    expect(m.showToast).toHaveBeenCalledWith({ title: success, icon: 'none' })
    expect(done).toHaveBeenCalled()
  })

  it('Edit opens the publish page on the product; Delete asks and deletes', async () => {
    // The space in the id shows that it is URL-encoded: "P 1" becomes P%201 in the query.
    productOperByButton[1]({ pid: 'P 1' })
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/release/index?stPid=P%201' })
    const done = vi.fn()
    productOperByButton[2]({ pid: 'P1' }, done)
    await flushPromises()
    expect(m.api.sellerProductDel).toHaveBeenCalledWith({ pid: 'P1' })
    expect(done).toHaveBeenCalled()
  })

  it.each([
    [0, ''],
    [1, '微信小程序'],
    [2, '微信'],
    [3, '支付宝'],
    [7, ''],
  ])('payTyper(%i) is "%s"', (value, label) => {
    // 0 and the unlisted 7 both give an empty label, so an unknown payment type shows nothing
    // rather than failing.
    expect(payTyper(value)).toBe(label)
  })
})

describe('the payment helper', () => {
  // A complete record with every field a non-empty string. The rejection rows further down spread
  // it and spoil a single field, so that field alone accounts for the result.
  const WX = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'T1', timestamp: '1', sign: 'S' }
  // Stands in for a registered wallet: it resolves with the data it was given, or rejects the way
  // a cancelled payment does.
  const wallet = (outcome: 'ok' | 'fail') => ({
    requestPayment: vi.fn((info: unknown) => (outcome === 'ok' ? Promise.resolve(info) : Promise.reject(new Error('requestPayment:fail cancel')))),
  })

  it.each<[string, () => void, string, string, string | null]>([
    ['present and paid', () => registerProvider('payment', 'alipay', wallet('ok')), 'alipay', 'success', null],
    ['present and cancelled', () => registerProvider('payment', 'wxpay', wallet('fail')), 'wxpay', 'fail', null],
    ['absent (WeChat)', () => registerProvider('payment', 'alipay', wallet('ok')), 'wxpay', 'absent', '获取微信通道失败，请检查您的微信是否正常启用'],
    ['absent (Alipay)', () => undefined, 'alipay', 'absent', '获取支付宝通道失败，请检查您的支付宝是否正常启用'],
    [
      'with an unreadable provider list',
      () => registerProvider('payment-list', 'native', { list: () => Promise.reject(new Error('getProvider:fail')) }),
      'alipay',
      'unreadable',
      '请安装支付宝后重新尝试',
    ],
  ])('%s', async (_n, arrange, provider, outcome, toast) => {
    // What is registered decides the outcome. Asking for wxpay with only alipay registered gives
    // "absent", while a provider list that rejects gives "unreadable" and a different message.
    arrange()
    const successCallback = vi.fn()
    const failCallback = vi.fn()
    // The two wallets take different data, a record for wxpay and a plain string for alipay; the
    // wrong shape would end in "nodata" before any provider is looked up.
    expect(await startPay(provider, provider === 'wxpay' ? WX : 'order-string', { successCallback, failCallback })).toBe(outcome)
    expect(m.showLoading).toHaveBeenCalledWith({ title: '' })
    // The loading indicator has to be taken down on every one of these outcomes, including a
    // rejected list, or it would stay over the page.
    expect(m.hideLoading).toHaveBeenCalled()
    expect(successCallback).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0)
    // At most one callback runs. An absent wallet or an unreadable list runs neither, so a caller
    // that must react to those has to read the returned outcome.
    expect(failCallback).toHaveBeenCalledTimes(outcome === 'fail' ? 1 : 0)
    // A cancelled payment produces no toast here; telling the user is left to failCallback.
    expect(m.showToast.mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : [])
  })

  it('hands the payment data on unchanged, and works without callbacks', async () => {
    const w = wallet('ok')
    registerProvider('payment', 'wxpay', w)
    expect(await startPay('wxpay', WX)).toBe('success')
    expect(w.requestPayment).toHaveBeenCalledWith(WX)
    // Only wxpay is registered at this point, so the check for alipay answers false, as a plain
    // boolean and without throwing.
    expect(await payEnvCheck('alipay')).toBe(false)
  })

  it.each<[string, string, unknown]>([
    ['an empty Alipay order string', 'alipay', ''],
    ['a blank Alipay order string', 'alipay', '  '],
    ['no Alipay data at all', 'alipay', undefined],
    ['an Alipay record instead of a string', 'alipay', { orderInfo: 'x' }],
    ['an empty WeChat record (an empty answer decoded)', 'wxpay', { appid: '', noncestr: '', package: '', partnerid: '', prepayid: '', timestamp: '', sign: '' }],
    ['a WeChat record without its signature', 'wxpay', { ...WX, sign: '' }],
    ['a WeChat record with a number for a field', 'wxpay', { ...WX, timestamp: 1 }],
    ['no WeChat record', 'wxpay', null],
    ['a WeChat order string', 'wxpay', 'order-string'],
  ])('%s: the wallet is never called, no callback runs and the user is told the payment could not start', async (_n, provider, data) => {
    const w = wallet('ok')
    // The wallet is present on purpose: with it available, "nodata" can only come from the payment
    // data itself.
    registerProvider('payment', provider, w)
    const successCallback = vi.fn()
    const failCallback = vi.fn()
    expect(await startPay(provider, data, { successCallback, failCallback })).toBe('nodata')
    expect(w.requestPayment).not.toHaveBeenCalled()
    expect(successCallback).not.toHaveBeenCalled()
    expect(failCallback).not.toHaveBeenCalled()
    // No loading indicator appears, which places the data check ahead of the provider lookup.
    expect(m.showLoading).not.toHaveBeenCalled()
    expect(m.showToast.mock.calls).toEqual([[{ title: '支付未能发起，请稍后重试', icon: 'none' }]])
  })

  it('opens no wallet once the page that asked has left, before or during the provider check', async () => {
    const w = wallet('ok')
    registerProvider('payment', 'alipay', w)
    const successCallback = vi.fn()
    // The page is already gone when the payment is asked for, so even valid data and a registered
    // wallet end in "left".
    expect(await startPay('alipay', 'order-string', { successCallback, stillWanted: () => false })).toBe('left')
    let wanted = true
    // The flag flips in finally, just as the list settles, so the page is still wanted when the
    // check starts and gone when it ends. finally passes the list through unchanged, so alipay is
    // still reported as available.
    registerProvider('payment-list', 'native', { list: () => Promise.resolve(['alipay']).finally(() => (wanted = false)) })
    expect(await startPay('alipay', 'order-string', { successCallback, stillWanted: () => wanted })).toBe('left')
    // The count spans both attempts: the loading indicator is hidden once in total, not once per
    // attempt.
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.requestPayment).not.toHaveBeenCalled()
    expect(successCallback).not.toHaveBeenCalled()
  })
})
