/*
 * Feeds a fake visual viewport and a fake layout height to the keyboard height code and compares
 * what it reports. A test changes the numbers first and then dispatches resize or scroll, because
 * the listener reads them when the event arrives. Both fakes are put in place before each test and
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getKeyboardHeight, onKeyboardHeightChange } from '@/src/platform/keyboard'

const LAYOUT = 800
let vv: EventTarget & { height: number; offsetTop: number; scale: number }
let layout = LAYOUT

beforeEach(() => {
  layout = LAYOUT
  vv = Object.assign(new EventTarget(), { height: LAYOUT, offsetTop: 0, scale: 1 })
  // These own properties shadow whatever the DOM provides, and being configurable they can be
  // deleted again. The height is a getter, so a test resizes the page by assigning layout.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, get: () => layout })
})
afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport')
  Reflect.deleteProperty(document.documentElement, 'clientHeight')
})

describe('keyboard height', () => {
  // The height is layout minus visible height minus offset: 800 - 480 - 20 = 300. A gap of 800 -
  // 740 = 60 is too small to count, and at scale 2 the gap of 400 comes from the zoom.
  it.each<[string, Partial<typeof vv>, number, number]>([
    ['a keyboard over the page', { height: 480 }, LAYOUT, 320],
    ['the visual viewport scrolled up by the keyboard', { height: 480, offsetTop: 20 }, LAYOUT, 300],
    ['a page resized for the keyboard', { height: 480 }, 480, 0],
    ['the browser bar sliding away', { height: 740 }, LAYOUT, 0],
    ['a pinch zoom', { height: 400, scale: 2 }, LAYOUT, 0],
  ])('%s', (_name, viewport, layoutHeight, expected) => {
    const seen = vi.fn()
    const off = onKeyboardHeightChange(seen)
    Object.assign(vv, viewport)
    layout = layoutHeight
    vv.dispatchEvent(new Event('resize'))
    expect(getKeyboardHeight()).toBe(expected)
    // A result of 0 equals the starting height, so the listener must not be called at all.
    expect(seen.mock.calls).toEqual(expected ? [[{ height: expected }]] : [])
    off()
  })

  it('reports changes only, until the last listener leaves; no visual viewport reports 0', () => {
    const seen = vi.fn()
    const off = onKeyboardHeightChange(seen)
    vv.height = 500
    vv.dispatchEvent(new Event('resize'))
    // The height is still 500 here, so this event adds no call.
    vv.dispatchEvent(new Event('scroll'))
    vv.height = LAYOUT
    vv.dispatchEvent(new Event('resize'))
    expect(seen.mock.calls).toEqual([[{ height: 300 }], [{ height: 0 }]])
    off()
    vv.height = 500
    vv.dispatchEvent(new Event('resize'))
    expect(seen).toHaveBeenCalledTimes(2)
    Reflect.deleteProperty(window, 'visualViewport')
    const again = vi.fn()
    // Subscribes and leaves at once, which must work without a visual viewport too.
    onKeyboardHeightChange(again)()
    expect(getKeyboardHeight()).toBe(0)
  })
})
