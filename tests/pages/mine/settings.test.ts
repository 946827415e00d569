/*
 * Drives the settings page, the hub below it and the about page through the app host, with the
 * page modules loaded for real and their request functions replaced by spies. Each test seeds
 * localStorage if it needs a record, opens a stack of routes, taps an element found by its text or
 * class, and then reads the top route, the toast state or the storage. The spies live in one
 * hoisted object that is reset before each test, so answers set in one case don't leak into the
 * next. Fake timers go in before the app opens, and the app is closed before real ones return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/src/platform/feedback'
import { storedPhoneText } from '@/pages/mine/comps/settings'
import { advance, byText, closeApp, fakeTimers, inTop, openApp, settle, stackRoutes, top, topQuery } from '../../support/app-host'

/**
 * Vitest lifts vi.mock calls above the imports, so the spies have to be created in vi.hoisted; a
 * plain const would not exist yet when the factories read it.
 */
const api = vi.hoisted(() => ({
  fetchUserInfo: vi.fn(),
  fetchPublishList: vi.fn(),
  fetchLikeList: vi.fn(),
  fetchAlertAd: vi.fn(),
  openMiniAppPage: vi.fn(),
}))
// A factory stands for the whole module: an export that a page starts to use must be added here,
// or the import finds nothing under that name.
vi.mock('@/src/api/http/mine', () => ({ fetchUserInfo: api.fetchUserInfo, fetchPublishList: api.fetchPublishList, fetchLikeList: api.fetchLikeList }))
vi.mock('@/src/api/http/recommend', () => ({ fetchAlertAd: api.fetchAlertAd, countAdclick: vi.fn(), productLike: vi.fn() }))
vi.mock('@/src/share/mini-app-page', () => ({ openMiniAppPage: api.openMiniAppPage }))

const MINE = 'pages/mine/index'
const SETTING = 'pages/mine/setting'
const ABOUT = 'pages/mine/aboutTarnel'
const real = {
  [MINE]: () => import('@/pages/mine/index.vue'),
  [SETTING]: () => import('@/pages/mine/setting.vue'),
  [ABOUT]: () => import('@/pages/mine/aboutTarnel.vue'),
}

/**
 * Values are stored as JSON, so 'garbage' lands as a valid JSON string of the wrong type, not as
 * text that fails to parse.
 */
const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
const phoneRow = () => inTop('.setting__group .link-row__value')?.textContent

beforeEach(() => {
  fakeTimers()
  api.fetchUserInfo.mockReset().mockResolvedValue({
    errorCode: 0,
    errorMsg: '',
    userInfo: { nickname: '林小满', birthday: '', sex: 2, avator: 'https://img.example.com/a.png', userId: 1 },
    userCountInfo: null,
    totalAssets: 0,
  })
  api.fetchPublishList.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '', productList: [], isEnd: true })
  api.fetchLikeList.mockReset()
  api.fetchAlertAd.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '', bomberAd: null })
  api.openMiniAppPage.mockReset()
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('the phone row', () => {
  // The expected texts keep the first three characters, add four stars and append what follows the
  // seventh. So 13812345678 gives 138, the stars and 5678, while 1381 has nothing past the seventh
  // and ends at the stars.
  it.each<[string, unknown, string]>([
    ['an 11-digit phone', { phone: '13812345678' }, '138****5678'],
    ['a phone stored as a number', { phone: 13812345678 }, '138****5678'],
    ['a short phone keeps what it has', { phone: '1381' }, '138****'],
    ['a record without a phone', { nickname: '林小满' }, ''],
    ['an empty phone', { phone: '' }, ''],
    ['no record', undefined, ''],
    ['a record that is not one', 'garbage', ''],
  ])('%s shows %j', (_n, stored, shown) => {
    // The key is left unset for undefined, because JSON.stringify(undefined) is no string and
    // setItem would store the word "undefined".
    if (stored !== undefined) store('userInfo', stored)
    expect(storedPhoneText()).toBe(shown)
  })

  it.each<[string, unknown, string]>([
    ['with a stored phone', { phone: '13812345678' }, '138****5678'],
    ['without one', undefined, '请绑定手机'],
  ])('on the page %s it reads %j, and a tap says "功能开发中" with a mask', async (_n, stored, shown) => {
    if (stored !== undefined) store('userInfo', stored)
    await openApp(real, [SETTING])
    expect(phoneRow()).toBe(shown)
    byText('绑定手机')!.click()
    await settle()
    expect(toastState).toMatchObject({ title: '功能开发中', mask: true, icon: 'none' })
    expect(top()).toBe(SETTING)
  })
})

describe('the rows', () => {
  it.each<[string, string]>([
    ['个人信息', 'pages/mine/my-information'],
    ['地址管理', 'pages/mine/my-address'],
    ['关于Tarnel', ABOUT],
  ])('"%s" opens %s', async (label, route) => {
    await openApp(real, [SETTING])
    byText(label)!.click()
    // Polls instead of settling once, since a target such as the about page comes from a dynamic
    // import that may take longer.
    await vi.waitFor(() => expect(top()).toBe(route))
    // Just the address row is held to an empty query; for the others expect.anything() accepts
    // whatever is not null or undefined.
    expect(topQuery()).toEqual(route === 'pages/mine/my-address' ? {} : expect.anything())
  })

  it('"联系我们" launches the mini-program\'s contact page', async () => {
    await openApp(real, [SETTING])
    byText('联系我们')!.click()
    await settle()
    expect(api.openMiniAppPage).toHaveBeenCalledWith(undefined, { pageName: 'contact' })
    expect(top()).toBe(SETTING)
  })

  it('the back glyph goes back one page and is the only back button', async () => {
    await openApp(real, [MINE, SETTING])
    // The hub is in the stack too, so the selector is tied to the settings route to keep the hub's
    // own buttons out of the count.
    const buttons = document.querySelectorAll(`.tarnel-page[data-route="${SETTING}"] .tarnel-titlebar__btn`)
    expect(buttons).toHaveLength(1)
    ;(buttons[0] as HTMLElement).click()
    await settle()
    expect(stackRoutes()).toEqual([MINE])
  })
})

describe('log-out', () => {
  it('removes the token, keeps the record, and the hub is logged out at once without asking', async () => {
    store('token', 'token-user-a')
    store('userInfo', { phone: '13812345678', nickname: '林小满' })
    await openApp(real, [MINE, SETTING])
    await advance(600)
    const name = () => document.querySelector(`.tarnel-page[data-route="${MINE}"] .mine-user__name`)?.textContent
    expect(name()).toBe('林小满')
    // mockClear forgets the calls made so far but keeps the prepared answer, so the final check
    // sees just what happens after log-out.
    api.fetchUserInfo.mockClear()
    byText('退出登录')!.click()
    await settle()
    await advance(0)
    expect(top()).toBe(MINE)
    expect(localStorage.getItem('token')).toBeNull()
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toMatchObject({ phone: '13812345678' })
    expect(name()).toBe('去登录')
    // Waits as long as the hub got after opening, so a request put off by up to 600 ms would still
    // be caught.
    await advance(600)
    expect(api.fetchUserInfo).not.toHaveBeenCalled()
  })
})

describe('the about page', () => {
  it.each<[string, string]>([
    ['用户协议', 'static-page/protocol-exchange-user'],
    ['隐私政策', 'static-page/potocol-exchange-privacy'],
  ])('"%s" opens the agreement %s in the web page', async (label, path) => {
    await openApp(real, [ABOUT])
    expect(inTop('.about__icon')).not.toBeNull()
    byText(label)!.click()
    await settle()
    expect(top()).toBe('pages/h5/index')
    // The address travels percent-encoded in the query, so it is decoded first; the $ makes the
    // agreement path the very end of it.
    expect(decodeURIComponent(topQuery().url)).toMatch(new RegExp(`/#/${path}$`))
  })
})
