// The swap tables: what each match and exchange button asks, sends and completes, and which codes
// are drawn dark.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  matchOrderDeal: vi.fn(),
  exchangeOrderConfirmReceive: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
}))
vi.mock('@/src/api/http/matchOrder', () => ({ matchOrderDeal: m.matchOrderDeal, exchangeOrderConfirmReceive: m.exchangeOrderConfirmReceive }))
// Dialogs, toasts and navigation are faked here too, so the action tables run without a page or an
// app around them.
vi.mock('@/src/platform/feedback', () => ({ showModal: m.showModal, showToast: m.showToast }))
vi.mock('@/src/platform/router', () => ({ navigateTo: m.navigateTo, topPage: () => undefined }))

const { matchCommonAction, exchangeButtonActions, runExchangeButton, isDarkMatchButton, isDarkExchangeButton, swapButtons, swapRowButtons } = await import('@/pages/mine/js/exchange')

/**
 * CM2 is the own child order and CM1 the other user's; different numbers make a mix-up visible in
 * the calls.
 */
const ARGS = { parentOrderId: 'PM1', buyOrderNo: 'CM1', sellOrderNo: 'CM2' }

beforeEach(() => {
  vi.useFakeTimers()
  for (const f of Object.values(m)) f.mockReset()
  // Questions are confirmed by default, so a test that wants a cancel has to say so.
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
  m.matchOrderDeal.mockResolvedValue({ errorCode: 0, errorMsg: '' })
  m.exchangeOrderConfirmReceive.mockResolvedValue({ errorCode: 0, errorMsg: '' })
  m.navigateTo.mockResolvedValue({})
})
afterEach(() => vi.useRealTimers())

describe('the match action', () => {
  // null in the last column means that no question may come up. Codes 0, 6 and 7 have no special
  // handling: they are sent like the others, with their own title in the toast.
  it.each<[number, string, string | null]>([
    [1, '接受', null],
    [2, '拒绝', '确定拒绝匹配吗？'],
    [3, '删除', '确定删除匹配单吗？'],
    [5, '取消交换', '确定取消交换吗？'],
    [0, '--', null],
    [6, '备注', null],
    [7, '详情', null],
  ])('type %i asks %s first when it must, sends its own type, toasts and completes 1000 ms later', async (type, title, question) => {
    const done = vi.fn()
    let settled = false
    // Not awaited, because the promise settles only after the 1000 ms timer and the fake clock
    // moves only when the test advances it; an await here would hang.
    void matchCommonAction({ ...ARGS, type, title }, done).then(() => (settled = true))
    // Runs the chain of question, request and toast while leaving the fake clock where it is.
    await flushPromises()
    if (question) expect(m.showModal).toHaveBeenCalledWith({ title: question, content: '', showCancel: true })
    else expect(m.showModal).not.toHaveBeenCalled()
    expect(m.matchOrderDeal).toHaveBeenCalledWith({ buyOrderNo: 'CM1', sellOrderNo: 'CM2', type })
    expect(m.showToast).toHaveBeenCalledWith({ title: `${title}成功`, icon: 'none' })
    await vi.advanceTimersByTimeAsync(999)
    expect(done).not.toHaveBeenCalled()
    // The action holds its tap until the list has been told.
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(settled).toBe(true)
  })

  it('Pay opens the payment page of the parent order and sends nothing, an empty id included', async () => {
    const done = vi.fn()
    await matchCommonAction({ ...ARGS, type: 4, title: '去支付' }, done)
    // With no parentOrderId the address ends in an empty orderNo and not in the word "undefined".
    await matchCommonAction({ type: 4 }, done)
    expect(m.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/pay-match-order/index?orderNo=PM1', '/pages/pay-match-order/index?orderNo='])
    expect(m.matchOrderDeal).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })

  // The last column is the number of requests sent: none after a cancel, one when the server
  // refuses or the transport fails.
  it.each([
    ['a cancelled question sends nothing', () => m.showModal.mockResolvedValue({ confirm: false, cancel: true }), 0],
    ['a refusal shows no success', () => m.matchOrderDeal.mockResolvedValue({ errorCode: 40901, errorMsg: 'no' }), 1],
    ['a transport failure neither completes nor escapes', () => m.matchOrderDeal.mockRejectedValue(Object.assign(new Error('offline'), { code: '0' })), 1],
  ])('%s', async (_name, arrange, sent) => {
    arrange()
    const done = vi.fn()
    // This can be awaited, as these paths end without the 1000 ms wait. A rejection that escaped
    // the action would fail the test on this line.
    await matchCommonAction({ ...ARGS, type: 2, title: '拒绝' }, done)
    // Moves past the delay, so a completion that was merely late would be caught too.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.matchOrderDeal).toHaveBeenCalledTimes(sent)
    expect(m.showToast).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })
})

describe('the exchange actions', () => {
  it('Deliver opens the ship page for the own child order in its exchange mode', async () => {
    await exchangeButtonActions[1]!(ARGS)
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/mine/subset/my-sell-ship?orderNo=CM2&op=exchange' })
  })

  it('Logistics only toasts', async () => {
    await exchangeButtonActions[2]!(ARGS)
    expect(m.showToast).toHaveBeenCalledWith({ title: '亲 你要请耐心等待，暂不支持物流哦~', icon: 'none' })
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('ConfirmReceive asks, sends the own child order, toasts and completes at once; a refusal completes nothing', async () => {
    const done = vi.fn()
    await exchangeButtonActions[3]!(ARGS, done)
    expect(m.showModal).toHaveBeenCalledWith({ title: '已仔细查验商品无误？', content: '', showCancel: true })
    expect(m.exchangeOrderConfirmReceive).toHaveBeenCalledWith({ orderNo: 'CM2' })
    expect(m.showToast).toHaveBeenCalledWith({ title: '收货成功', icon: 'none' })
    // No timer has been advanced, so the completion is immediate, unlike the 1000 ms after a match
    // action.
    expect(done).toHaveBeenCalledTimes(1)
    m.exchangeOrderConfirmReceive.mockResolvedValue({ errorCode: 40901 })
    await exchangeButtonActions[3]!(ARGS, done)
    // Still 1: the count comes from the first run, and the refused second run added nothing.
    expect(done).toHaveBeenCalledTimes(1)
  })

  // Code 4 is Detail, which is drawn dark but has no entry in the table. A missing entry is how
  // the runner recognises an unfinished button, so unknown codes such as 99 end in the same toast.
  it.each([0, 4, 5, 6, 7, 8, 99])('type %i has no action: "暂未实现"', async (type) => {
    expect(exchangeButtonActions[type]).toBeUndefined()
    await runExchangeButton(type, ARGS, vi.fn())
    expect(m.showToast).toHaveBeenCalledWith({ title: '暂未实现', icon: 'none' })
  })
})

describe('the dark codes and the button order', () => {
  it('draws Accept and Pay dark among match buttons, Deliver, ConfirmReceive and Detail among exchange buttons', () => {
    // The two kinds number their buttons separately: 4 is Pay for a match but Detail for an
    // exchange, so the dark test must fit the kind of entry.
    expect([0, 1, 2, 3, 4, 5, 6, 7].filter(isDarkMatchButton)).toEqual([1, 4])
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].filter(isDarkExchangeButton)).toEqual([1, 3, 4])
  })

  it("lists the other user's buttons first and skips a side whose buttons are no list", () => {
    expect(swapButtons({ button: [{ type: 2 }] }, { button: [{ type: 5 }, { type: 4 }] })).toEqual([{ type: 2 }, { type: 5 }, { type: 4 }])
    // A string can be spread like a list, so "x" would turn into a button if merely being iterable
    // were enough. A null side is skipped as well.
    expect(swapButtons({ button: 'x' }, null)).toEqual([])
  })

  it('reads a row button from the key its kind names, with a stand-in for a missing title', () => {
    // This button carries both keys with different codes, so reading the wrong one shows: type
    // gives 1, btnType gives 9. The other has no type and falls back to code 0.
    const buy = { button: [{ type: 1, btnType: 9, title: '同意' }] }
    const sell = { button: [{ btnType: 3, title: '' }] }
    expect(swapRowButtons(buy, sell, 'type')).toEqual([{ code: 1, title: '同意' }, { code: 0, title: '--' }])
    expect(swapRowButtons(buy, sell, 'btnType')).toEqual([{ code: 9, title: '同意' }, { code: 3, title: '--' }])
  })
})
