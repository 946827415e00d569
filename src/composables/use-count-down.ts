// A seconds count-down over Vant's own timer (for the SMS resend and the order headers). It stops
// with its scope.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef } from 'vue'
import { useCountDown } from '@vant/use'

export interface SecondsCountDown {
  /** Whole seconds left, rounded up; 0 when idle or finished. */
  readonly seconds: ComputedRef<number>
  readonly running: ComputedRef<boolean>
  /** Milliseconds left. */
  readonly left: ComputedRef<number>
  start(ms?: number): void
  stop(): void
}

export function useSecondsCountDown(totalMs: number, onFinish?: () => void): SecondsCountDown {
  const finished = ref(true)
  const timer = useCountDown({
    time: totalMs,
    // Vant's second mode updates when the floored second changes; the seconds shown here are
    // rounded up, so they need the exact remainder or they lag by up to a second.
    millisecond: true,
    onFinish: () => {
      if (finished.value) return
      finished.value = true
      onFinish?.()
    },
  })
  const left = computed(() => (finished.value ? 0 : timer.current.value.total))
  const seconds = computed(() => Math.ceil(left.value / 1000))
  if (getCurrentScope()) onScopeDispose(() => timer.pause())
  return {
    left,
    seconds,
    running: computed(() => left.value > 0),
    start(ms = totalMs) {
      finished.value = ms <= 0
      timer.reset(Math.max(0, ms))
      if (!finished.value) timer.start()
    },
    stop() {
      finished.value = true
      timer.pause()
    },
  }
}
