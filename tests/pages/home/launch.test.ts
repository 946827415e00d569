/*
 * Opens the real launch page in a test app and follows a start from the open-screen ad to the
 * place where it ends: the exchange tab, the intro or the consent popup. The ad closes after 4000
 * ms, on a skip or on a tap, and two localStorage flags then choose the next step. A tap on the ad
 * takes a different path: it goes to the exchange tab first and follows the ad's link on a later
 * timer. The tests write the flags before opening the app and move the fake clock by hand, so each
 * stage can be checked separately.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { INIT_PRIVATE_AGREE } from '@/src/share/constants'
import { advance, byText, closeApp, fakeTimers, openApp, settle, stackRoutes, top, topQuery } from '../../support/app-host'
import { captureConsole } from '../../support/quiet-console'
// Loaded up front: the ad asks for the request layer lazily, and a load that lands after a test
// file has torn down its environment is an unhandled error.
import '@/src/api/http/call'

const api = vi.hoisted(() => ({
  fetchHomeAdv: vi.fn(),
  countAdclick: vi.fn(),
  openMiniAppPage: vi.fn(),
}))
vi.mock('@/src/api/http/recommend', () => ({
  recommendApi: { fetchHomeAdv: api.fetchHomeAdv, countAdclick: api.countAdclick },
}))
vi.mock('@/src/share/mini-app-page', () => ({ openMiniAppPage: api.openMiniAppPage }))

const LAUNCH = 'pages/home/index'
const EXCHANGE = 'pages/exchange/index'
/**
 * Loaders handed to `openApp`. Some tests spread this map and add an exchange entry, to make that
 * tab load slowly or fail.
 */
const real = { [LAUNCH]: () => import('@/pages/home/index.vue') }

const AD = { serialId: 'ad-7', type: 2, video: '', cover: 'https://img.example.com/ad/7.jpg', linkType: 0, appInfo: '', link: '' }

/**
 * Values are written as JSON, the form in which the tests also read them back. An undefined flag
 * leaves its key absent, so `{}` stands for a first start, while `consent: false` really stores
 * "false".
 */
function store(flags: { showhome?: unknown; consent?: unknown }) {
  if (flags.showhome !== undefined) localStorage.setItem('showhome', JSON.stringify(flags.showhome))
  if (flags.consent !== undefined) localStorage.setItem(INIT_PRIVATE_AGREE, JSON.stringify(flags.consent))
}

const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(s)
/**
 * Undefined when no popup is in the document, which is what the tables expect for the rows without
 * consent.
 */
const popupTitle = () => q('.zel-popup__title')?.textContent
const introShown = () => !!q('.launch__intro')

// The page fetches its consent popup while the ad shows; a user never waits for that module.
beforeAll(() => import('@/components/zel-popup/zel-popup.vue'))

beforeEach(() => {
  fakeTimers()
  // `mockReset` also drops the answers set by an earlier test, so the default answer, a success
  // without an ad, has to be set again after it.
  api.fetchHomeAdv.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '', screenAd: null })
  api.countAdclick.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '' })
  api.openMiniAppPage.mockReset()
})
// The app is closed while the fake clock is still installed, so that timers started on it are also
// cleared on it.
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('after the ad, the stored flags decide', () => {
  it.each<[string, { showhome?: unknown; consent?: unknown }, 'exchange' | 'consent' | 'intro']>([
    ['intro seen, consent stored', { showhome: 'noshow', consent: true }, 'exchange'],
    ['intro seen, no consent', { showhome: 'noshow' }, 'consent'],
    ['intro seen, consent stored as false', { showhome: 'noshow', consent: false }, 'consent'],
    ['intro not seen, consent stored', { consent: true }, 'intro'],
    ['intro not seen, no consent', {}, 'intro'],
    ['another "showhome" value counts as not seen', { showhome: 'show', consent: true }, 'intro'],
  ])('%s', async (_name, flags, expected) => {
    store(flags)
    await openApp(real, [LAUNCH])
    // 3999 ms and then 1 ms pin the close to exactly 4000 ms: the ad must still be there just
    // before and be gone just after.
    await advance(3999)
    expect(top()).toBe(LAUNCH)
    expect(q('.advertising')).not.toBeNull()
    await advance(1)
    expect(q('.advertising')).toBeNull()
    // The intro flag is looked at first: with `showhome` absent or "show", even a stored consent
    // leads to the intro. Only "noshow" lets consent decide between the exchange tab and the
    // popup.
    expect(top()).toBe(expected === 'exchange' ? EXCHANGE : LAUNCH)
    expect(popupTitle()).toBe(expected === 'consent' ? '温馨提示' : undefined)
    expect(introShown()).toBe(expected === 'intro')
  })

  it('"跳过" on the ad closes it at once', async () => {
    store({ showhome: 'noshow', consent: true })
    await openApp(real, [LAUNCH])
    await advance(1000)
    byText('跳过')!.click()
    await settle()
    expect(top()).toBe(EXCHANGE)
  })
})

describe('the intro', () => {
  it.each<[string, unknown, 'exchange' | 'consent']>([
    ['with consent stored goes to the exchange tab', true, 'exchange'],
    ['without consent shows the consent popup', undefined, 'consent'],
  ])('"跳过" %s and stores "noshow"', async (_name, consent, expected) => {
    // `showhome` stays unset in both rows, so the intro is what follows the ad; an undefined
    // consent writes nothing.
    store({ consent })
    await openApp(real, [LAUNCH])
    await advance(4000)
    q<HTMLButtonElement>('.launch__skip')!.click()
    await settle()
    expect(JSON.parse(localStorage.getItem('showhome')!)).toBe('noshow')
    expect(top()).toBe(expected === 'exchange' ? EXCHANGE : LAUNCH)
    expect(introShown()).toBe(false)
    expect(popupTitle()).toBe(expected === 'consent' ? '温馨提示' : undefined)
  })

  it('shows "立即体验" on the last slide only, and it skips', async () => {
    await openApp(real, [LAUNCH])
    await advance(4000)
    const slides = [...document.querySelectorAll('.launch__slide')]
    expect(slides.map((s) => !!s.querySelector('.launch__start'))).toEqual([false, false, true])
    expect(document.querySelectorAll('.launch__bar.is-current')).toHaveLength(1)
    // No flags are stored here, so leaving the intro through this button has to end at the consent
    // popup, as the skip button does without consent.
    slides[2].querySelector<HTMLButtonElement>('.launch__start')!.click()
    await settle()
    expect(popupTitle()).toBe('温馨提示')
  })

  it('agreeing in the consent popup goes to the exchange tab; the links open the agreements', async () => {
    store({ showhome: 'noshow' })
    await openApp(real, [LAUNCH])
    await advance(4000)
    // The link nodes are collected once and the second is clicked after coming back, so the popup
    // must stay mounted while the agreement page lies on top.
    const links = [...document.querySelectorAll<HTMLElement>('.zel-popup__link')]
    links[0].click()
    await settle()
    expect(top()).toBe('pages/h5/index')
    expect(topQuery().url).toMatch(/\/#\/static-page\/protocol-exchange-user$/)
    await (await import('@/src/platform/router')).navigateBack()
    await settle()
    links[1].click()
    await settle()
    expect(topQuery().url).toMatch(/\/#\/static-page\/potocol-exchange-privacy$/)
    await (await import('@/src/platform/router')).navigateBack()
    await settle()
    byText('同意')!.click()
    await settle()
    expect(top()).toBe(EXCHANGE)
    expect(JSON.parse(localStorage.getItem(INIT_PRIVATE_AGREE)!)).toBe(true)
  })
})

describe('the open-screen ad', () => {
  it('an ad that arrives after 3000 ms shows its cover for the last 1000 ms', async () => {
    store({ showhome: 'noshow', consent: true })
    let answer!: (v: unknown) => void
    api.fetchHomeAdv.mockReturnValue(new Promise((r) => (answer = r)))
    await openApp(real, [LAUNCH])
    // Called with no arguments at all: an extra parameter would fail this check.
    expect(api.fetchHomeAdv).toHaveBeenCalledWith()
    await advance(3000)
    expect(q('.advertising__splash')).not.toBeNull()
    answer({ errorCode: 0, errorMsg: '', screenAd: AD })
    await settle()
    expect(q<HTMLImageElement>('.advertising__cover')?.getAttribute('src')).toBe(AD.cover)
    // The 4000 ms run from the opening and not from the ad's arrival: 3000 ms of splash leave 1000
    // ms for the cover.
    await advance(1000)
    expect(top()).toBe(EXCHANGE)
  })

  it.each<[string, () => unknown]>([
    ['no screenAd', () => ({ errorCode: 0, errorMsg: '', screenAd: null })],
    ['a screenAd without a cover', () => ({ errorCode: 0, errorMsg: '', screenAd: { ...AD, cover: '' } })],
    ['a non-zero errorCode', () => ({ errorCode: 3, errorMsg: 'x', screenAd: AD })],
    ['a failed request', () => Promise.reject(new Error('网络异常'))],
  ])('%s keeps the splash until the timer', async (_name, answer) => {
    store({ showhome: 'noshow', consent: true })
    // The answer is built when the request is made. A rejected promise created earlier would have
    // no handler yet and would count as an unhandled rejection.
    api.fetchHomeAdv.mockImplementation(() => Promise.resolve().then(answer))
    await openApp(real, [LAUNCH])
    await settle()
    expect(q('.advertising__splash')).not.toBeNull()
    expect(q('.advertising__cover')).toBeNull()
    await advance(4000)
    expect(top()).toBe(EXCHANGE)
  })

  // Opens the app with an ad made of `AD` plus the given fields and taps its cover. It does not
  // settle after the click, so callers can check what happens at once and what waits for a timer.
  async function tapAd(ad: Partial<typeof AD>, flags: Parameters<typeof store>[0] = { showhome: 'noshow', consent: true }) {
    store(flags)
    api.fetchHomeAdv.mockResolvedValue({ errorCode: 0, errorMsg: '', screenAd: { ...AD, ...ad } })
    await openApp(real, [LAUNCH])
    await settle()
    q<HTMLImageElement>('.advertising__cover')!.click()
  }

  it('a tap switches to the exchange tab and counts it; the link follows on a 0 ms timer after the page has gone', async () => {
    await tapAd({ linkType: 1, link: 'https://act.example.com/a?b=1&c=2' })
    // Checked before settling: the click is counted without waiting for the tab switch to finish.
    expect(api.countAdclick).toHaveBeenCalledWith({ serialId: 'ad-7' })
    await settle()
    expect(top()).toBe(EXCHANGE)
    expect(q('.advertising')).toBeNull()
    // Settling alone left the exchange tab on top; firing the 0 ms timer is what opens the link.
    await advance(0)
    expect(top()).toBe('pages/h5/index')
    expect(topQuery().url).toBe('https://act.example.com/a?b=1&c=2')
    // The close timer died with the ad: nothing else happens.
    await advance(5000)
    expect(top()).toBe('pages/h5/index')
  })

  it.each<[string, Partial<typeof AD>, string, Record<string, string>]>([
    ['type 2 opens an app page', { linkType: 2, link: '/pages/mine/my-order?index=2' }, 'pages/mine/my-order', { index: '2' }],
    ['type 2 falls back to the tab', { linkType: 2, link: '/pages/recommend/index' }, 'pages/recommend/index', {}],
    ['type 0 leads nowhere else', { linkType: 0, link: '/pages/mine/my-order' }, EXCHANGE, {}],
  ])('%s', async (_name, ad, route, query) => {
    // The link is ignored for type 0, so its row ends on the exchange tab although it carries a
    // valid page path.
    await tapAd(ad)
    await advance(0)
    expect(top()).toBe(route)
    expect(topQuery()).toMatchObject(query)
  })

  it.each<[string, Partial<typeof AD>, string[]]>([
    ['a web page', { linkType: 1, link: 'https://act.example.com/a' }, [EXCHANGE, 'pages/h5/index']],
    ['an app page', { linkType: 2, link: '/pages/mine/my-order?index=2' }, [EXCHANGE, 'pages/mine/my-order']],
    ['a tab', { linkType: 2, link: '/pages/recommend/index' }, ['pages/recommend/index']],
  ])('%s opens from the exchange tab when the tab is still loading as the link\'s timer fires', async (_name, ad, stack) => {
    store({ showhome: 'noshow', consent: true })
    api.fetchHomeAdv.mockResolvedValue({ errorCode: 0, errorMsg: '', screenAd: { ...AD, ...ad } })
    // The tab's module arrives after 50 ms of fake time, so the link's 0 ms timer fires while the
    // launch page is still on top.
    const slowTab = () => new Promise((r) => setTimeout(r, 50)).then(() => ({ default: { render: () => null } }))
    await openApp({ ...real, [EXCHANGE]: slowTab }, [LAUNCH])
    await settle()
    q<HTMLImageElement>('.advertising__cover')!.click()
    await advance(0)
    expect(top()).toBe(LAUNCH)
    await advance(50)
    // The whole stack is compared, not just its top: a page must lie above the exchange tab and
    // never above the launch page. A tab link replaces the stack, which leaves a single entry.
    expect(stackRoutes()).toEqual(stack)
  })

  it('type 3 launches the mini-program with the ad\'s own id and path', async () => {
    await tapAd({ linkType: 3, appInfo: 'gh_ad', link: 'pages/act/1' })
    await settle()
    // Like the other links, the mini-program waits for the 0 ms timer, so nothing may be launched
    // yet after settling.
    expect(api.openMiniAppPage).not.toHaveBeenCalled()
    await advance(0)
    expect(api.openMiniAppPage).toHaveBeenCalledWith(expect.anything(), { pageName: 'index', appId: 'gh_ad', path: 'pages/act/1' })
  })

  it('a tap at the first start skips the intro and the consent popup and stores no flag', async () => {
    await tapAd({ linkType: 0 }, {})
    // Goes past the 4000 ms close, which would bring up the intro here, since no flag is stored,
    // if the tap had left that timer running.
    await advance(5000)
    expect(top()).toBe(EXCHANGE)
    expect(introShown()).toBe(false)
    expect(popupTitle()).toBeUndefined()
    expect(localStorage.getItem('showhome')).toBeNull()
    expect(localStorage.getItem(INIT_PRIVATE_AGREE)).toBeNull()
  })
})

describe('a tap on the ad when the exchange tab cannot open', () => {
  it('closes the ad as if skipped, so the start goes on instead of sticking', async () => {
    const warned = captureConsole('warn')
    store({ consent: true })
    api.fetchHomeAdv.mockResolvedValue({ errorCode: 0, errorMsg: '', screenAd: { ...AD, linkType: 0 } })
    // The loader rejects when the tab is asked for, so the switch started by the tap fails and the
    // launch page stays on top.
    await openApp({ ...real, [EXCHANGE]: () => Promise.reject(new Error('chunk failed')) }, [LAUNCH])
    await settle()
    q<HTMLImageElement>('.advertising__cover')!.click()
    await advance(0)
    expect(top()).toBe(LAUNCH)
    expect(q('.advertising')).toBeNull()
    // With consent stored but `showhome` absent, the normal step after an ad is the intro, so
    // seeing it proves that the start went on.
    expect(introShown()).toBe(true)
    expect(warned()).toEqual([expect.stringMatching(/\[ad\].*chunk failed/)])
  })
})
