// A seconds count-down over Vant's own timer (for the SMS resend and the order headers), and the
// animated counter on the same timer. Both stop with their scope.
import { computed, ref, type ComputedRef } from 'vue'
import { tryOnScopeDispose } from './scope'
import { useCountDown } from '@vant/use'
import { easeOutQuint } from '@/src/platform/animation'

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
  tryOnScopeDispose(() => timer.pause())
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

export interface CountUp {
  /** The number to show now: whole, on its way from the last value to the target. */
  readonly value: ComputedRef<number>
  /** Counts from the value shown now to `target` over the duration. */
  to(target: number): void
}

/** The animated counter: a count-up drawn on the same Vant timer, eased out towards its target. */
export function useCountUp(durationMs = 1000): CountUp {
  const from = ref(0)
  const target = ref(0)
  const timer = useCountDown({ time: durationMs, millisecond: true })
  const value = computed(() => {
    const done = durationMs > 0 ? Math.min(1, Math.max(0, 1 - timer.current.value.total / durationMs)) : 1
    return Math.round(easeOutQuint(done, from.value, target.value - from.value, 1))
  })
  tryOnScopeDispose(() => timer.pause())
  return {
    value,
    to(next) {
      const n = Number.isFinite(next) ? Math.round(next) : 0
      from.value = value.value
      target.value = n
      timer.reset(durationMs)
      if (durationMs > 0) timer.start()
    },
  }
}
