// The navigation helper on the real runtime: each move runs while its page is on top, does nothing
// (and logs nothing) once the page has left, even when the user's back was queued first, and a
// failed move is logged once and reported as false.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, topPage } from '@/src/platform/router'
import { pageNav, topNav, type Nav } from '@/src/composables/use-nav'
import { closeApp, openApp, settle, stackRoutes } from '../support/app-host'

const MINE = 'pages/mine/index'
const SETTING = 'pages/mine/setting'
const ORDERS = 'pages/mine/my-order'

afterEach(() => closeApp())

const MOVES: [string, (nav: Nav) => Promise<boolean>, string[]][] = [
  ['to', (nav) => nav.to(`/${ORDERS}`), [MINE, SETTING, ORDERS]],
  ['back', (nav) => nav.back(), [MINE]],
  ['redirect', (nav) => nav.redirect(`/${ORDERS}`), [MINE, ORDERS]],
  ['tab', (nav) => nav.tab('/pages/recommend/index'), ['pages/recommend/index']],
  ['relaunch', (nav) => nav.relaunch(`/${ORDERS}`), [ORDERS]],
]

describe('a move asked for by a page', () => {
  it.each(MOVES)('%s runs while the page is on top', async (_n, move, stack) => {
    await openApp({}, [MINE, SETTING])
    expect(await move(pageNav('t', topPage()!))).toBe(true)
    expect(stackRoutes()).toEqual(stack)
  })

  it.each(MOVES)('%s does nothing once the page has been left, and logs nothing', async (_n, move) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openApp({}, [MINE, SETTING, ORDERS])
    const nav = pageNav('t', topPage()!)
    await navigateBack()
    expect(nav.onTop()).toBe(false)
    expect(await move(nav)).toBe(false)
    expect(stackRoutes()).toEqual([MINE, SETTING])
    expect(warn).not.toHaveBeenCalled()
  })

  it.each(MOVES)('%s does nothing once covered by another page', async (_n, move) => {
    await openApp({}, [MINE, SETTING])
    const nav = pageNav('t', topPage()!)
    await pageNav('t', topPage()!).to(`/${ORDERS}`)
    expect(await move(nav)).toBe(false)
    expect(stackRoutes()).toEqual([MINE, SETTING, ORDERS])
  })

  it('a move asked while the user\'s back is still queued waits its turn and is dropped', async () => {
    await openApp({}, [MINE, SETTING, ORDERS])
    const nav = pageNav('t', topPage()!)
    const userBack = navigateBack()
    const late = nav.back()
    await userBack
    expect(await late).toBe(false)
    await settle()
    expect(stackRoutes()).toEqual([MINE, SETTING])
  })

  it('a failed move is logged once, in one form, and reported as false', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openApp({}, [MINE, SETTING])
    expect(await pageNav('settings', topPage()!).to('/pages/nowhere/page')).toBe(false)
    expect(await pageNav('settings', topPage()!).to('/pages/recommend/index')).toBe(false)
    expect(warn.mock.calls).toEqual([
      ['[settings]', 'navigateTo:fail page "pages/nowhere/page" is not found'],
      ['[settings]', 'navigateTo:fail can not navigateTo a tabbar page "pages/recommend/index"'],
    ])
    expect(stackRoutes()).toEqual([MINE, SETTING])
  })

  it('without a page a move always runs; topNav binds the page on top at the time of asking', async () => {
    await openApp({}, [MINE, SETTING])
    const free = pageNav('t', null)
    const asked = topNav('t')
    expect(free.onTop()).toBe(true)
    await navigateBack()
    expect(await asked.to(`/${ORDERS}`)).toBe(false)
    expect(await free.to(`/${ORDERS}`)).toBe(true)
    expect(stackRoutes()).toEqual([MINE, ORDERS])
  })
})
