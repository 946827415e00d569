// One-shot and repeating timers owned by a component: every timer still pending goes with it.
import { tryOnScopeDispose } from './scope'

export interface Timers {
  /** Runs `fn` once after `ms`. */
  later(fn: () => void, ms: number): void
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
  }
  return {
    later,
    sleep: (ms) => new Promise<void>((resolve) => later(resolve, ms)),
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
