// The order-detail parts: the header's count-down, the logistics line, the address block, the
// fact lines with copy, and the product row.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

const m = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn(), copy: vi.fn(), preview: vi.fn() }))
vi.mock('@/src/platform/feedback', () => ({ showToast: m.showToast }))
vi.mock('@/src/platform/router', () => ({ navigateTo: m.navigateTo }))
vi.mock('@/src/platform/clipboard', () => ({ setClipboardData: m.copy }))
vi.mock('@/src/platform/media', () => ({ previewImage: m.preview }))

/**
 * The components are loaded once the mocks are registered, so their own imports of toast, router,
 * clipboard and media resolve to the fakes in m.
 */
const Header = (await import('@/pages/mine/subset/comps/Header.vue')).default
const Flow = (await import('@/pages/mine/subset/comps/Flow.vue')).default
const Address = (await import('@/pages/mine/subset/comps/Address.vue')).default
const InfoLine = (await import('@/pages/mine/subset/comps/InfoLine.vue')).default
const ProductCell = (await import('@/pages/mine/base/order/order-sell-product-inner-product-item.vue')).default

afterEach(() => {
  vi.useRealTimers()
  // The reset removes return values as well as recorded calls, so a test that needs a promise from
  // a fake has to arrange it itself.
  for (const f of Object.values(m)) f.mockReset()
})

describe('Header', () => {
  it('without seconds shows the title alone and never ends', async () => {
    vi.useFakeTimers()
    const w = mount(Header, { props: { statusName: '待付款', description: '请尽快支付' } })
    expect(w.find('[role="timer"]').exists()).toBe(false)
    expect(w.text()).toBe('待付款请尽快支付')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('countDownEnd')).toBeUndefined()
  })

  it('counts 90 seconds down in clock boxes and raises countDownEnd once', async () => {
    vi.useFakeTimers()
    // 90 seconds split into hours, minutes and seconds give 00, 01 and 30; with no statusName
    // passed, the title falls back to "--".
    const w = mount(Header, { props: { countDownSecond: 90 } })
    expect(w.text()).toContain('--')
    expect(w.findAll('.count-down__box').map((b) => b.text())).toEqual(['00', '01', '30'])
    await vi.advanceTimersByTimeAsync(40_000)
    // 90 - 40 leaves 50 seconds; one second either way is accepted, so the test doesn't depend on
    // where a tick falls within the second.
    expect(w.findAll('.count-down__box').map((b) => b.text()).join(':')).toMatch(/^00:00:(49|50|51)$/)
    expect(w.emitted('countDownEnd')).toBeUndefined()
    // 40 + 51 = 91 seconds passes the end. The further 10 seconds would expose a timer that keeps
    // running and emits again or counts below zero.
    await vi.advanceTimersByTimeAsync(51_000)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.emitted('countDownEnd')).toHaveLength(1)
    expect(w.findAll('.count-down__box').map((b) => b.text())).toEqual(['00', '00', '00'])
  })
})

describe('Flow and Address', () => {
  it('Flow without inputs shows its defaults, no arrow, and ignores taps; with an order number it toasts', async () => {
    const bare = mount(Flow)
    expect(bare.text()).toBe('--未知时间')
    expect(bare.find('.c-icon').exists()).toBe(false)
    await bare.trigger('click')
    expect(m.showToast).not.toHaveBeenCalled()
    const withOrder = mount(Flow, { props: { content: '已签收', updateTime: '2020-12-23 12:03:37', orderNo: 'MO1' } })
    expect(withOrder.find('.c-icon').exists()).toBe(true)
    // The tap counts only because orderNo is set; the bare mount above took the same click without
    // a toast. Both mounts share showToast, which is why the bare one is checked first.
    await withOrder.trigger('click')
    expect(m.showToast).toHaveBeenCalledWith({ title: '暂未实现', icon: 'none' })
  })

  it.each([
    ['shows the add box and ignores taps when it may not change', { showAdd: true }, '＋新增地址', false],
    ['opens the book in pick mode when it may change', { canChange: true, recipient: '林小满', phone: '138', province: '上海市', city: '上海市', regions: '静安区', detailAddress: '南京西路' }, '上海市上海市静安区南京西路林小满\u00a0\u00a0138', true],
    ['draws its defaults', {}, '省市区-----\u00a0\u00a0****', false],
  ])('Address %s', async (_n, props: Record<string, unknown>, text, opens) => {
    // Without this the fake would return undefined, since the shared reset leaves it no answer.
    m.navigateTo.mockResolvedValue({})
    const w = mount(Address, { props })
    expect(w.text()).toBe(text)
    // The add box and the address body are different elements, so the click goes to the one this
    // row's props draw.
    await w.find(props.showAdd ? '.order-address__add' : '.order-address__body').trigger('click')
    // Comparing the whole call list covers both outcomes: exactly one navigation with this url, or
    // an empty list when the tap must be ignored.
    expect(m.navigateTo.mock.calls).toEqual(opens ? [[{ url: '/pages/mine/my-address?cmd=select' }]] : [])
  })
})

describe('InfoLine', () => {
  it.each([
    ['a 0 value shows no value, also as a price', { valueContent: 0, isPriceValue: true, labelName: '运费' }, '运费'],
    ['look 2 with a price shows the red mark and yuan', { weightStyle: 2, valueContent: 3999, isPriceValue: true, labelName: '实付' }, '实付￥39.99'],
    ['look 0 never shows the mark', { valueContent: 150, isPriceValue: true, labelName: '手续费' }, '手续费1.5'],
    ['the description under the label', { weightStyle: 1, labelName: '手续费', labelDescription: '5%', valueContent: 'x' }, '手续费5%x'],
  ])('%s', (_n, props, text) => {
    // Prices arrive in hundredths: 3999 becomes 39.99 and 150 becomes 1.5, with no trailing zero.
    // The yuan mark appears with weightStyle 2 but not when weightStyle is left out, and a value
    // of 0 leaves the label alone.
    expect(mount(InfoLine, { props }).text()).toBe(text)
  })

  it.each([
    ['copies the value unchanged', () => m.copy.mockResolvedValue(undefined), { title: '复制成功', icon: 'success' }],
    ['says so when the clipboard refuses', () => m.copy.mockRejectedValue(new Error('denied')), { title: 'sorry, 暂不支持', icon: 'none' }],
  ])('with copy, a tap %s', async (_n, arrange, toast) => {
    // Each row passes a function rather than a prepared mock because the reset between rows would
    // wipe an answer set while the table was built.
    arrange()
    const w = mount(InfoLine, { props: { labelName: '订单编号', valueContent: 'MO2024', withCopy: true } })
    expect(w.find('.info-line__copy').exists()).toBe(true)
    await w.get('[role="button"]').trigger('click')
    // The toast follows the clipboard promise, so two microtask turns let that promise settle and
    // the handler continue, on the refused path as well as the successful one.
    await Promise.resolve()
    await Promise.resolve()
    expect(m.copy).toHaveBeenCalledWith('MO2024')
    expect(m.showToast).toHaveBeenCalledWith(toast)
  })
})

describe('ProductCell', () => {
  // The row's props are spread last, so they override the defaults; an explicit price: undefined
  // therefore removes 12345 and gives ￥0, while leaving price out shows ￥123.45.
  const row = (props: Record<string, unknown>) => mount(ProductCell, { props: { productName: '老花托特包', newsName: '9新', price: 12345, ...props } })

  it.each([
    ['with a quantity hides the grade and shows x2', { buyNum: 2 }, '老花托特包￥123.45x2'],
    ['without a quantity shows the grade', {}, '9新老花托特包￥123.45'],
    ['with an empty name shows "--"', { productName: '', newsName: '' }, '--￥123.45'],
    ['with no price shows 0', { price: undefined, newsName: '' }, '老花托特包￥0'],
  ])('%s', (_n, props, text) => {
    // The image's load-failure text is part of the rendered text and is stripped, so the
    // comparison covers just the cell's own wording.
    expect(row(props).text().replace(/加载失败/g, '')).toBe(text)
  })

  it('a tap on the image stays at the image; a tap on the name reaches the row', async () => {
    const onRow = vi.fn()
    // The cell sits inside a plain div with a click handler, which makes event bubbling
    // observable: the handler runs only if the cell lets the click through.
    const w = mount({ render: () => h('div', { onClick: onRow }, [h(ProductCell, { productName: 'x', image: 'https://img/a.png' })]) })
    await w.find('.product-cell__image').trigger('click')
    expect(onRow).not.toHaveBeenCalled()
    // Without showView the image tap is swallowed entirely: it neither reaches the row nor opens a
    // preview. The mount with showView below gets the preview from the same tap.
    expect(m.preview).not.toHaveBeenCalled()
    await w.find('.product-cell__name').trigger('click')
    expect(onRow).toHaveBeenCalledTimes(1)
    const viewing = mount(ProductCell, { props: { image: 'https://img/a.png', showView: true } })
    await viewing.find('.product-cell__image').trigger('click')
    expect(m.preview).toHaveBeenCalledWith({ urls: ['https://img/a.png'], current: 'https://img/a.png' })
  })
})
