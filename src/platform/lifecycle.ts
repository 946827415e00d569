// Page lifecycle composables. Called in a page's setup (or in a component inside a page), they
// register on that page's context; load runs with the decoded query before the page's children
// are created, then the first show.
import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { HookName, PageContext } from './page-context'
import { renderedPages, topPage } from './router'

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('tarnel-page')
/** The frame's count of headings its page draws itself: true while one is shown. */
export const HEADING_KEY: InjectionKey<(shown: boolean) => void> = Symbol('tarnel-heading')

/** The marks of a page's title heading: the one the page takes focus on when a move opens it. */
export const PAGE_TITLE_ATTRS = { 'data-page-title': '', tabindex: -1 } as const

/**
 * For a page that draws its own title: bind the result on that heading (an h1). It then stands for
 * the page's title, in place of the one the frame keeps for screen readers.
 */
export function usePageHeading(): typeof PAGE_TITLE_ATTRS {
  const shown = getCurrentInstance() ? inject(HEADING_KEY, null) : null
  if (shown) {
    shown(true)
    onBeforeUnmount(() => shown(false))
  }
  return PAGE_TITLE_ATTRS
}

export function usePage(): PageContext {
  const ctx = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!ctx) throw new Error('page lifecycle hooks must be called in the setup of a component inside a page')
  return ctx
}

function register<T>(name: HookName, fn: (arg: T) => unknown): PageContext {
  const ctx = usePage()
  if (name === 'load' && ctx.initialized) {
    // A component created after the page loaded still gets the query.
    onBeforeMount(() => fn({ ...ctx.query } as T))
  } else {
    ctx.add(name, fn as (arg?: unknown) => unknown)
    onBeforeMount(() => ctx.flushInitial())
  }
  onBeforeUnmount(() => ctx.remove(name, fn as (arg?: unknown) => unknown))
  return ctx
}

export const onLoad = (fn: (query: Record<string, string>) => unknown) => void register('load', fn)
export const onShow = (fn: () => unknown) => void register('show', fn)
export const onHide = (fn: () => unknown) => void register('hide', fn)
export const onUnload = (fn: () => unknown) => void register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => void register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => void register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => void register('pageScroll', fn)
/** Return true from the hook to keep the page. */
export const onBackPress = (fn: (e: { from: string }) => unknown) => void register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => unknown) => void register('navigationBarButtonTap', fn)

export function onReady(fn: () => unknown): void {
  usePage()
  onMounted(fn)
}

/** Events back to the page that opened this one (navigate to with `events`). */
export function useOpenerEventChannel() {
  return usePage().openerChannel
}

function framePage(): PageContext | undefined {
  return topPage()
}

export function stopPullDownRefresh(): void {
  // The refresh may settle after its page was covered or left for another tab: stop it there
  // too, or that page keeps its spinner and ignores every later pull.
  for (const p of renderedPages()) p.frame?.stopPullDown()
}

export function startPullDownRefresh(): void {
  framePage()?.frame?.startPullDown()
}

export function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): void {
  const frame = framePage()?.frame
  if (!frame) return
  if (opts.selector) frame.scrollToSelector(opts.selector, opts.duration ?? 300)
  else frame.scrollTo(opts.scrollTop ?? 0, opts.duration ?? 300)
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = framePage()
  if (top) {
    top.title = opts.title
    titleListeners.forEach((fn) => fn(top))
  }
}

const titleListeners = new Set<(ctx: PageContext) => void>()
export function onTitleChange(fn: (ctx: PageContext) => void): () => void {
  titleListeners.add(fn)
  return () => titleListeners.delete(fn)
}
