// Page-owned timers: one-shot, sleeps and polls go with their component; a poll runs only while
// its page is shown; cleanup outside any scope is the caller's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { usePoll, useTimers } from '@/src/composables/use-timers'
import { tryOnScopeDispose } from '@/src/composables/scope'
import { navigateTo, topPage } from '@/src/platform/router'
import { advance, closeApp, fakeTimers, openApp } from '../support/app-host'

// Timers are faked before a test builds anything, so the delays below pass through advance and not
// through real waiting.
beforeEach(() => fakeTimers())
// The app is closed while the clock is still the fake one, then real timers come back, so teardown
// meets the same clock the test's timers were made on.
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('useTimers', () => {
  it('later, every and sleep run until their scope goes, then never', async () => {
    const scope = effectScope()
    const once = vi.fn()
    const tick = vi.fn()
    const slept = vi.fn()
    // useTimers is called inside scope.run so that this scope is the active one; that is what ties
    // the three timers to the scope.stop() further down.
    scope.run(() => {
      const t = useTimers()
      t.later(once, 100)
      t.every(tick, 50)
      void t.sleep(100).then(slept)
    })
    await advance(100)
    // In 100 ms the 50 ms interval fires at 50 and at 100, hence two ticks beside one call each
    // for the one-shot and the sleep.
    expect([once.mock.calls.length, tick.mock.calls.length, slept.mock.calls.length]).toEqual([1, 2, 1])
    // This sleep is still pending when the scope stops. 500 ms later slept still counts 1, so the
    // promise was left unresolved; a live interval would have added ten ticks.
    scope.run(() => void useTimers().sleep(100).then(slept))
    scope.stop()
    await advance(500)
    expect([once.mock.calls.length, tick.mock.calls.length, slept.mock.calls.length]).toEqual([1, 2, 1])
  })

  it('tryOnScopeDispose registers inside a scope only', () => {
    const fn = vi.fn()
    // Outside a scope the callback is not kept, which is why the count at the end is 1 and not 2.
    expect(tryOnScopeDispose(fn)).toBe(false)
    const scope = effectScope()
    expect(scope.run(() => tryOnScopeDispose(fn))).toBe(true)
    scope.stop()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('usePoll', () => {
  const tick = vi.fn()
  // Filled by the component's setup, so the test can reach the poll of the mounted page; it is
  // null until the page opens.
  let poll: ReturnType<typeof usePoll> | null = null
  const Polling = defineComponent({
    setup() {
      poll = usePoll(tick, 1000)
      return () => h('div', 'polling')
    },
  })

  it('runs while its page is shown, stops when it is covered or closed, and starts again only when asked', async () => {
    tick.mockReset()
    await openApp({ 'pages/mine/my-order': () => Promise.resolve({ default: Polling }) }, ['pages/mine/index', 'pages/mine/my-order'])
    // Taken before navigating, because topPage names another page once this one is covered, and
    // the later events must go to this one.
    const page = topPage()!
    poll!.start()
    await advance(2000)
    expect(tick).toHaveBeenCalledTimes(2)
    await navigateTo({ url: '/pages/mine/setting', animationType: 'none' })
    expect(poll!.running).toBe(false)
    await advance(3000)
    expect(tick).toHaveBeenCalledTimes(2)
    page.fire('show')
    // Two starts in a row must leave one poll running: the next 1000 ms takes the count from 2 to
    // 3, not to 4.
    poll!.start()
    poll!.start()
    await advance(1000)
    expect(tick).toHaveBeenCalledTimes(3)
    page.fire('unload')
    await advance(3000)
    expect(tick).toHaveBeenCalledTimes(3)
  })
})
