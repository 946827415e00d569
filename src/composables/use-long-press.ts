// A long press by touch: a finger held still for a moment. A finger that moves is scrolling and
// cancels it; the click that the lifted finger then makes is for the caller to swallow.
import { tryOnScopeDispose } from './scope'

export const LONG_PRESS_MS = 350
/** A finger that moves further than this (px) is scrolling, not pressing. */
export const MOVE_TOLERANCE = 10

export interface LongPress<T> {
  start(e: TouchEvent, target: T): void
  move(e: TouchEvent): void
  /** Lifting the finger; after a press it keeps the browser from turning it into a click. */
  end(e: TouchEvent): void
  cancel(): void
  /** True once after a press fired: the click that follows must not act. */
  takeClick(): boolean
}

export function useLongPress<T>(onPress: (target: T) => void, ms = LONG_PRESS_MS): LongPress<T> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let startX = 0
  let startY = 0
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  tryOnScopeDispose(cancel)
  return {
    start(e, target) {
      fired = false
      cancel()
      if (e.touches.length !== 1) return
      startX = e.touches[0].clientX
      startY = e.touches[0].clientY
      timer = setTimeout(() => {
        timer = null
        fired = true
        onPress(target)
      }, ms)
    },
    move(e) {
      if (!timer) return
      const t = e.touches[0]
      if (!t || Math.abs(t.clientX - startX) > MOVE_TOLERANCE || Math.abs(t.clientY - startY) > MOVE_TOLERANCE) cancel()
    },
    end(e) {
      cancel()
      if (fired && e.cancelable) e.preventDefault()
    },
    cancel,
    takeClick() {
      const was = fired
      fired = false
      return was
    },
  }
}
