// Timers that must outlive the page or component that set them (a hand-off removal, a link
// followed after the page that was tapped has gone): they belong to the runtime, which runs for
// as long as the app does. A page's own timers go through useTimers, which clears them with it.
import type { PageContext } from './page-context'

export function runtimeLater(fn: () => void, ms: number): void {
  setTimeout(fn, ms)
}

/**
 * A module's timer on behalf of the page that asked (an action table has no component to own its
 * timers): `fn` runs after `ms` unless that page has closed by then, since what was to follow is moot.
 */
export function pageLater(page: PageContext | undefined, fn: () => void, ms: number): void {
  setTimeout(() => {
    if (!page?.unloaded) fn()
  }, ms)
}

/** The same as a pause: resolves after `ms`, or never once the page has closed. */
export function pageSleep(page: PageContext | undefined, ms: number): Promise<void> {
  return new Promise((resolve) => pageLater(page, resolve, ms))
}
