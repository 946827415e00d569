// One tap, one request: a control that creates or changes something on a server ignores taps while
// its own request is under way and, once the page is leaving, until it has gone.
import { ref, type Ref } from 'vue'

export interface OneTap {
  /** True while a run is under way or the page is leaving; bind it to a button's `loading`. */
  readonly busy: Ref<boolean>
  /** Runs `fn` unless a run is under way or the page is leaving; a tap that is ignored gives undefined. */
  run<T>(fn: () => T | Promise<T>): Promise<T | undefined>
  /** From now on every tap is ignored: the page is on its way out. */
  leave(): void
  /** The page stayed after all (its navigation failed): taps count again. */
  stay(): void
  readonly leaving: boolean
}

export function useOneTap(): OneTap {
  const busy = ref(false)
  let running = false
  let leaving = false
  return {
    busy,
    get leaving() {
      return leaving
    },
    async run<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
      if (running || leaving) return undefined
      running = true
      busy.value = true
      try {
        return await fn()
      } finally {
        running = false
        busy.value = leaving
      }
    },
    leave() {
      leaving = true
      busy.value = true
    },
    stay() {
      leaving = false
      busy.value = running
    },
  }
}
