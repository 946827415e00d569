// The pair block: prices in yuan, the corner of each row by its flags, and the row taps.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PairProductOrder from '@/components/PairProductOrder/PairProductOrder.vue'
import { emptyPair, pairOfMatchSide } from '@/components/PairProductOrder/pair'

/**
 * The mock factory is lifted above the imports, so the object it returns has to exist that early;
 * the tests then assert on this same spy.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/src/platform/feedback', () => feedback)

/**
 * Overrides are spread last, so a test's own price, pid or flags win over these defaults. The
 * price is in fen.
 */
const info = (over = {}) => ({ ...emptyPair(), orderNo: 'O1', pid: 'P1', brandName: '香奈儿', newsName: '9新', price: 12345, ...over })

describe('PairProductOrder', () => {
  it.each([
    { price: 0, text: '￥0' },
    { price: 12345, text: '￥123.45' },
  ])('shows $price fen as $text', ({ price, text }) => {
    const w = mount(PairProductOrder, { props: { buyOrderBaseInfo: info({ price }) } })
    expect(w.find('.pair__row--buy .pair__price').text()).toBe(text)
  })

  it.each([
    { flags: { showStatusName: true }, buy: '--', sell: '' },
    { flags: { showStatusName: true, statusName: '待确认' }, buy: '待确认', sell: '待确认' },
    { flags: { likeCount: 5 }, buy: '5', sell: '' },
    { flags: {}, buy: '', sell: '' },
  ])('corner with $flags', ({ flags, buy, sell }) => {
    // Both rows get the same flags, so any difference comes from the side. A status flag without a
    // name gives "--" on the buy row but nothing on the sell row, and a like count of 5 appears on
    // the buy row alone.
    const w = mount(PairProductOrder, { props: { buyOrderBaseInfo: info(flags), sellOrderBaseInfo: info(flags) } })
    expect(w.find('.pair__row--buy .pair__corner').text()).toBe(buy)
    expect(w.find('.pair__row--sell .pair__corner').text()).toBe(sell)
  })

  it('emits the tapped row; "查看物流" only toasts', async () => {
    const buy = info({ showFlowBtn: true })
    const sell = info({ pid: 'P2', newsName: '' })
    const w = mount(PairProductOrder, { props: { buyOrderBaseInfo: buy, sellOrderBaseInfo: sell } })
    expect(w.find('.pair__row--sell .pair__grade').exists()).toBe(false)
    await w.find('.pair__flow').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '敬请期待哦~', icon: 'none' })
    // Checked before the rows are tapped, because emitted() accumulates: after the two taps below
    // it could no longer show that the flow button stayed silent.
    expect(w.emitted('productDetailHandler')).toBeUndefined()
    await w.find('.pair__row--sell').trigger('click')
    await w.find('.pair__row--buy').trigger('click')
    expect(w.emitted('productDetailHandler')!.map((e) => (e[0] as { pid: string }).pid)).toEqual(['P2', 'P1'])
  })

  it('a match side without goods keeps its order fields and empty goods fields', () => {
    // The match fields are renamed on the way: matchStatus 9 becomes status 9, and matchStatusName
    // becomes statusName. A null productInfo leaves the rest at the emptyPair() defaults.
    expect(pairOfMatchSide({ orderNo: 'O9', matchStatus: 9, matchStatusName: '已取消', productInfo: null })).toEqual({ ...emptyPair(), orderNo: 'O9', status: 9, statusName: '已取消' })
  })
})
