// One-shot and repeating timers owned by a component: every timer still pending goes with it.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface Timers {
  /** Runs `fn` once after `ms`. */
  later(fn: () => void, ms: number): void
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
  if (getCurrentScope()) onScopeDispose(clearAll)
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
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
  if (getCurrentScope()) onScopeDispose(() => quietTimer && clearTimeout(quietTimer))
  return (fn) => {
    const first = !quietTimer
    if (quietTimer) clearTimeout(quietTimer)
    quietTimer = setTimeout(() => (quietTimer = null), ms)
    if (first) fn()
  }
}
