// One-shot and repeating timers owned by a component: every timer still pending goes with it.
import { getCurrentInstance, inject } from 'vue'
import { PAGE_KEY, onHide, onUnload } from '@/src/platform/lifecycle'
import { tryOnScopeDispose } from './scope'

export interface Timers {
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  later(fn: () => void, ms: number): () => void
  /** Resolves after `ms`; never, if the owner goes first (what was to follow is moot). */
  sleep(ms: number): Promise<void>
  /** Runs `fn` every `ms`; the returned function stops it. */
  every(fn: () => void, ms: number): () => void
  clearAll(): void
}

export function useTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const repeating = new Set<ReturnType<typeof setInterval>>()
  const clearAll = () => {
    pending.forEach(clearTimeout)
    pending.clear()
    repeating.forEach(clearInterval)
    repeating.clear()
  }
  tryOnScopeDispose(clearAll)
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
    return () => {
      clearTimeout(t)
      pending.delete(t)
    }
  }
  return {
    later,
    sleep: (ms) => new Promise<void>((resolve) => void later(resolve, ms)),
    every(fn, ms) {
      const t = setInterval(fn, ms)
      repeating.add(t)
      return () => {
        clearInterval(t)
        repeating.delete(t)
      }
    },
    clearAll,
  }
}

export interface Poll {
  /** Runs `fn` every `ms` from now on (a poll already running starts over). */
  start(): void
  stop(): void
  readonly running: boolean
}

/**
 * A poll that runs only while its page is shown: it stops when the page hides or closes and when
 * its component goes; the page starts it again when it shows.
 */
export function usePoll(fn: () => void, ms: number): Poll {
  const timers = useTimers()
  let stopTimer: (() => void) | null = null
  const stop = () => {
    stopTimer?.()
    stopTimer = null
  }
  if (getCurrentInstance() && inject(PAGE_KEY, null)) {
    onHide(stop)
    onUnload(stop)
  }
  return {
    start() {
      stop()
      stopTimer = timers.every(fn, ms)
    },
    stop,
    get running() {
      return stopTimer !== null
    },
  }
}

/**
 * A leading-edge debounce: the first call runs at once; later calls are dropped until `ms` have
 * passed without a call (each dropped call starts the wait again).
 */
export function useLeadingDebounce(ms: number): (fn: () => void) => void {
  let quietTimer: ReturnType<typeof setTimeout> | null = null
  tryOnScopeDispose(() => quietTimer && clearTimeout(quietTimer))
  return (fn) => {
    const first = !quietTimer
    if (quietTimer) clearTimeout(quietTimer)
    quietTimer = setTimeout(() => (quietTimer = null), ms)
    if (first) fn()
  }
}
