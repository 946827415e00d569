/*
 * Checks the helpers behind the recommend page's header: the scroll offset of the tab row, the
 * routing of banner and card links, and the shaping of banner, card and talent data. The helpers
 * run for real, while navigation, mini-app opening, the network query and the toast are spies.
 * Link tests call followLink and then read which spy was hit and with what. The data tests are
 * plain input and output checks that touch no spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The vi.mock factories below are lifted above the imports, so the spies they close over have to
 * be created in vi.hoisted; an ordinary const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  openMiniAppPage: vi.fn(),
  getNetworkType: vi.fn(),
  showToast: vi.fn(),
}))
// This replaces the whole router module, so just the exports listed here exist. One path is
// flagged as a tab, and it is compared without a leading slash.
vi.mock('@/src/platform/router', () => ({
  navigateTo: nav.navigateTo,
  switchTab: nav.switchTab,
  getLaunchUrl: () => '',
  topPage: () => undefined,
  getRoute: (path: string) => (path === 'pages/exchange/index' ? { path, tab: true } : { path }),
  loadRoutes: () => Promise.resolve(),
}))
vi.mock('@/src/share/mini-app-page', () => ({ openMiniAppPage: nav.openMiniAppPage }))
// Spreading the real module keeps its other exports working and swaps out the network query alone.
vi.mock('@/src/platform/system', async (orig) => ({ ...(await orig<object>()), getNetworkType: nav.getNetworkType }))
vi.mock('@/src/platform/feedback', async (orig) => ({ ...(await orig<object>()), showToast: nav.showToast }))

import { BANNER_LINK, CARD_LINK, NO_NETWORK_TEXT, followLink, linkAction } from '@/pages/recommend/comps/links'
import { fillTalents, initialTalents, placeCards, searchPageUrl, shownBanners } from '@/pages/recommend/comps/header'
import { topLength } from '@/pages/recommend/comps/sticky'
import type { ResourceItem } from '@/src/api/http/recommend'

beforeEach(() => {
  // mockReset also discards once-answers that a test queued but did not use, which is why the
  // default answer is set again right after it.
  nav.navigateTo.mockReset().mockResolvedValue({})
  nav.switchTab.mockReset().mockResolvedValue(undefined)
  nav.openMiniAppPage.mockReset()
  nav.getNetworkType.mockReset().mockResolvedValue({ networkType: 'wifi' })
  nav.showToast.mockReset()
})

describe('TOPLENGTH', () => {
  // The base offset is 215; banners add 115 and cards add 140, so both together give 215 + 115 +
  // 140 = 470.
  it.each([
    { banners: true, cards: true, top: 470 },
    { banners: true, cards: false, top: 330 },
    { banners: false, cards: true, top: 355 },
    { banners: false, cards: false, top: 215 },
  ])('banners $banners, cards $cards: $top px', ({ banners, cards, top }) => {
    expect(topLength(banners, cards)).toBe(top)
  })
})

describe('link routing by type code', () => {
  // The link carries its own #, ? and &, so it survives as the url parameter of the h5 page only
  // when encoded.
  const web = 'https://site.example.com/#/a?b=1&c=2'
  // The two tables give the same code different meanings: 0 is applet for a banner but app for a
  // card. Numeric strings match like numbers, and an unlisted code gives null.
  const routes = [
    { table: 'banner', code: 0, action: 'applet' },
    { table: 'banner', code: '1', action: 'h5' },
    { table: 'banner', code: 2, action: 'app' },
    { table: 'banner', code: 3, action: null },
    { table: 'card', code: 0, action: 'app' },
    { table: 'card', code: 1, action: 'applet' },
    { table: 'card', code: '2', action: 'h5' },
    { table: 'card', code: 7, action: null },
  ] as const
  it.each(routes)('$table code $code: $action', async ({ table, code, action }) => {
    const t = table === 'banner' ? BANNER_LINK : CARD_LINK
    expect(linkAction(t, code)).toBe(action)
    await followLink(t, { jumpLink: web, jumpType: code }, 'ios')
    // Lets promise callbacks that are still queued run before the spies are read.
    await flushPromises()
    expect(nav.openMiniAppPage.mock.calls).toEqual(action === 'applet' ? [['ios', { path: web }]] : [])
    const opened = nav.navigateTo.mock.calls.map(([o]) => o.url)
    if (action === 'h5') expect(opened).toEqual([`/pages/h5/index?url=${encodeURIComponent(web)}`])
    else if (action === 'app') expect(opened).toEqual([web])
    else expect(opened).toEqual([])
  })

  it('an empty link does nothing whatever its code', async () => {
    await followLink(BANNER_LINK, { jumpLink: '', jumpType: 1 })
    await followLink(CARD_LINK, { jumpLink: '', jumpType: 0 })
    // The network query staying untouched shows that an empty link stops before it, even for code
    // 1 of the banner table, which is a web link.
    expect(nav.getNetworkType).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.openMiniAppPage).not.toHaveBeenCalled()
  })

  it('a web link without network toasts and stays; an unreadable network type does nothing', async () => {
    nav.getNetworkType.mockResolvedValueOnce({ networkType: 'none' })
    await followLink(BANNER_LINK, { jumpLink: 'https://x.example.com', jumpType: 1 })
    expect(nav.showToast).toHaveBeenCalledWith({ title: NO_NETWORK_TEXT, icon: 'none', mask: true })
    // The toast count of one at the end belongs to the first link, so the rejected query adds
    // neither a toast nor a navigation.
    nav.getNetworkType.mockRejectedValueOnce(new Error('no service'))
    await followLink(CARD_LINK, { jumpLink: 'https://x.example.com', jumpType: 2 })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.showToast).toHaveBeenCalledTimes(1)
  })

  it('an app link that is a tab page is switched to', async () => {
    await followLink(CARD_LINK, { jumpLink: '/pages/exchange/index', jumpType: 0 })
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/exchange/index' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the header data', () => {
  it('encodes the hot word into the search route', () => {
    expect(searchPageUrl('')).toBe('/pages/search/index?placeholderWord=')
    // A raw & or # would cut the parameter short, so they must arrive as %26 and %23.
    expect(searchPageUrl('包&#1')).toBe('/pages/search/index?placeholderWord=%E5%8C%85%26%231')
  })

  it('shows the first four banners only', () => {
    const six = Array.from({ length: 6 }, (_, i) => ({ imageUrl: `b${i}`, jumpLink: '', jumpType: 0 }))
    expect(shownBanners(six).map((b) => b.imageUrl)).toEqual(['b0', 'b1', 'b2', 'b3'])
    expect(shownBanners(null)).toEqual([])
  })

  const card = (title: string, position: number, upOrDown: number) => ({ title, position, upOrDown }) as ResourceItem
  // Position 0 is the left card; position 1 is the right side, with upOrDown 0 above and 1 below.
  // The four-card row covers all three places and is still not shown, so filling them is not
  // enough.
  it.each([
    { name: 'three cards in any order', list: [card('down', 1, 1), card('left', 0, 0), card('up', 1, 0)], shown: true },
    { name: 'two cards', list: [card('left', 0, 0), card('up', 1, 0)], shown: false },
    { name: 'four cards', list: [card('a', 0, 0), card('b', 1, 0), card('c', 1, 1), card('d', 1, 1)], shown: false },
    { name: 'none', list: null, shown: false },
  ])('places the resource cards: $name', ({ list, shown }) => {
    const placed = placeCards(list)
    expect(placed.showCard).toBe(shown)
    if (placed.showCard) expect([placed.leftCard.title, placed.rightUpCard.title, placed.rightDownCard.title]).toEqual(['left', 'up', 'down'])
  })

  it('fills the talent slots that the answer has, keeping the titles', () => {
    // One answer meets three slots: the first is filled and the other two keep their initial
    // values. The exact comparison also shows that sold and feedItem are not copied into a slot.
    const slots = fillTalents(initialTalents(), [{ avator: 'a.png', name: '周一舟', exchange: 39, sold: 0, feedItem: [] }])
    expect(slots).toEqual([
      { talentTitle: '精选红人', avator: 'a.png', name: '周一舟', exchange: 39 },
      { talentTitle: '新星卖家', avator: '', name: '', exchange: 0 },
      { talentTitle: 'Quilvane达人', avator: '', name: '', exchange: 0 },
    ])
  })
})
