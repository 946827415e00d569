// The navigation helper on the real runtime: each move runs while its page is on top, does nothing
// (and logs nothing) once the page has left, even when the user's back was queued first, and a
// failed move is logged once and reported as false.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, topPage } from '@/src/platform/router'
import { pageNav, topNav, type Nav } from '@/src/composables/use-nav'
import { closeApp, openApp, settle, stackRoutes } from '../support/app-host'

const MINE = 'pages/mine/index'
const SETTING = 'pages/mine/setting'
const ORDERS = 'pages/mine/my-order'

afterEach(() => closeApp())

/**
 * Each row holds a move and the stack it must leave when it starts from MINE with SETTING on top.
 * 'redirect' replaces SETTING and keeps MINE, while 'tab' and 'relaunch' leave a single page.
 */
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
    // Bound to ORDERS while it is on top; the back that follows closes that page, and the nav does
    // not pass on to SETTING beneath it.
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
    // A separate nav for the same page makes this move. SETTING is then still open but covered,
    // which is enough for the first nav to refuse.
    await pageNav('t', topPage()!).to(`/${ORDERS}`)
    expect(await move(nav)).toBe(false)
    expect(stackRoutes()).toEqual([MINE, SETTING, ORDERS])
  })

  it('a move asked while the user\'s back is still queued waits its turn and is dropped', async () => {
    await openApp({}, [MINE, SETTING, ORDERS])
    const nav = pageNav('t', topPage()!)
    // Not awaited, so ORDERS is still on top when the late move is asked. The page has to be
    // checked when that move's turn comes; if both backs ran, the stack would end at MINE alone.
    const userBack = navigateBack()
    const late = nav.back()
    await userBack
    expect(await late).toBe(false)
    // Leaves time for a move that should have been dropped to show up in the stack before it is
    // compared.
    await settle()
    expect(stackRoutes()).toEqual([MINE, SETTING])
  })

  it('a failed move is logged once, in one form, and reported as false', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openApp({}, [MINE, SETTING])
    expect(await pageNav('settings', topPage()!).to('/pages/nowhere/page')).toBe(false)
    // The failed first move left SETTING on top, so this one is also really tried. Comparing the
    // whole call list below proves one warning for each failure, tagged with the name given to
    // pageNav.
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
    // This nav belongs to SETTING, which the back has closed. The nav without a page still runs
    // and opens ORDERS over MINE.
    expect(await asked.to(`/${ORDERS}`)).toBe(false)
    expect(await free.to(`/${ORDERS}`)).toBe(true)
    expect(stackRoutes()).toEqual([MINE, ORDERS])
  })
})

describe('a chained move', () => {
  const RECOMMEND = 'pages/recommend/index'

  it('is asked for the page the first move leads to, not the page the first move closed', async () => {
    await openApp({}, [MINE, SETTING])
    const first = pageNav('t', topPage()!).tab(`/${RECOMMEND}`)
    // Asked before the first move has settled. The tab move closes SETTING, so a nav still bound
    // to that page would refuse, and the stack would stay at RECOMMEND alone.
    const second = first.next.to(`/${ORDERS}`)
    expect(await first).toBe(true)
    expect(await second).toBe(true)
    expect(stackRoutes()).toEqual([RECOMMEND, ORDERS])
    // The chain goes on from each page it reaches.
    expect(await second.next.back()).toBe(true)
    expect(stackRoutes()).toEqual([RECOMMEND])
  })

  it.each<[string, string[], string, string[], number]>([
    ['the first move failed', [MINE, SETTING], '/pages/nowhere/page', [MINE, SETTING], 1],
    ['the first move\'s page had been covered', [MINE, SETTING, ORDERS], `/${ORDERS}`, [MINE, SETTING, ORDERS], 0],
  ])('does nothing when %s', async (_n, stackAtStart, firstUrl, stack, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Only the first two pages are opened here, so that nav binds to SETTING. A third page in the
    // row is pushed afterwards and covers it, which makes the first move itself be dropped.
    await openApp({}, stackAtStart.slice(0, 2))
    const nav = pageNav('t', topPage()!)
    if (stackAtStart.length > 2) await navigateTo({ url: `/${stackAtStart[2]}`, animationType: 'none' })
    const move = nav.to(firstUrl)
    // Read before the first move is awaited: until a page has been reached, the chained nav has
    // nothing to be on top of.
    expect(move.next.onTop()).toBe(false)
    expect(await move.next.tab(`/${RECOMMEND}`)).toBe(false)
    expect(stackRoutes()).toEqual(stack)
    // A failed first move warns once and a covered one not at all; in both rows the chained move
    // adds no warning of its own.
    expect(warn).toHaveBeenCalledTimes(warned)
  })

  it('is dropped when the user left the page the first move led to', async () => {
    await openApp({}, [MINE, SETTING])
    const first = pageNav('t', topPage()!).to(`/${ORDERS}`)
    // The back goes out as soon as ORDERS has been reached. The chained move was meant for ORDERS,
    // so it must not run from the page below; if it did, a second SETTING would be pushed onto the
    // stack.
    const userBack = first.then(() => navigateBack())
    const second = first.next.to(`/${SETTING}`)
    await userBack
    expect(await second).toBe(false)
    await settle()
    expect(stackRoutes()).toEqual([MINE, SETTING])
  })
})
