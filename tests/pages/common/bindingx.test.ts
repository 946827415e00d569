/*
 * Checks the fan-out animation twice: first its motions as plain functions of time, then the page
 * that plays them on a fake clock. The page test relies on the figures of the first part, such as
 * 45 degrees after 100 ms and rest after 800 ms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { collapse, expand } from '@/pages/common/comps/motion'
import BindingxPage from '@/pages/common/test/bindingx/bindingx.vue'
import { rpxToPx } from '@/src/platform/system'
import { mountPage } from '../../support/page-host'

describe('the fan-out motions', () => {
  // [t, A, B, C]: B and C hold still for their first 100 and 200 ms.
  test.each([
    [0, 0, 0, 0],
    [100, (-150 * 7.5625) / 64, 0, 0],
    [200, (-150 * 7.5625) / 16, (-300 * 7.5625) / 49, 0],
    [300, -150 * (7.5625 * (3 / 8 - 1.5 / 2.75) ** 2 + 0.75), (-300 * 7.5625 * 4) / 49, (-450 * 7.5625) / 36],
    [800, -150, -300, -450],
  ])('expand at t=%d puts A, B, C at %d, %d, %d', (t, a, b, c) => {
    // All three land at 800 ms, so with their delays they run for 800, 700 and 600 ms. At t=200, B
    // is 100 ms into its 700: (1/7) squared gives the 49 in its row.
    expect(expand.children.a(t)).toBeCloseTo(a, 6)
    expect(expand.children.b(t)).toBeCloseTo(b, 6)
    expect(expand.children.c(t)).toBeCloseTo(c, 6)
  })

  test.each([
    [0, -150, -300, -450],
    [100, -150 + 150 * (1 - (7 / 8) ** 5), -300, -450],
    [200, -150 + 150 * (1 - (6 / 8) ** 5), -300 + 300 * (1 - (6 / 7) ** 5), -450],
    [800, 0, 0, 0],
  ])('collapse at t=%d puts A, B, C at %d, %d, %d', (t, a, b, c) => {
    // Folding starts fast and slows down. A at t=100 has 7/8 of its time left, and (7/8) to the
    // fifth is about 0.513, so it stands near -76.9.
    expect(collapse.children.a(t)).toBeCloseTo(a, 6)
    expect(collapse.children.b(t)).toBeCloseTo(b, 6)
    expect(collapse.children.c(t)).toBeCloseTo(c, 6)
  })

  test.each([
    ['expand', 0, 0, 'rgb(255, 0, 0)'],
    ['expand', 50, 22.5, 'rgb(176, 63, 70)'],
    ['expand', 100, 45, 'rgb(96, 125, 139)'],
    ['collapse', 0, 45, 'rgb(96, 125, 139)'],
    ['collapse', 400, 45 * (0.5 ** 5), 'rgb(176, 63, 70)'],
    ['collapse', 800, 0, 'rgb(255, 0, 0)'],
  ] as const)('%s main button at t=%d: icon %d°, %s', (name, t, deg, color) => {
    const motion = { expand, collapse }[name]
    expect(motion.main.rotate(t)).toBeCloseTo(deg, 6)
    // The colour runs evenly even where the icon doesn't: halfway between 255 and 96 is 175.5,
    // rounded to 176, in both directions.
    expect(motion.main.color(t)).toBe(color)
  })
})

describe('the animation page', () => {
  beforeEach(() => {
    // Frames and the clock are faked together, so advancing the time also plays the frames due in
    // it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Expected values go through the same rpx conversion as the app, so they hold for any window
  // width.
  const px = (rpx: number) => `translateY(${rpxToPx(rpx)}px)`

  test('a tap fans the children out, a second tap on any button folds them back to where they started', async () => {
    const { wrapper } = mountPage(BindingxPage)
    const el = (name: string) => wrapper.get(`[data-test="${name}"]`).element as HTMLElement
    const icon = () => wrapper.get('[data-test="main"] img').element as HTMLElement

    await wrapper.get('[data-test="main"]').trigger('click')
    // 45 degrees over 100 ms makes 21.6 at 48 ms, while B is still within its first 100 ms of
    // waiting.
    vi.advanceTimersByTime(48)
    expect(icon().style.transform).toBe('rotateZ(21.6deg)')
    expect(el('child-b').style.transform).toBe(px(0))
    // 948 ms in all, past the 800 ms end, so the final positions are read at rest.
    vi.advanceTimersByTime(900)
    expect([el('child-a'), el('child-b'), el('child-c')].map((e) => e.style.transform)).toEqual([px(-150), px(-300), px(-450)])
    expect(el('main').style.backgroundColor).toBe('rgb(96, 125, 139)')
    expect(icon().style.transform).toBe('rotateZ(45deg)')

    // The fold is started from a child instead of the main button, to show that the children take
    // the tap too.
    await wrapper.get('[data-test="child-c"]').trigger('click')
    vi.advanceTimersByTime(900)
    expect([el('child-a'), el('child-b'), el('child-c')].map((e) => e.style.transform)).toEqual([px(0), px(0), px(0)])
    expect(el('main').style.backgroundColor).toBe('rgb(255, 0, 0)')
    expect(icon().style.transform).toBe('rotateZ(0deg)')
    wrapper.unmount()
  })
})
