/*
 * Checks the plain functions behind the discovery pages without mounting anything: sold share,
 * buy-sheet arithmetic, photo slots, page sizes and links. Links are verified by parsing them
 * back, so the encoding and the query reader are tested together.
 */
import { describe, expect, it } from 'vitest'
import { isLowStock, shownPercent, soldPercent, zoneLink } from '@/pages/activity/comps/activity'
import { minusOne, plusOne, stockOrderUrl, stockTotalText } from '@/pages/product-detail/comps/stock'
import { emptyImage, emptyImageList, placeImage } from '@/pages/product-detail/comps/inform'
import { SEARCH_PAGE_SIZE, feedPageSize } from '@/components/feedItem/feed-columns'
import { parseUrl } from '@/src/platform/query'

describe('the sold share of a stock row', () => {
  // Shares round up: 1 of 3 sold is 33.3 percent and gives 34. The value itself may reach 100, and
  // only the shown text is capped at 99. More left than the total gives a negative share, (5 - 9)
  // / 5 = -80 percent, which shows no text, just like 0.
  it.each([
    { total: 100, left: 93, percent: 7, text: '已抢7%' },
    { total: 3, left: 2, percent: 34, text: '已抢34%' },
    { total: 10, left: 0, percent: 100, text: '已抢99%' },
    { total: 7, left: 0, percent: 100, text: '已抢99%' },
    { total: 0, left: 0, percent: 0, text: null },
    { total: 20, left: 20, percent: 0, text: null },
    { total: 5, left: 9, percent: -80, text: null },
  ])('$left left of $total: $percent', ({ total, left, percent, text }) => {
    const p = soldPercent(total, left)
    expect(p).toBe(percent)
    expect(p > 0 ? `已抢${shownPercent(p)}%` : null).toBe(text)
  })

  it.each([
    [3, true],
    [0, true],
    [4, false],
  ])('%i left warns: %s', (left, warns) => expect(isLowStock(left)).toBe(warns))
})

describe('the stock buy sheet', () => {
  it('plus stops at the stock, minus at one', () => {
    let n = 1
    // A refused plus returns null instead of the old amount, which lets the caller tell a refusal
    // from a change. Minus has no refusal and simply stays at 1.
    const taps = [plusOne(n, 3), plusOne(2, 3), plusOne(3, 3)]
    expect(taps).toEqual([2, 3, null])
    expect(plusOne(1, 0)).toBeNull()
    expect(plusOne(1, undefined)).toBeNull()
    n = minusOne(1)
    expect(n).toBe(1)
    expect(minusOne(3)).toBe(2)
  })

  // The flat 15 yuan is added once, whatever the amount: 10 x 0.11 + 15 = 16.1. A zero or missing
  // price gives "-" and not a bare 15.
  it.each([
    { price: 12345, amount: 2, text: '261.9' },
    { price: 11, amount: 10, text: '16.1' },
    { price: 1, amount: 1, text: '15.01' },
    { price: 0, amount: 3, text: '-' },
    { price: undefined, amount: 1, text: '-' },
  ])('$amount x $price fen shows 合计 ￥$text', ({ price, amount, text }) => expect(stockTotalText(price, amount)).toBe(text))

  it('opens confirm order with the whole pid, "multi" and the quantity', () => {
    // Without encoding, "&" would end the pid and "#" would cut off the rest of the query.
    const { route, query } = parseUrl(stockOrderUrl('S&1#2', 3))
    expect(route).toBe('pages/confirm-order/index')
    expect(query).toEqual({ pid: 'S&1#2', flag: 'multi', buyNum: '3' })
  })
})

describe('the report photo slots', () => {
  // An empty string marks a free slot, so it cannot be accepted as a photo. Emptying slot 1 leaves
  // a gap and does not move "c" forward; the next photo goes into that gap.
  it('fill in slot order, refill the slot emptied, and refuse a fourth', () => {
    let list = emptyImageList()
    for (const url of ['a', 'b', 'c']) list = placeImage(list, url)
    expect(list).toEqual(['a', 'b', 'c'])
    expect(() => placeImage(list, 'd')).toThrow()
    list = emptyImage(list, 1)
    expect(list).toEqual(['a', '', 'c'])
    expect(placeImage(list, 'd')).toEqual(['a', 'd', 'c'])
    expect(() => emptyImage(list, 7)).toThrow()
    expect(() => placeImage(emptyImageList(), '')).toThrow()
  })
})

describe('page sizes and links', () => {
  it('search asks for 20, and 19 once a card was removed', () => {
    // The size drops by one in total, not by one for each removed card.
    expect([0, 1, 5].map((removed) => feedPageSize(removed, SEARCH_PAGE_SIZE))).toEqual([20, 19, 19])
  })

  it('the zone link carries its ids whole', () => {
    const link = zoneLink('A&B', 'P#1')
    expect(link).toMatch(/\/#\/pages\/activity\/zone\/index\?/)
    // The route sits behind "#/", so the link is cut just after it before parsing.
    const { query } = parseUrl(link.slice(link.indexOf('#/') + 2))
    expect(query).toEqual({ pageId: 'A&B', poolId: 'P#1' })
  })
})
