// The one road for moving between pages: open, back, redirect, switch tab, relaunch. A move that a
// page asks for happens only while that page is on top, so an answer or a timer that arrives after
// the user left never moves them, opens a provider or pops pages. A failed move is logged once, here,
// and reported as false so a guarded button can count taps again.
import { getCurrentInstance, inject } from 'vue'
import { PAGE_KEY } from '@/src/platform/lifecycle'
import { warn } from '@/src/platform/log'
import type { Animation, EventHandlers, PageContext } from '@/src/platform/page-context'
import { isOnTop, navigateBack, navigateTo, NavigationError, redirectTo, reLaunch, switchTab, topPage } from '@/src/platform/router'

export interface OpenOptions {
  animationType?: Animation
  events?: EventHandlers
}

export interface Nav {
  /** The page this helper belongs to; null outside a page (a move then always runs). */
  readonly page: PageContext | null
  /** True while the page that owns this helper is on top (always true outside a page). */
  onTop(): boolean
  /** Each move resolves true when it happened, false when it failed (logged) or its page had left. */
  to(url: string, opts?: OpenOptions): Promise<boolean>
  back(delta?: number): Promise<boolean>
  redirect(url: string): Promise<boolean>
  tab(url: string): Promise<boolean>
  relaunch(url: string): Promise<boolean>
}

/** A helper for a page (or for code that runs outside any page, when `page` is null). */
export function pageNav(tag: string, page: PageContext | null): Nav {
  const onTop = () => !page || isOnTop(page)
  // Only a page's own moves carry it: a move from outside any page has nothing to check.
  const from = page ? { from: page } : {}
  const move = (run: () => Promise<unknown>): Promise<boolean> => {
    if (!onTop()) return Promise.resolve(false)
    return run().then(
      () => true,
      (err: unknown) => {
        if (!(err instanceof NavigationError && err.left)) warn(tag, err)
        return false
      },
    )
  }
  return {
    page,
    onTop,
    to: (url, opts = {}) => move(() => navigateTo({ url, ...opts, ...from })),
    back: (delta = 1) => move(() => navigateBack({ delta, ...from })),
    redirect: (url) => move(() => redirectTo({ url, ...from })),
    tab: (url) => move(() => switchTab({ url, ...from })),
    relaunch: (url) => move(() => reLaunch({ url, ...from })),
  }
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
