// A module's timer for the page that asked: it fires while that page lives, and not once it closed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageLater, pageSleep } from '@/src/platform/timers'
import type { PageContext } from '@/src/platform/page-context'

/**
 * The cast passes an object holding `unloaded` alone, so a timer that came to read another page
 * field would find undefined here.
 */
const page = (unloaded: boolean) => ({ unloaded }) as PageContext

describe('page timers of module code', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['a page still open', page(false), 1],
    ['no page (outside any page)', undefined, 1],
    ['a page closed before the time', page(true), 0],
  ])('with %s the timer runs %i time(s)', async (_, owner, runs) => {
    vi.useFakeTimers()
    const fn = vi.fn()
    pageLater(owner, fn, 1000)
    const slept = vi.fn()
    void pageSleep(owner, 1000).then(slept)
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    // Nothing may have run at 999 ms. The last millisecond is advanced asynchronously so that the
    // promise callback `slept` also gets its turn before the counts are read.
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(runs)
    expect(slept).toHaveBeenCalledTimes(runs)
  })

  it('skips what follows when the page closes while it waits', () => {
    vi.useFakeTimers()
    const owner = page(false)
    const fn = vi.fn()
    pageLater(owner, fn, 500)
    // Set after the timer was started, so the flag has to be read when the timer fires.
    owner.unloaded = true
    vi.advanceTimersByTime(500)
    expect(fn).not.toHaveBeenCalled()
  })
})
