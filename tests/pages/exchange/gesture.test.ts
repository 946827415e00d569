// The deck's and the card's arithmetic: drag outcomes around each threshold, the tilt about its
// pivot, the indicators, the price-difference line and the deck's window.
import { describe, expect, it } from 'vitest'
import { diffLine, dragStyle, gripRelease, indicatorStyles, lockOf, metricsOf, pivot, pullHeight, releaseOutcome, tiltDegrees } from '@/pages/exchange/comps/gesture'
import { cardWindow, needsMore, preloadWindow, zOrder } from '@/pages/exchange/comps/deck'

/**
 * With a width of 375 and a height of 812 the thresholds come out whole: a third of the width is
 * 125 and a quarter of the height is 203.
 */
const m = metricsOf(375, 812, 375)

describe('a lifted finger', () => {
  // Both limits are exclusive: 125 snaps back and 126 flies, -203 closes and -204 opens. The lock
  // picks the axis that counts, so a horizontal drag with dy -400 still snaps, and a vertical one
  // ignores dx 300.
  it.each([
    { lock: 'hor', dx: 125, dy: 0, out: 'snap' },
    { lock: 'hor', dx: 126, dy: 0, out: 'right' },
    { lock: 'hor', dx: -125, dy: 0, out: 'snap' },
    { lock: 'hor', dx: -126, dy: 0, out: 'left' },
    { lock: 'hor', dx: 40, dy: -400, out: 'snap' },
    { lock: 'ver', dx: 0, dy: -203, out: 'close' },
    { lock: 'ver', dx: 0, dy: -204, out: 'open' },
    { lock: 'ver', dx: 300, dy: 50, out: 'close' },
    { lock: '', dx: 0, dy: 0, out: 'none' },
  ] as const)('$lock dx $dx dy $dy: $out', ({ lock, dx, dy, out }) => {
    expect(releaseOutcome(lock, dx, dy, m)).toBe(out)
  })

  it('locks on the first move, a tie counting as vertical', () => {
    // The comparison uses absolute distances: (-6, 5) is horizontal, while (-5, 5) is a tie and
    // goes to vertical.
    expect([lockOf(5, 4), lockOf(4, 5), lockOf(-5, 5), lockOf(-6, 5)]).toEqual(['hor', 'ver', 'ver', 'hor'])
  })

  it('the grip closes the pane only beyond a quarter of the height', () => {
    // Here a positive distance is downwards, so 203 stays open, 204 closes, and pulling the grip
    // up by 50 leaves the pane open.
    expect([gripRelease(203, m), gripRelease(204, m), gripRelease(-50, m)]).toEqual(['open', 'close', 'open'])
  })

  it('the pane follows an upward drag at 1.5 times, up to 0.8 of the height', () => {
    // 100 px up gives 150. 1000 px would give 1500 and is held at 649.6.
    expect([pullHeight(-100, m), pullHeight(-1000, m)]).toEqual([150, 0.8 * 812])
  })
})

describe('the tilt', () => {
  it('swings about a point below the middle of the screen', () => {
    // Half the width across; down, the full height plus half of it scaled by width / 750. For 375
    // by 812 that is 812 + 203 = 1015, the origin the drag style must carry.
    expect(pivot(m)).toEqual({ x: 187.5, y: 812 + 406 * 0.5 })
    expect(pivot(metricsOf(414, 896, 414))).toEqual({ x: 207, y: 896 + 448 * (414 / 750) })
  })

  // The angle depends on the screen height, not on the pivot's distance: 812 / 812 gives 45
  // degrees, and 100 / 812 about 7.
  it.each([
    { dx: 0, deg: 0 },
    { dx: 812, deg: 45 },
    { dx: -812, deg: -45 },
    { dx: 100, deg: (Math.atan(100 / 812) * 180) / Math.PI },
  ])('dx $dx turns the card by atan(dx / H)', ({ dx, deg }) => {
    expect(tiltDegrees(dx, m)).toBeCloseTo(deg, 10)
    expect(dragStyle(dx, m)).toMatchObject({ transform: `rotate(${tiltDegrees(dx, m)}deg)`, transformOrigin: '187.5px 1015px', transition: 'none' })
  })

  it('fades and grows only the indicator on the side of the drag', () => {
    const scale = (t: unknown) => Number(/scale\(([\d.]+)\)/.exec(String(t))?.[1])
    const right = indicatorStyles(75, m)
    expect(right.likeStyle).toMatchObject({ right: '75px' })
    // 75 px is three fifths of the 125 px threshold, and the opacity expected is 0.6. Both
    // indicators get the 75px offset, but the one on the far side stays at opacity 0.
    expect(right.likeStyle.opacity).toBeCloseTo(0.6, 10)
    expect(String(right.likeStyle.transform)).toMatch(/^translateX\(100%\) /)
    expect(scale(right.likeStyle.transform)).toBeCloseTo(1.16, 10)
    expect(right.unlikeStyle).toMatchObject({ opacity: 0, left: '75px' })
    const left = indicatorStyles(-75, m)
    expect(left.unlikeStyle.opacity).toBeCloseTo(0.6, 10)
    expect(String(left.unlikeStyle.transform)).toMatch(/^translateX\(-100%\) /)
    expect(left.likeStyle.opacity).toBe(0)
  })
})

describe('the price-difference line', () => {
  // A negative difference is what the user pays, a positive one what they receive. The sign goes
  // into the label, the amount is the absolute value over 100 without trailing zeros, and zero
  // gives no line at all.
  it.each([
    { diff: -500, line: { label: '需补差价', amount: '￥ 5' } },
    { diff: 950, line: { label: '可获差价', amount: '￥ 9.5' } },
    { diff: -12345, line: { label: '需补差价', amount: '￥ 123.45' } },
    { diff: 0, line: null },
  ])('$diff fen', ({ diff, line }) => {
    expect(diffLine(diff)).toEqual(line)
  })
})

describe('the deck window', () => {
  // Both windows are clipped to the loaded list: at 5 of 20 the pictures are 0 to 14, at 30 of 50
  // they are 21 to 39. In the last row the top lies past the end, so just the previous card is
  // left.
  it.each([
    { at: 0, len: 10, cards: [0, 1], preload: 10 },
    { at: 5, len: 20, cards: [4, 5, 6], preload: 15 },
    { at: 9, len: 10, cards: [8, 9], preload: 10 },
    { at: 30, len: 50, cards: [29, 30, 31], preload: 19 },
    { at: 10, len: 10, cards: [9], preload: 9 },
  ])('top card $at of $len', ({ at, len, cards, preload }) => {
    expect(cardWindow(at, len)).toEqual(cards)
    expect(preloadWindow(at, len)).toHaveLength(preload)
    expect(preloadWindow(at, len).every((i) => Math.abs(i - at) < 10)).toBe(true)
  })

  it('stacks from the top card, however deep the deck runs', () => {
    // The order depends on the distance from the top card alone, so the values stay at 4, 3 and 2
    // and do not grow with the index.
    for (const at of [0, 1000, 100000]) expect([zOrder(at - 1, at), zOrder(at, at), zOrder(at + 1, at)]).toEqual([4, 3, 2])
  })

  it('asks the next page once fewer than five cards remain', () => {
    // The first argument is the number loaded, the second the top index: 10 - 5 leaves five and
    // waits, 10 - 6 leaves four and asks.
    expect([needsMore(10, 5), needsMore(10, 6), needsMore(20, 6)]).toEqual([false, true, false])
  })
})
