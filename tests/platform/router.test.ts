/*
 * Drives the router through short lists of moves and checks the page stack, the tab pages kept
 * alive and the order of lifecycle events. Most tests mount a runtime from the fixture and send
 * their moves through run, which settles after each one. The events array is shared by all tests,
 * so it is emptied just before the step under test to drop what the set-up logged. The last block
 * boots the whole app instead, to check that browser events no longer reach the router after
 * unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, state } from '@/src/platform/router'
import { stopPullDownRefresh } from '@/src/platform/lifecycle'
import { events, mountRuntime, settle } from './fixture'

/**
 * The argument is a page's short name, so 'b' means /pages/b/index, except for 'back', where it is
 * the delta.
 */
type Step = [op: 'to' | 'redirect' | 'tab' | 'back' | 'relaunch', arg: string | number]

async function run(steps: Step[]) {
  for (const [op, arg] of steps) {
    if (op === 'to') await navigateTo(`/pages/${arg}/index`)
    else if (op === 'redirect') await redirectTo(`/pages/${arg}/index`)
    else if (op === 'tab') await switchTab(`/pages/${arg}/index`)
    else if (op === 'back') await navigateBack({ delta: Number(arg) })
    else await reLaunch(`/pages/${arg}/index`)
    // Without this a step could start before the hooks and rendering of the one before had
    // finished, and the event order would vary.
    await settle()
  }
}

let rt: Awaited<ReturnType<typeof mountRuntime>>
afterEach(() => rt?.unmount())

describe('page stack', () => {
  // Columns are the steps taken from page a, the stack from bottom to top, and the tab pages still
  // alive. Going to t1 then t2 leaves only t2 on the stack but both alive, while a relaunch
  // empties the second list too. Back by 5 from a, b, c stops at a.
  it.each<[string, Step[], string[], string[]]>([
    ['navigate to pushes', [['to', 'b'], ['to', 'c']], ['a', 'b', 'c'], []],
    ['redirect replaces the top', [['to', 'b'], ['redirect', 'c']], ['a', 'c'], []],
    ['switch tab closes every page above', [['to', 'b'], ['to', 'c'], ['tab', 't1']], ['t1'], ['t1']],
    ['tab pages stay alive', [['tab', 't1'], ['tab', 't2']], ['t2'], ['t1', 't2']],
    ['back by n stops at the bottom page', [['to', 'b'], ['to', 'c'], ['back', 5]], ['a'], []],
    ['back by 2', [['to', 'b'], ['to', 'c'], ['back', 2]], ['a'], []],
    ['back by a delta that is not a number goes back one', [['to', 'b'], ['to', 'c'], ['back', NaN]], ['a', 'b'], []],
    ['relaunch clears the stack and the tabs', [['tab', 't1'], ['to', 'b'], ['relaunch', 'c']], ['c'], []],
    ['switch to a tab under pages', [['tab', 't1'], ['to', 'b'], ['tab', 't1']], ['t1'], ['t1']],
  ])('%s', async (_name, steps, stack, alive) => {
    rt = await mountRuntime()
    await run(steps)
    expect(rt.routes()).toEqual(stack)
    expect(rt.alive()).toEqual(alive)
  })

  it('switching to the tab already shown leaves it as it is', async () => {
    rt = await mountRuntime('pages/t1/index')
    const before = state.stack[0]
    events.length = 0
    await run([['tab', 't1']])
    // The same object, not just the same route, shows that the tab page was neither rebuilt nor
    // replaced.
    expect(state.stack[0]).toBe(before)
    expect(events).toEqual([])
  })

  it.each([
    ['navigateTo', () => navigateTo('/pages/t1/index'), /tabbar/],
    ['navigateTo', () => navigateTo('/pages/nowhere/index'), /not found/],
    ['navigateTo', () => navigateTo('/pages/missing/index'), /not built/],
    ['switchTab', () => switchTab('/pages/b/index'), /not a tabbar/],
    ['redirectTo', () => redirectTo('/pages/t2/index'), /tabbar/],
  ])('%s to a wrong route fails and changes nothing', async (_op, call, message) => {
    rt = await mountRuntime()
    // With b on top of a, a move that failed halfway would show as a hidden, unloaded or missing
    // page, so both the stack and the events are checked.
    await run([['to', 'b']])
    events.length = 0
    await expect(call()).rejects.toThrow(message)
    await settle()
    expect(rt.routes()).toEqual(['a', 'b'])
    expect(events).toEqual([])
  })
})

describe('lifecycle', () => {
  it('load gets the decoded query with defaults before the children exist, then show', async () => {
    rt = await mountRuntime()
    events.length = 0
    // In x, %2B gives +, the bare + stays, and %25, %26, %3D and %E4%B8%AD give %, &, = and 中,
    // making "++%&=中". The query has to be split before decoding, or the decoded & would cut the
    // value. The broken escape in bad stays as written, and mode comes from the defaults.
    await navigateTo('/pages/b/index?x=%2B+%25%26%3D%E4%B8%AD&bad=%E4%')
    await settle()
    expect(events).toEqual(['a:hide', 'b:load {"mode":"plain","x":"++%&=中","bad":"%E4%"}', 'b:show', 'b:child-setup'])
  })

  // Every case starts from a, b, c. The redirect loads a second page a on top while the first one
  // stays at the bottom, so b gets no show event.
  it.each<[string, Step[], string[]]>([
    ['pop: unload on the popped page, show on the one below', [['back', 1]], ['c:unload', 'b:show']],
    ['redirect: unload the old, load the new', [['redirect', 'a']], ['c:unload', 'a:load {}', 'a:show', 'a:child-setup']],
    ['switch tab: pages above unload from the top down', [['tab', 't1']], ['c:unload', 'b:unload', 'a:unload', 't1:load {}', 't1:show', 't1:child-setup']],
  ])('%s', async (_name, steps, expected) => {
    rt = await mountRuntime()
    await run([['to', 'b'], ['to', 'c']])
    events.length = 0
    await run(steps)
    expect(events).toEqual(expected)
  })

  // In the second case t1 was hidden when b opened over it, so leaving for t2 logs only b's unload
  // and no further t1:hide.
  it.each<[string, Step, Step, string[]]>([
    ['a tab left by switch tab hides, and shows again without reloading', ['tab', 't2'], ['tab', 't1'], ['t2:hide', 't1:show']],
    ['a tab already covered does not hide a second time', ['to', 'b'], ['tab', 't2'], ['b:unload', 't2:load {}', 't2:show', 't2:child-setup']],
  ])('%s', async (_name, before, step, expected) => {
    rt = await mountRuntime('pages/t1/index')
    await run([before])
    events.length = 0
    await run([step])
    expect(events).toEqual(expected)
  })

  it('stopping a refresh reaches the page that was covered while it refreshed', async () => {
    rt = await mountRuntime()
    await run([['to', 'b']])
    // Kept in a variable because b is no longer the top page when its refresh is stopped and
    // started again.
    const b = state.stack[1]
    b.frame?.startPullDown()
    await run([['to', 'c']])
    stopPullDownRefresh()
    await run([['back', 1]])
    events.length = 0
    b.frame?.startPullDown()
    // A second start that fires the pull event shows that the first refresh had ended, even though
    // c was on top when the stop was called.
    expect(events).toEqual(['b:pull'])
  })
})

describe('an app torn down', () => {
  it('no longer follows the browser back button or the app going to the background', async () => {
    const { boot } = await import('@/src/platform/app')
    const { testRoutes, fixturePages } = await import('./fixture')
    document.body.innerHTML = '<div id="app"></div>'
    const app = await boot({ routes: testRoutes, pages: fixturePages, entry: 'pages/a/index' })
    // The back button is followed once the entry page has been drawn and the page is idle: the
    // first frame makes no history write.
    expect(history.state).toBeNull()
    await vi.waitFor(() => expect(history.state).toEqual({ tarnel: 'guard' }), { timeout: 3000 })
    await navigateTo('/pages/b/index')
    await settle()
    // This first popstate proves that the listener works. Without it, the unchanged stack after
    // unmount would prove nothing.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(state.stack.map((p) => p.route)).toEqual(['pages/a/index'])
    // Page b is opened again so that a listener left behind would have a page to close.
    await navigateTo('/pages/b/index')
    await settle()
    app.unmount()
    events.length = 0
    window.dispatchEvent(new PopStateEvent('popstate'))
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    // The stack belongs to the router module and can still be read after the app is gone.
    expect(state.stack.map((p) => p.route)).toEqual(['pages/a/index', 'pages/b/index'])
    expect(events).toEqual([])
  })
})
