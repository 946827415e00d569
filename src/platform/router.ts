// The page stack: navigate to, redirect, switch tab, go back, relaunch. Tab pages stay alive once
// opened; switching tab closes every page above. The browser's address bar and back button follow
// the stack. Operations run one after another, in the order they were asked for.
import { shallowReactive, markRaw, type Component } from 'vue'
import { PageContext, type Animation, type EventHandlers, EventChannel } from './page-context'
import type { RouteDef } from './routes'
import { parseUrl, publicQuery } from './query'
import { shareTempFiles } from './temp-files'
import { focusArrival, rememberOpener } from './page-focus'
import { whenIdle } from './idle'

export type PageLoader = () => Promise<unknown>

export interface RouteTable {
  routes: RouteDef[]
  pages: Record<string, PageLoader>
}

export interface RouterConfig extends RouteTable {
  entry?: string
  /**
   * The rest of the table, loaded apart so that the start-up script carries only the entry page's
   * route; asked for once the entry page is drawn, or before, by a move to a route not yet known.
   */
  rest?: () => Promise<RouteTable>
  /** Keep the browser's address bar and history in step with the stack. */
  history?: boolean
}

/** A move asked for by a page: it happens only if that page is still on top when its turn comes. */
export interface FromPage {
  from?: PageContext
}

export interface NavigateOptions extends FromPage {
  url: string
  animationType?: Animation
  events?: EventHandlers
}

export class NavigationError extends Error {
  errMsg: string
  /** The page that asked had left by the move's turn: nothing moved, and nothing is wrong. */
  readonly left: boolean
  constructor(op: string, reason: string, left = false) {
    super(`${op}:fail ${reason}`)
    this.name = 'NavigationError'
    this.errMsg = this.message
    this.left = left
  }
}

interface RouterState {
  stack: PageContext[]
  /** Pages being animated away; rendered until their animation ends. */
  leaving: PageContext[]
  tabs: Map<string, PageContext>
  quit: boolean
}

export const state: RouterState = shallowReactive({ stack: [], leaving: [], tabs: new Map(), quit: false })

let routeMap = new Map<string, RouteDef>()
let loaders: Record<string, PageLoader> = {}
let entryRoute = ''
let useHistory = false
let following = false
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let launchUrl = ''
let rest: RouterConfig['rest']
let restLoad: Promise<void> | null = null
let prefetched = new Set<string>()

function addTable(table: RouteTable): void {
  for (const r of table.routes) routeMap.set(r.path, r)
  for (const [key, loader] of Object.entries(table.pages)) loaders[key.replace(/^\/+/, '').replace(/\.vue$/, '')] = loader
}

export function configureRouter(config: RouterConfig): void {
  routeMap = new Map()
  loaders = {}
  addTable(config)
  rest = config.rest
  restLoad = null
  prefetched = new Set()
  entryRoute = config.entry ?? config.routes[0]?.path ?? ''
  useHistory = !!config.history
  following = false
  state.stack = []
  state.leaving = []
  state.tabs = new Map()
  state.quit = false
}

/**
 * Settles once every route is known. A table that fails to load is asked for again by the next
 * caller, so a flaky network costs one move rather than every route but the entry.
 */
export function loadRoutes(): Promise<void> {
  if (!rest) return Promise.resolve()
  const load = rest
  restLoad ??= load().then(
    (table) => {
      // A router configured again meanwhile has a table of its own.
      if (rest !== load) return
      addTable(table)
      rest = undefined
    },
    (err: unknown) => {
      if (rest === load) restLoad = null
      throw err
    },
  )
  return restLoad
}

/** The route at `path`, or undefined (also for a route whose table has not loaded yet). */
export function getRoute(path: string): RouteDef | undefined {
  return routeMap.get(path.replace(/^\/+/, ''))
}

export function hasPage(path: string): boolean {
  return !!loaders[path.replace(/^\/+/, '')]
}

export function getCurrentPages(): PageContext[] {
  return [...state.stack]
}

export function topPage(): PageContext | undefined {
  return state.stack[state.stack.length - 1]
}

/** The address the app was opened at: its launch argument. */
export function getLaunchUrl(): string {
  return launchUrl
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

/** True while `page` is the page on top. */
export function isOnTop(page: PageContext): boolean {
  return !page.unloaded && topPage() === page
}

// Checked at the move's turn in the queue: a back the user asked first may have closed the page.
function checkFrom(op: string, o: FromPage): void {
  if (o.from && !isOnTop(o.from)) throw new NavigationError(op, `page "${o.from.route}" is no longer on top`, true)
}

async function resolvePage(op: string, url: string, wantTab: boolean | null) {
  const { route, query } = parseUrl(url)
  if (!routeMap.has(route) || !loaders[route]) {
    try {
      await loadRoutes()
    } catch (err) {
      throw new NavigationError(op, `the route table could not load: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  const def = routeMap.get(route)
  if (!def) throw new NavigationError(op, `page "${route}" is not found`)
  if (wantTab === false && def.tab) throw new NavigationError(op, `can not ${op} a tabbar page "${route}"`)
  if (wantTab === true && !def.tab) throw new NavigationError(op, `"${route}" is not a tabbar page`)
  const loader = loaders[route]
  if (!loader) throw new NavigationError(op, `page "${route}" is not built`)
  const fullQuery = { ...(def.query ?? {}), ...query }
  // The page's first request leaves now, while its code loads, rather than once it has rendered.
  const early = askEarly(def, fullQuery)
  const mod = await loader()
  const component = markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component)
  return { def, query: fullQuery, component, early }
}

function askEarly(def: RouteDef, query: Record<string, string>): unknown {
  if (!def.early) return undefined
  try {
    const asked = def.early({ ...query })
    // The page awaits them and takes its own failure roads; a move that fails leaves them untaken.
    const answers = asked instanceof Promise ? [asked] : asked && typeof asked === 'object' ? Object.values(asked) : []
    for (const a of answers) if (a instanceof Promise) a.catch(() => undefined)
    return asked
  } catch (err) {
    // The page asks for itself.
    console.error(`[runtime] the first request of "${def.path}" could not start:`, err instanceof Error ? err.message : err)
    return undefined
  }
}

/**
 * Fetches the code of pages the user is likely to open next, one page per quiet moment, so that a
 * tap on them waits for no download. Loading a page's code runs none of its setup and asks none of
 * its requests; a page fetched once is not fetched again, and a failure only leaves the load for
 * the tap.
 */
export function prefetchPages(routes: readonly string[]): void {
  const todo = routes.map((r) => r.replace(/^\/+/, '')).filter((r) => !prefetched.has(r))
  for (const r of todo) prefetched.add(r)
  const next = () => {
    const route = todo.shift()
    if (!route) return
    whenIdle(() => {
      const known = loaders[route] ? Promise.resolve() : loadRoutes()
      void known
        .then(() => loaders[route]?.())
        .catch(() => undefined)
        .finally(next)
    })
  }
  next()
}

function create(page: Awaited<ReturnType<typeof resolvePage>>, animation: Animation, events?: EventHandlers): PageContext {
  const ctx = markRaw(new PageContext({ id: nextId++, def: page.def, query: page.query, component: page.component, animation, events, early: page.early }))
  shareTempFiles(ctx)
  return ctx
}

function close(ctx: PageContext, animate: boolean): void {
  if (ctx.def.tab && state.tabs.get(ctx.route) === ctx) {
    // A tab under other pages already hid when it was covered.
    if (ctx === topPage()) ctx.fire('hide')
    return
  }
  ctx.unloaded = true
  ctx.fire('unload')
  if (animate && ctx.animation !== 'none') state.leaving = [...state.leaving, ctx]
}

/** The frame calls this when a leaving page's animation has ended. */
export function leftPage(ctx: PageContext): void {
  state.leaving = state.leaving.filter((p) => p !== ctx)
}

function cover(ctx: PageContext | undefined): void {
  if (ctx && ctx.initialized) ctx.fire('hide')
}

function uncover(ctx: PageContext | undefined): void {
  if (ctx && ctx.initialized) ctx.fire('show')
}

function setStack(stack: PageContext[]): void {
  state.stack = stack
  syncAddress()
}

// Each move settles with the page on top once it has run: the page it led to, where a move
// chained to it is asked for.

export function navigateTo(opts: NavigateOptions | string): Promise<{ eventChannel: EventChannel; page: PageContext }> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return serial(async () => {
    checkFrom('navigateTo', o)
    const page = await resolvePage('navigateTo', o.url, false)
    const ctx = create(page, o.animationType ?? 'slide-in-right', o.events)
    rememberOpener(topPage())
    cover(topPage())
    setStack([...state.stack, ctx])
    focusArrival(ctx, 'opened', isOnTop)
    return { eventChannel: ctx.openerChannel, page: ctx }
  })
}

export function redirectTo(opts: NavigateOptions | string): Promise<PageContext> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return serial(async () => {
    checkFrom('redirectTo', o)
    const page = await resolvePage('redirectTo', o.url, false)
    const ctx = create(page, 'none')
    const top = topPage()
    if (top) close(top, false)
    setStack([...state.stack.slice(0, -1), ctx])
    focusArrival(ctx, 'opened', isOnTop)
    return ctx
  })
}

export function switchTab(opts: ({ url: string } & FromPage) | string): Promise<PageContext> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return serial(async () => {
    checkFrom('switchTab', o)
    const page = await resolvePage('switchTab', o.url, true)
    const current = topPage()
    const existing = state.tabs.get(page.def.path)
    if (existing && current === existing && state.stack.length === 1) return existing
    for (const p of [...state.stack].reverse()) if (p !== existing) close(p, false)
    let ctx = existing
    if (!ctx) {
      ctx = create(page, 'none')
      const tabs = new Map(state.tabs)
      tabs.set(page.def.path, ctx)
      state.tabs = tabs
    }
    setStack([ctx])
    if (existing) uncover(existing)
    focusArrival(ctx, existing ? 'shown' : 'opened', isOnTop)
    return ctx
  })
}

export function navigateBack(opts: { delta?: number } & FromPage = {}): Promise<PageContext | undefined> {
  return serial(async () => {
    checkFrom('navigateBack', opts)
    // A delta that is not a number (a bad query value) means one page, never the whole stack.
    const asked = Math.floor(Number(opts.delta ?? 1))
    const delta = Number.isFinite(asked) ? Math.max(1, asked) : 1
    const count = Math.min(delta, state.stack.length - 1)
    if (count <= 0) return topPage()
    const popped = state.stack.slice(-count).reverse()
    popped.forEach((p, i) => close(p, i === 0))
    setStack(state.stack.slice(0, -count))
    const top = topPage()
    uncover(top)
    if (top) focusArrival(top, 'returned', isOnTop)
    return top
  })
}

export function reLaunch(opts: ({ url: string } & FromPage) | string): Promise<PageContext> {
  return relaunchPage(opts, true)
}

// A cold start moves no focus: nothing was focused, and the browser announces the document.
function relaunchPage(opts: ({ url: string } & FromPage) | string, moved: boolean): Promise<PageContext> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return serial(async () => {
    checkFrom('reLaunch', o)
    const page = await resolvePage('reLaunch', o.url, null)
    for (const p of [...state.stack].reverse()) {
      p.unloaded = true
      p.fire('unload')
    }
    for (const t of state.tabs.values()) {
      if (!t.unloaded) {
        t.unloaded = true
        t.fire('unload')
      }
    }
    state.tabs = new Map()
    state.leaving = []
    const ctx = create(page, 'none')
    if (page.def.tab) state.tabs = new Map([[page.def.path, ctx]])
    setStack([ctx])
    if (moved) focusArrival(ctx, 'opened', isOnTop)
    return ctx
  })
}

/** Pages that are drawn: tab pages kept alive, the stack and pages animating away. */
export function renderedPages(): PageContext[] {
  const seen = new Set<number>()
  const out: PageContext[] = []
  for (const p of [...state.tabs.values(), ...state.stack, ...state.leaving]) {
    if (!seen.has(p.id)) {
      seen.add(p.id)
      out.push(p)
    }
  }
  return out
}

// ---- The browser's address bar and back button -------------------------------------------------

function addressOf(ctx: PageContext | undefined): string {
  if (!ctx) return '#/'
  return `#/${ctx.route}${publicQuery(ctx.query)}`
}

function syncAddress(): void {
  if (!following || typeof history === 'undefined') return
  history.replaceState({ tarnel: 'guard' }, '', addressOf(topPage()))
}

function onPopState(): void {
  const top = topPage()
  if (!top) return
  if (top.def.quit || state.stack.length <= 1) {
    if (top.fire('backPress', { from: 'backbutton' }).some((r) => r === true)) {
      history.pushState({ tarnel: 'guard' }, '', addressOf(top))
      return
    }
    quitApp()
    return
  }
  if (top.fire('backPress', { from: 'backbutton' }).some((r) => r === true)) {
    history.pushState({ tarnel: 'guard' }, '', addressOf(top))
    return
  }
  history.pushState({ tarnel: 'guard' }, '', addressOf(top))
  void navigateBack({ delta: 1 })
}

/** Leaves the app: the browser goes back past the app's own history entries. */
export function quitApp(): void {
  state.quit = true
  if (typeof document !== 'undefined') document.documentElement.dataset.quit = 'true'
  if (useHistory && typeof history !== 'undefined') history.back()
}

/** Cold start: the entry page opens whatever address the browser was opened at. */
export function start(): Promise<void> {
  launchUrl = typeof location === 'undefined' ? '' : location.href
  return relaunchPage({ url: `/${entryRoute}` }, false).then(() => undefined)
}

/**
 * The app's entries in the browser's history, and its back button driving the stack: set up once
 * the entry page has been drawn, since each history write costs the first frame a navigation.
 */
export function followHistory(): void {
  if (!useHistory || following || typeof history === 'undefined') return
  following = true
  history.replaceState({ tarnel: 'base' }, '', '#/')
  history.pushState({ tarnel: 'guard' }, '', '#/')
  window.addEventListener('popstate', onPopState)
  syncAddress()
}

/** The app is torn down: the browser's back button no longer drives the stack. */
export function stop(): void {
  following = false
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}
