/*
 * Checks the frame-driven animation binding and the pure functions that feed it. The easings and
 * the colour blend are tested as tables of inputs and results, while bindTiming runs on a
 * hand-driven clock, so no real time passes. Stepping that clock plays one frame: it sets the time
 * and runs the callback queued before, which draws on the element and may queue the next. What was
 * drawn is read back from the element's inline style.
 */
import { describe, expect, test, vi } from 'vitest'
import { bindTiming, easeOutBounce, easeOutQuint, evaluateColor, linear, type Clock } from '@/src/platform/animation'
import { rpxToPx } from '@/src/platform/system'

describe('easings over (t, begin, change, duration)', () => {
  test.each([
    ['linear', 0, 0],
    ['linear', 50, 0.5],
    ['linear', 100, 1],
    ['easeOutQuint', 0, 0],
    ['easeOutQuint', 50, 0.96875],
    ['easeOutQuint', 100, 1],
    // easeOutBounce touches 1 at each bounce's end and dips in between.
    ['easeOutBounce', 0, 0],
    ['easeOutBounce', 100 / 2.75, 1],
    ['easeOutBounce', 50, 0.765625],
    ['easeOutBounce', 80, 0.94],
    ['easeOutBounce', 95, 0.98453125],
    ['easeOutBounce', 100, 1],
  ] as const)('%s at t=%d of 100 covers %d of the change', (name, t, fraction) => {
    const ease = { linear, easeOutQuint, easeOutBounce }[name]
    // Worked case: at t = 50 of 100 easeOutQuint still has (1 - 0.5)^5 = 0.03125 to go, so 0.96875
    // is covered.
    expect(ease(t, 0, 1, 100)).toBeCloseTo(fraction, 6)
    // begin and change scale the curve: from 45 down by 45
    expect(ease(t, 45, -45, 100)).toBeCloseTo(45 - 45 * fraction, 6)
  })
})

describe('evaluateColor', () => {
  // Each channel is blended and rounded on its own: halfway, red is 255 + (96 - 255) * 0.5 =
  // 175.5, giving 176. Fractions outside 0 to 1 are held at the nearer end, and a short form such
  // as #f00 counts as #ff0000.
  test.each([
    ['#ff0000', '#607D8B', 0, 'rgb(255, 0, 0)'],
    ['#ff0000', '#607D8B', 0.5, 'rgb(176, 63, 70)'],
    ['#ff0000', '#607D8B', 1, 'rgb(96, 125, 139)'],
    ['#ff0000', '#607D8B', 3, 'rgb(96, 125, 139)'],
    ['#ff0000', '#607D8B', -1, 'rgb(255, 0, 0)'],
    ['#f00', '#0f0', 0.5, 'rgb(128, 128, 0)'],
  ])('%s to %s at %d is %s', (from, to, f, out) => {
    expect(evaluateColor(from, to, f)).toBe(out)
  })

  test('refuses what is not a hex colour', () => {
    expect(() => evaluateColor('red', '#000000', 0.5)).toThrow(/hex colour/)
  })
})

/**
 * Holds at most one queued callback, so the handle is a constant 1 and cancel needs no argument to
 * know what to drop.
 */
function manualClock() {
  let now = 0
  let queued: (() => void) | null = null
  const clock: Clock = {
    now: () => now,
    frame: (cb) => {
      queued = cb
      return 1
    },
    cancel: () => {
      queued = null
    },
  }
  return {
    clock,
    pending: () => queued !== null,
    at(t: number) {
      now = t
      const cb = queued
      // Emptied before the callback runs, because the callback may queue the next frame; clearing
      // afterwards would lose it.
      queued = null
      cb?.()
    },
  }
}

describe('bindTiming', () => {
  test('draws from t = 0, frame by frame, and ends on the exact end value before releasing', () => {
    const c = manualClock()
    const el = document.createElement('div')
    const onEnd = vi.fn()
    const binding = bindTiming(
      { end: 100, onEnd, props: [{ element: el, property: 'transform.translateY', expression: (t) => linear(t, 0, -150, 100) }] },
      c.clock,
    )
    // No frame has been played yet, so this first draw must come from bindTiming itself.
    expect(el.style.transform).toBe(`translateY(${rpxToPx(0)}px)`)
    c.at(40)
    expect(el.style.transform).toBe(`translateY(${rpxToPx(-60)}px)`)
    // A late frame past the end must not overshoot: the end value is drawn, then the binding stops.
    c.at(130)
    expect(el.style.transform).toBe(`translateY(${rpxToPx(-150)}px)`)
    expect(binding.active).toBe(false)
    expect(c.pending()).toBe(false)
    expect(onEnd).toHaveBeenCalledOnce()
  })

  test('composes transforms of one element and sets colours', () => {
    const c = manualClock()
    const el = document.createElement('div')
    bindTiming(
      {
        end: 100,
        props: [
          { element: el, property: 'transform.translateY', expression: () => -10 },
          { element: el, property: 'transform.rotateZ', expression: (t) => linear(t, 0, 45, 100) },
          { element: el, property: 'background-color', expression: (t) => evaluateColor('#ff0000', '#607D8B', t / 100) },
        ],
      },
      c.clock,
    )
    c.at(100)
    // The functions stand in the order of the props list, and the rotation has reached its full 45
    // degrees at t = 100.
    expect(el.style.transform).toBe(`translateY(${rpxToPx(-10)}px) rotateZ(45deg)`)
    expect(el.style.backgroundColor).toBe('rgb(96, 125, 139)')
  })

  test('unbind stops at once; a failing expression spoils only its own property', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const c = manualClock()
    const good = document.createElement('div')
    const binding = bindTiming(
      {
        end: 100,
        props: [
          { element: null, property: 'opacity', expression: () => 1 },
          { element: good, property: 'opacity', expression: () => { throw new Error('bad') } },
          { element: good, property: 'transform.scale', expression: (t) => t / 100 },
        ],
      },
      c.clock,
    )
    c.at(50)
    expect(good.style.transform).toBe('scale(0.5)')
    binding.unbind()
    expect(binding.active).toBe(false)
    // Were the binding still live, this frame would draw scale(0.9).
    c.at(90)
    expect(good.style.transform).toBe('scale(0.5)')
  })
})
