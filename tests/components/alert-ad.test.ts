/*
 * Drives the pop-up ad from request to tap. The component asks for an ad when created, waits
 * readPageTime on a timer, then emits show-alert with true; closing or tapping emits false. The
 * requests and the mini-program launcher are mocked, while page navigation goes through the app
 * host, so a test can read the top page after a tap. Time is faked, so the waits are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getSystemInfoSync } from '@/src/platform/system'
import AlertAd from '@/components/alert-ad/alert-ad.vue'
import { advance, closeApp, fakeTimers, openApp, settle, top, topQuery } from '../support/app-host'

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchAlertAd: vi.fn(), countAdclick: vi.fn(), openMiniAppPage: vi.fn() }))
vi.mock('@/src/api/http/recommend', () => ({ fetchAlertAd: api.fetchAlertAd, countAdclick: api.countAdclick }))
vi.mock('@/src/share/mini-app-page', () => ({ openMiniAppPage: api.openMiniAppPage }))

/**
 * A valid ad by default; a case overrides just the fields it is about.
 */
const ad = (over: Record<string, unknown> = {}) => ({
  serialId: 'BA1',
  title: '春季换物节',
  popUpPage: 'EXCHANGE_RECOMMEND_PAGE',
  triggerEvent: 1,
  readPageTime: 1500,
  linkType: 0,
  appInfo: '',
  link: '',
  cover: 'https://img.example.com/ad.png',
  ...over,
})
/**
 * Code 0 is success. A case can pair a valid ad with another code to show that the code alone
 * rejects it.
 */
const answer = (bomberAd: unknown, errorCode = 0) => ({ errorCode, errorMsg: '', bomberAd })

let wrapper: VueWrapper | null = null
function create(pageConfig = 'EXCHANGE_RECOMMEND_PAGE') {
  wrapper = mount(AlertAd, { props: { pageConfig }, attachTo: document.body })
  return wrapper
}
/**
 * The payloads of show-alert in order: [true, false] means shown, then hidden. Never emitted gives
 * [].
 */
const shown = (w: VueWrapper) => (w.emitted('show-alert') ?? []).map((e) => e[0])

beforeEach(async () => {
  // Timers are faked before a test mounts the component, so the delay it starts is counted on the
  // fake clock.
  fakeTimers()
  api.fetchAlertAd.mockReset().mockResolvedValue(answer(ad()))
  api.countAdclick.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '' })
  api.openMiniAppPage.mockReset()
  // This page is the starting point: link types that open nothing are checked by it still being on
  // top.
  await openApp({}, ['pages/mine/index'])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closeApp()
  vi.useRealTimers()
})

describe('asking for the ad', () => {
  it('asks once on creation with the device id and the page key', async () => {
    create('EXCHANGE_PAGE')
    await settle()
    expect(api.fetchAlertAd).toHaveBeenCalledTimes(1)
    expect(api.fetchAlertAd).toHaveBeenCalledWith({ deviceId: getSystemInfoSync().deviceId, popPage: 'EXCHANGE_PAGE' })
  })

  it.each<[number, number]>([
    [0, 0],
    [1500, 1500],
  ])('readPageTime %i: asks the host to show it %i ms after the answer', async (readPageTime, at) => {
    api.fetchAlertAd.mockResolvedValue(answer(ad({ readPageTime })))
    const w = create()
    await settle()
    // For 1500, nothing may show at 1499 ms and the last millisecond brings the event. For 0 there
    // is no earlier moment to check.
    if (at > 0) {
      await advance(at - 1)
      expect(shown(w)).toEqual([])
    }
    await advance(1)
    expect(shown(w)).toEqual([true])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['an empty serialId', () => Promise.resolve(answer(ad({ serialId: '' })))],
    ['no ad record', () => Promise.resolve(answer(null))],
    ['a non-zero code', () => Promise.resolve(answer(ad(), 500))],
    ['a failed request', () => Promise.reject(new Error('网络异常，请稍后再试'))],
  ])('%s: no ad and no timer', async (_n, reply) => {
    // The reply is built when the component asks, so the rejected promise does not exist before
    // there is a caller to handle it.
    api.fetchAlertAd.mockImplementation(reply)
    const w = create()
    await settle()
    // Checked before advancing: a rejected answer must not even start a timer, not merely emit
    // nothing when it ends.
    expect(vi.getTimerCount()).toBe(0)
    await advance(5000)
    expect(shown(w)).toEqual([])
  })

  it.each<[string, boolean]>([
    ['before its timer', true],
    ['before its answer', false],
  ])('a host page closing %s shows nothing', async (_n, answered) => {
    // Keeps the resolver outside the promise, so the answer can arrive before or after the
    // unmount. In the first case the timer is already running and has to be cancelled; in the
    // second a late answer must not start one.
    let reply!: (v: unknown) => void
    api.fetchAlertAd.mockReturnValue(new Promise((r) => (reply = r)))
    const w = create()
    if (answered) reply(answer(ad()))
    await settle()
    const events = () => w.emitted('show-alert')
    w.unmount()
    wrapper = null
    if (!answered) reply(answer(ad()))
    await advance(5000)
    // emitted returns undefined for an event that never fired, so this rules out a false as well
    // as a true.
    expect(events()).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the card and its close button', () => {
  async function shownAd(over: Record<string, unknown>) {
    // A zero delay keeps these tests on the card itself, with no reading time to sit through.
    api.fetchAlertAd.mockResolvedValue(answer(ad({ readPageTime: 0, ...over })))
    const w = create()
    await advance(0)
    // The picture is requested as the cover address with a query string added, so the match stops
    // at the question mark.
    expect(w.find('.alert-ad__picture').attributes('src')).toMatch(/^https:\/\/img\.example\.com\/ad\.png\?/)
    return w
  }

  it('the close button hides the ad without counting a click', async () => {
    const w = await shownAd({})
    await w.find('.alert-ad__close').trigger('click')
    expect(shown(w)).toEqual([true, false])
    expect(api.countAdclick).not.toHaveBeenCalled()
  })

  it.each<[string, Record<string, unknown>, () => void]>([
    ['no link: nothing more', { linkType: 0, link: '/pages/mine/setting' }, () => expect(top()).toBe('pages/mine/index')],
    [
      'a web page opens in the web view',
      { linkType: 1, link: 'https://act.example.com/#/zone?a=1&b=2' },
      () => {
        expect(top()).toBe('pages/h5/index')
        // The address has its own hash and an ampersand; it must reach the web view whole, not cut
        // at &b=2.
        expect(topQuery().url).toBe('https://act.example.com/#/zone?a=1&b=2')
      },
    ],
    ['an app page opens', { linkType: 2, link: '/pages/mine/setting' }, () => expect(top()).toBe('pages/mine/setting')],
    ['an app page that is a tab is switched to', { linkType: 2, link: '/pages/recommend/index' }, () => expect(top()).toBe('pages/recommend/index')],
    [
      'a mini-program is launched',
      { linkType: 3, link: 'pages/goods/7', appInfo: 'gh_other' },
      () => expect(api.openMiniAppPage).toHaveBeenCalledWith(undefined, { pageName: 'index', appId: 'gh_other', path: 'pages/goods/7' }),
    ],
    ['an unknown type: nothing more', { linkType: 9, link: '/pages/mine/setting' }, () => expect(top()).toBe('pages/mine/index')],
  ])('a tap counts the click, hides the ad, and %s', async (_n, over, check) => {
    const w = await shownAd(over)
    await w.find('.alert-ad__card').trigger('click')
    await settle()
    // The click is reported for every link type, including those that lead nowhere.
    expect(api.countAdclick).toHaveBeenCalledWith({ serialId: 'BA1' })
    expect(shown(w)).toEqual([true, false])
    check()
  })

  it('a failed click report changes nothing for the user', async () => {
    // The report is a side call: its rejection must neither stop the navigation nor surface as an
    // error.
    api.countAdclick.mockRejectedValue(new Error('x'))
    const w = await shownAd({ linkType: 2, link: '/pages/mine/setting' })
    await w.find('.alert-ad__card').trigger('click')
    await settle()
    expect(top()).toBe('pages/mine/setting')
  })
})
