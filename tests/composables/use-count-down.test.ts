/*
 * Runs useSecondsCountDown inside a mounted component on a faked clock and checks what it shows,
 * whether it runs and when it reports the end. host() mounts a span that renders the seconds and
 * hands back the timer with the mock given as its finish callback. tick() moves the clock and lets
 * Vue redraw, so the ref, the rendered text and the number of finishes can be compared at one
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useSecondsCountDown, type SecondsCountDown } from '@/src/composables/use-count-down'

function host(ms = 60_000) {
  const finished = vi.fn()
  let timer!: SecondsCountDown
  const wrapper = mount(
    defineComponent({
      setup() {
        timer = useSecondsCountDown(ms, finished)
        return () => h('span', `${timer.seconds.value}`)
      },
    }),
  )
  return { wrapper, timer: () => timer, finished }
}

const tick = async (ms: number) => {
  // The redraw is flushed after the timers, or wrapper.text() could still hold the previous
  // second.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
})
afterEach(() => vi.useRealTimers())

describe('useSecondsCountDown', () => {
  // Time passed since start (a frame past the second), the seconds shown, whether it still runs.
  it.each<[number, number, boolean]>([
    [0, 60, true],
    [500, 60, true],
    [1020, 59, true],
    [30_020, 30, true],
    [59_020, 1, true],
    [60_050, 0, false],
    [90_000, 0, false],
  ])('after %i ms it shows %i s', async (passed, seconds, running) => {
    const t = host()
    t.timer().start()
    await tick(passed)
    // Seconds round up: 1020 ms of 60 000 leaves 58.98 s, shown as 59, and at 59 020 ms the last
    // 0.98 s still shows 1.
    expect(t.timer().seconds.value).toBe(seconds)
    expect(t.wrapper.text()).toBe(String(seconds))
    expect(t.timer().running.value).toBe(running)
    expect(t.finished).toHaveBeenCalledTimes(running ? 0 : 1)
    t.wrapper.unmount()
  })

  it('is idle at 0 before it starts; a restart begins again from the full time', async () => {
    const t = host(3000)
    expect(t.timer().seconds.value).toBe(0)
    expect(t.timer().running.value).toBe(false)
    t.timer().start()
    await tick(2000)
    t.timer().start()
    expect(t.timer().seconds.value).toBe(3)
    // By now 5050 ms have passed since the first start but 3050 since the second, so a single
    // finish shows that the replaced run did not report its own end.
    await tick(3050)
    expect(t.finished).toHaveBeenCalledTimes(1)
    t.wrapper.unmount()
  })

  it('stop() ends it without finishing; unmounting stops it', async () => {
    const t = host(3000)
    t.timer().start()
    await tick(1000)
    t.timer().stop()
    expect(t.timer().seconds.value).toBe(0)
    await tick(5000)
    expect(t.finished).not.toHaveBeenCalled()
    t.timer().start()
    t.wrapper.unmount()
    await tick(5000)
    expect(t.finished).not.toHaveBeenCalled()
  })
})
