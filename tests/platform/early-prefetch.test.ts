/* eslint-disable vue/one-component-per-file -- a fixture of small pages */
// A page's first request asked while its code loads, and pages' code fetched ahead in quiet moments:
// neither runs a page's setup or request twice, and a page takes the early answer as its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import AppRoot from '@/src/platform/AppRoot.vue'
import { configureRouter, navigateTo, prefetchPages, reLaunch, state } from '@/src/platform/router'
import { onLoad, usePage } from '@/src/platform/lifecycle'
import type { RouteDef } from '@/src/platform/routes'
import { deferred } from '../support/deferred'
import { settle } from './fixture'

// Quiet moments come when the test says so. The browser's frame and idle callbacks are held
// rather than the idle module mocked: the test set-up has loaded the router already.
const idle = { frames: [] as FrameRequestCallback[], tasks: [] as (() => void)[] }
/**
 * Both stubs only store what they are given; nothing runs until quietMoment drains the lists. The
 * length returned by push serves as the handle, and the idle deadline reports 50 ms left, so a
 * task sees plenty of time.
 */
function holdQuietMoments() {
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => idle.frames.push(cb))
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.tasks.push(() => cb({ didTimeout: false, timeRemaining: () => 50 })))
}
/**
 * Each list is emptied by splice before its callbacks run. A frame asked for during the first
 * round therefore runs in the second, and an idle task queued by a running task waits for the next
 * call, which lets the tests count one page per moment.
 */
async function quietMoment() {
  // The two frames a quiet moment waits behind, then the moment itself.
  for (let i = 0; i < 2; i++) for (const f of idle.frames.splice(0)) f(0)
  const tasks = idle.tasks.splice(0)
  for (const t of tasks) t()
  await settle()
}

const log: string[] = []
const taken: unknown[] = []
/**
 * Stands in for the request layer. The route table calls it through an arrow function, and its
 * answer is set afresh before each test.
 */
const early = vi.fn<(q: Record<string, string>) => Promise<unknown>>()

// The product page: logs its setup and takes the early answer (or asks itself) on load.
const Product = defineComponent({
  // On load the page takes the early answer, and falls back to its own request when there is none.
  // It then takes a second time and records the result, which shows whether the answer can be
  // taken only once.
  setup() {
    log.push('product:setup')
    const page = usePage()
    onLoad((q) => {
      const answer = page.takeEarly<Promise<string>>() ?? Promise.resolve(`own answer for ${q.pid}`)
      taken.push(page.takeEarly())
      answer.then(
        (a) => log.push(`product:answer ${String(a)}`),
        (err: Error) => log.push(`product:failed ${err.message}`),
      )
    })
    return () => h('div', { class: 'product' })
  },
})
/**
 * Renders an empty block and logs nothing, so it also serves as the order page.
 */
const Home = defineComponent({ setup: () => () => h('div') })

/**
 * Only the product route has an early request. Its default from=feed is joined with the query of
 * the address, so pid=P1 reaches the request as from and pid together.
 */
const routes: RouteDef[] = [
  { path: 'pages/home/index', navigation: 'custom' },
  { path: 'pages/product/index', navigation: 'custom', query: { from: 'feed' }, early: (q) => early(q) },
  { path: 'pages/order/index', navigation: 'custom' },
]

type Loader = () => Promise<{ default: ReturnType<typeof defineComponent> }>
/**
 * Keyed by file path with a leading slash and .vue, unlike the bare paths of the route table.
 * Rebuilt for each test, so call counts start at zero.
 */
let loaders: Record<string, ReturnType<typeof vi.fn<Loader>>>
let app: ReturnType<typeof createApp> | null = null

/**
 * The router is configured before the app is created, and the entry page is opened last, so each
 * test starts with home alone on the stack.
 */
async function mount() {
  document.body.innerHTML = '<div id="app"></div>'
  configureRouter({ routes, pages: loaders, entry: 'pages/home/index' })
  app = createApp(AppRoot)
  app.mount('#app')
  await reLaunch('/pages/home/index')
  await settle()
}

beforeEach(() => {
  // The lists are emptied in place because the page and the stubs hold on to these same arrays.
  log.length = 0
  taken.length = 0
  idle.tasks.length = 0
  idle.frames.length = 0
  // Installed before a test mounts the app, so no real frame or idle callback can fetch a page
  // behind its back.
  holdQuietMoments()
  early.mockReset().mockImplementation((q: Record<string, string>) => Promise.resolve(`early answer for ${q.pid}`))
  loaders = {
    '/pages/home/index.vue': vi.fn<Loader>(() => Promise.resolve({ default: Home })),
    '/pages/product/index.vue': vi.fn<Loader>(() => Promise.resolve({ default: Product })),
    '/pages/order/index.vue': vi.fn<Loader>(() => Promise.resolve({ default: Home })),
  }
})
afterEach(() => {
  app?.unmount()
  app = null
  // Empties the route table after the app is gone, so the next test does not start from this one's
  // pages.
  configureRouter({ routes: [], pages: {} })
})

describe("a page's first request", () => {
  it('leaves before the page code has loaded, with the query and its defaults, and is the answer the page takes, once', async () => {
    await mount()
    const code = deferred<{ default: ReturnType<typeof defineComponent> }>()
    // Holds back the page code for one load only, which opens a gap in which the request can be
    // seen leaving first.
    loaders['/pages/product/index.vue'].mockReturnValueOnce(code.promise)
    const moved = navigateTo('/pages/product/index?pid=P%201')
    await settle()
    expect(early).toHaveBeenCalledWith({ from: 'feed', pid: 'P 1' })
    // An empty log proves that the request left although the page's setup had not run.
    expect(log).toEqual([])
    code.resolve({ default: Product })
    await moved
    await settle()
    expect(log).toEqual(['product:setup', 'product:answer early answer for P 1'])
    // The one entry is undefined: the first take used the answer up.
    expect(taken).toEqual([undefined])
    expect(early).toHaveBeenCalledTimes(1)
  })

  it("that fails takes the page's own failure road", async () => {
    await mount()
    early.mockRejectedValueOnce(new Error('网络异常'))
    await navigateTo('/pages/product/index?pid=P1')
    await settle()
    expect(log).toEqual(['product:setup', 'product:failed 网络异常'])
  })

  it('that cannot start leaves the page to ask for itself', async () => {
    await mount()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Throws at once instead of returning a rejected promise, so there is no answer to hand over.
    // The page's take gives undefined and its fallback asks; a rejected promise, by contrast,
    // would be taken as the answer.
    early.mockImplementationOnce(() => {
      throw new Error('no request layer')
    })
    await navigateTo('/pages/product/index?pid=P1')
    await settle()
    expect(log).toEqual(['product:setup', 'product:answer own answer for P1'])
    expect(error).toHaveBeenCalledWith('[runtime] the first request of "pages/product/index" could not start:', 'no request layer')
    error.mockRestore()
  })

  it('of a move whose page fails to load is dropped, and the next move asks again', async () => {
    await mount()
    // Here the request and the page code both fail, so no page is there to handle the request's
    // rejection. It must be swallowed, as vitest fails a run on an unhandled rejection.
    early.mockRejectedValueOnce(new Error('网络异常'))
    loaders['/pages/product/index.vue'].mockRejectedValueOnce(new Error('chunk failed'))
    await expect(navigateTo('/pages/product/index?pid=P1')).rejects.toThrow('chunk failed')
    await navigateTo('/pages/product/index?pid=P2')
    await settle()
    expect(early).toHaveBeenCalledTimes(2)
    // Only the answer for P2 shows up, so nothing of the abandoned move for P1 was kept.
    expect(log).toEqual(['product:setup', 'product:answer early answer for P2'])
  })
})

describe('pages fetched ahead', () => {
  it('load in quiet moments, one page a moment, and run no setup or request', async () => {
    await mount()
    // One path is given with a leading slash and one without; both must find their loader.
    prefetchPages(['pages/product/index', '/pages/order/index'])
    expect(loaders['/pages/product/index.vue']).not.toHaveBeenCalled()
    await quietMoment()
    expect(loaders['/pages/product/index.vue']).toHaveBeenCalledTimes(1)
    expect(loaders['/pages/order/index.vue']).not.toHaveBeenCalled()
    await quietMoment()
    expect(loaders['/pages/order/index.vue']).toHaveBeenCalledTimes(1)
    expect(log).toEqual([])
    expect(early).not.toHaveBeenCalled()
    expect(state.stack.map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('are fetched once however often asked, and open later with one setup and one request', async () => {
    await mount()
    prefetchPages(['pages/product/index'])
    prefetchPages(['pages/product/index'])
    await quietMoment()
    // A second moment, so that a duplicate fetch left in the queue would show in the count.
    await quietMoment()
    expect(loaders['/pages/product/index.vue']).toHaveBeenCalledTimes(1)
    await navigateTo('/pages/product/index?pid=P1')
    await settle()
    expect(log).toEqual(['product:setup', 'product:answer early answer for P1'])
    expect(early).toHaveBeenCalledTimes(1)
  })

  it('that fail to load leave the load to the tap', async () => {
    await mount()
    // Rejects the first load only. The later tap gets the working loader, provided the failed
    // fetch was not remembered as the page's code.
    loaders['/pages/product/index.vue'].mockRejectedValueOnce(new Error('offline'))
    prefetchPages(['pages/product/index', 'pages/order/index'])
    await quietMoment()
    await quietMoment()
    // The next page was still fetched.
    expect(loaders['/pages/order/index.vue']).toHaveBeenCalledTimes(1)
    await navigateTo('/pages/product/index?pid=P1')
    await settle()
    expect(log).toEqual(['product:setup', 'product:answer early answer for P1'])
  })

  it('wait for a route table not loaded yet; an unknown route fetches nothing', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    // The router starts with the home route alone and gets the others, with their loaders, from
    // this function.
    const rest = vi.fn(() => Promise.resolve({ routes: routes.slice(1), pages: loaders }))
    configureRouter({ routes: routes.slice(0, 1), pages: { '/pages/home/index.vue': loaders['/pages/home/index.vue'] }, entry: 'pages/home/index', rest })
    app = createApp(AppRoot)
    app.mount('#app')
    await reLaunch('/pages/home/index')
    // Neither path is in the starting table, yet the remaining routes may be loaded only once. The
    // unknown page comes first to show that it does not hold up the known one behind it.
    prefetchPages(['pages/nowhere/index', 'pages/product/index'])
    await quietMoment()
    await quietMoment()
    expect(rest).toHaveBeenCalledTimes(1)
    expect(loaders['/pages/product/index.vue']).toHaveBeenCalledTimes(1)
    expect(log).toEqual([])
  })
})
