// Where focus goes when the top page changes. A page opened by a move takes it on its title, so a
// screen reader says where the user now is; going back hands it to the control that opened the
// page above, where that control still exists. A page that focuses a field of its own keeps it.
import { nextTick } from 'vue'
import type { PageContext } from './page-context'

const openers = new WeakMap<PageContext, HTMLElement>()

function rootOf(ctx: PageContext): HTMLElement | null {
  return ctx.frame?.root() ?? null
}

function focusOn(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false
  el.focus({ preventScroll: true })
  return document.activeElement === el
}

/** `ctx` is about to be covered by a move: remember the control in it that has focus. */
export function rememberOpener(ctx: PageContext | undefined): void {
  if (!ctx || typeof document === 'undefined') return
  const root = rootOf(ctx)
  const el = document.activeElement
  if (root && el instanceof HTMLElement && el !== root && root.contains(el)) openers.set(ctx, el)
  else openers.delete(ctx)
}

export type Arrival = 'opened' | 'shown' | 'returned'

/**
 * `ctx` is the top page after a move: `opened` for a page just created, `shown` for a tab page
 * switched back to, `returned` for the page uncovered by going back. Runs once the stack is drawn.
 */
export function focusArrival(ctx: PageContext, arrival: Arrival, isTop: (ctx: PageContext) => boolean): void {
  if (typeof document === 'undefined') return
  const opener = arrival === 'returned' ? openers.get(ctx) : undefined
  openers.delete(ctx)
  void nextTick(() => {
    const root = rootOf(ctx)
    if (!root || !isTop(ctx)) return
    const active = document.activeElement
    if (arrival === 'opened' && active && active !== root && root.contains(active)) return
    if (opener && opener.isConnected && root.contains(opener) && focusOn(opener)) return
    focusOn(root.querySelector('[data-page-title]'))
  })
}
