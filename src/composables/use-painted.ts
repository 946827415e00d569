// Content a screen's first frame can do without (what lies below the fold, closed sheets, photos
// off to the side) follows the frame that shows the screen, so that frame costs only what it shows.
import { ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/src/platform/idle'
import { tryOnScopeDispose } from './scope'

/** Schedules work for after the next paint; what is still due when the caller's scope ends is dropped. */
export function useAfterPaint(): (task: () => void) => void {
  let live = true
  tryOnScopeDispose(() => (live = false))
  return (task) =>
    afterPaint(() => {
      if (live) task()
    })
}

/**
 * Turns true, once, after the frame in which `shown()` first held has been painted (by default
 * the frame that draws the caller). It never turns back, so what it gated stays mounted.
 */
export function usePainted(shown: () => boolean = () => true): Readonly<Ref<boolean>> {
  const painted = ref(false)
  const later = useAfterPaint()
  const mark = () => later(() => (painted.value = true))
  if (shown()) mark()
  else {
    const stop = watch(shown, (now) => {
      if (!now) return
      stop()
      mark()
    })
  }
  return painted
}
