// The pages a screen opens most, fetched in quiet moments once the screen's own content has
// drawn, so that a tap on them waits for no download and the screen's first frames for nothing.
import { watch } from 'vue'
import { prefetchPages } from '@/src/platform/router'

/** `drawn` turns true once the content that leads to `routes` is on screen (a card, a product). */
export function usePrefetch(drawn: () => boolean, routes: readonly string[]): void {
  if (drawn()) {
    prefetchPages(routes)
    return
  }
  const stop = watch(
    drawn,
    (now) => {
      if (!now) return
      stop()
      prefetchPages(routes)
    },
    { flush: 'post' },
  )
}
