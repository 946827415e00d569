// The one road for moving between pages: open, back, redirect, switch tab, relaunch. A move that a
// page asks for happens only while that page is on top, so an answer or a timer that arrives after
// the user left never moves them, opens a provider or pops pages. A failed move is logged once, here,
// and reported as false so a guarded button can count taps again.
import { getCurrentInstance, inject } from 'vue'
import { PAGE_KEY } from '@/src/platform/lifecycle'
import { warn } from '@/src/platform/log'
import type { Animation, EventHandlers, PageContext } from '@/src/platform/page-context'
import { isOnTop, navigateBack, navigateTo, NavigationError, redirectTo, reLaunch, switchTab, topPage, type FromPage } from '@/src/platform/router'

export interface OpenOptions {
  animationType?: Animation
  events?: EventHandlers
}

export interface Nav {
  /**
   * The page this helper belongs to; null outside a page (a move then always runs), or while the
   * page a chained helper waits for is not known yet.
   */
  readonly page: PageContext | null
  /** True while the page that owns this helper is on top (always true outside a page). */
  onTop(): boolean
  /** Each move resolves true when it happened, false when it failed (logged) or its page had left. */
  to(url: string, opts?: OpenOptions): Move
  back(delta?: number): Move
  redirect(url: string): Move
  tab(url: string): Move
  relaunch(url: string): Move
}

export interface Move extends Promise<boolean> {
  /**
   * The helper of the page this move leads to. Its moves wait for this one and are asked for that
   * page, so the second step of a chain (switch to a tab, then follow a link) is not refused because
   * the first step closed the page that asked. When this move does not happen, neither do they.
   */
  readonly next: Nav
}

// `where` gives the page moves are asked for: null for none, undefined when the move this helper
// is chained to did not happen. A chained helper's moves start once `after` has settled.
function makeNav(tag: string, where: () => PageContext | null | undefined, after?: Promise<unknown>): Nav {
  const onTop = () => {
    const page = where()
    return page === null || (page !== undefined && isOnTop(page))
  }
  const move = (run: (from: FromPage) => Promise<PageContext | undefined>): Move => {
    let landed: PageContext | undefined
    const go = (): Promise<boolean> => {
      if (!onTop()) return Promise.resolve(false)
      // Only a page's own moves carry it: a move from outside any page has nothing to check.
      const page = where()
      return run(page ? { from: page } : {}).then(
        (to) => {
          landed = to
          return true
        },
        (err: unknown) => {
          if (!(err instanceof NavigationError && err.left)) warn(tag, err)
          return false
        },
      )
    }
    // A helper of its own page asks at once, so its move keeps its place among the others.
    const done = after ? after.then(go) : go()
    return Object.assign(done, { next: makeNav(tag, () => landed, done) })
  }
  return {
    get page() {
      return where() ?? null
    },
    onTop,
    to: (url, opts = {}) => move((from) => navigateTo({ url, ...opts, ...from }).then((opened) => opened.page)),
    back: (delta = 1) => move((from) => navigateBack({ delta, ...from })),
    redirect: (url) => move((from) => redirectTo({ url, ...from })),
    tab: (url) => move((from) => switchTab({ url, ...from })),
    relaunch: (url) => move((from) => reLaunch({ url, ...from })),
  }
}

/** A helper for a page (or for code that runs outside any page, when `page` is null). */
export function pageNav(tag: string, page: PageContext | null): Nav {
  return makeNav(tag, () => page)
}

/**
 * The helper of the page on top now: for module code that acts for the page the user just tapped
 * on, so that a move it makes later (after a question or a timer) still needs that page on top.
 */
export function topNav(tag: string): Nav {
  return pageNav(tag, topPage() ?? null)
}

/** The helper of the page the calling component is drawn in; `tag` names it in logged failures. */
export function useNav(tag: string): Nav {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return pageNav(tag, page)
}
