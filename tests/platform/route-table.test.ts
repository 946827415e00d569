// The route table split from the start-up script: only the entry route is known at first, and a
// move to any other route waits for the rest of the table (asked again after a failed load).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureRouter, getRoute, loadRoutes, navigateTo, reLaunch, state, switchTab, type RouteTable } from '@/src/platform/router'
import { openAppPage } from '@/src/share/ad-link'
import { captureConsole } from '../support/quiet-console'
import { fixturePages, settle, testRoutes } from './fixture'

const entry = testRoutes[0]
const entryTable: RouteTable = { routes: [entry], pages: { '/pages/a/index.vue': fixturePages['/pages/a/index.vue'] } }
/**
 * The entry route is sliced off, so no route stands in both tables, while pages holds the full
 * fixture map and repeats the entry's loader.
 */
const restTable: RouteTable = { routes: testRoutes.slice(1), pages: fixturePages }

/**
 * Awaiting this succeeds even when rest stays pending or rejects, so the entry page opens without
 * the second table.
 */
function configure(rest: () => Promise<RouteTable>) {
  configureRouter({ ...entryTable, entry: entry.path, rest })
  return reLaunch(`/${entry.path}`)
}

const top = () => state.stack.map((p) => p.route)

// Router state lives in the module, so an empty table keeps one test's routes and loader from
// reaching the next.
afterEach(() => configureRouter({ routes: [], pages: {} }))

describe('the rest of the route table', () => {
  it('is not known until loaded, and a move to a route in it waits for it', async () => {
    // Set only when rest is first called, because the promise executor runs then. Calling release
    // before some move has asked for the table would throw.
    let release!: (t: RouteTable) => void
    const rest = vi.fn(() => new Promise<RouteTable>((r) => (release = r)))
    await configure(rest)
    expect(getRoute('pages/b/index')).toBeUndefined()
    const moved = navigateTo('/pages/b/index')
    await settle()
    expect(top()).toEqual(['pages/a/index'])
    release(restTable)
    await moved
    expect(top()).toEqual(['pages/a/index', 'pages/b/index'])
    expect(getRoute('pages/b/index')?.title).toBe('B')
    // Loaded once, whoever asks.
    await loadRoutes()
    await switchTab('/pages/t1/index')
    expect(rest).toHaveBeenCalledTimes(1)
  })

  it('that fails to load fails the move, and the next move asks for it again', async () => {
    // Only the first call rejects. A router that kept the failed promise would fail the second
    // move too, and the count below would stay at 1.
    const rest = vi.fn<() => Promise<RouteTable>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(restTable)
    await configure(rest)
    await expect(navigateTo('/pages/b/index')).rejects.toThrow('navigateTo:fail the route table could not load: chunk failed')
    expect(top()).toEqual(['pages/a/index'])
    await navigateTo('/pages/c/index')
    expect(top()).toEqual(['pages/a/index', 'pages/c/index'])
    expect(rest).toHaveBeenCalledTimes(2)
  })

  it('a route that is in no table is still not found once it has loaded', async () => {
    await configure(() => Promise.resolve(restTable))
    // The message differs from the load failure above: here the table arrived and simply lacks the
    // route.
    await expect(navigateTo('/pages/nowhere/index')).rejects.toThrow('page "pages/nowhere/index" is not found')
  })

  it('an ad link tapped before it has loaded still switches to a tab page', async () => {
    let release!: (t: RouteTable) => void
    await configure(() => new Promise<RouteTable>((r) => (release = r)))
    // openAppPage is not awaited, so settle first lets it reach its wait for the table. After
    // release the tab switch closes page a, leaving t2 alone.
    openAppPage('/pages/t2/index')
    await settle()
    release(restTable)
    await settle()
    expect(top()).toEqual(['pages/t2/index'])
  })

  it('an ad link whose table cannot load moves nothing and says why once', async () => {
    const logged = captureConsole('warn')
    await configure(() => Promise.reject(new Error('offline')))
    openAppPage('/pages/t2/index')
    await settle()
    expect(top()).toEqual(['pages/a/index'])
    // Comparing the whole list catches a second warning as well as a missing one.
    expect(logged()).toEqual(['[ad link] offline'])
  })
})
