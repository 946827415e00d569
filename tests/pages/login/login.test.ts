import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearProviders, registerProvider } from '@/src/platform/providers'
import { toastState } from '@/src/platform/feedback'
import { CLIENT_ID } from '@/src/share/constants'
import { advance, closeApp, fakeTimers, inTop, openApp, settle, stackRoutes, tapOn, top, topQuery } from '../../support/app-host'

const m = vi.hoisted(() => ({
  thirdLogin: vi.fn(),
  fetchThirdAuth: vi.fn(),
  updateUserInfo: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/src/api/http/account', () => ({ accountApi: { thirdLogin: m.thirdLogin, fetchThirdAuth: m.fetchThirdAuth } }))
vi.mock('@/src/share/utils/utils', () => ({ updateUserInfo: m.updateUserInfo }))
vi.mock('@/src/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/feedback')>()),
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
}))

const LOGIN = 'pages/login/index'
const ASKER = 'pages/product-detail/index'
const real = { [LOGIN]: () => import('@/pages/login/index.vue') }
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)'

const openLogin = () => openApp(real, ['pages/recommend/index', `${ASKER}?pid=p1`, LOGIN])
const tap = (selector: string) => tapOn(inTop(selector)!)
const thirdNames = () => [...document.querySelectorAll('.login__third-item span')].map((s) => s.textContent)

function fakeProvider(id: string, result: Promise<unknown> | (() => Promise<unknown>)) {
  const impl = { login: vi.fn(typeof result === 'function' ? result : () => result), closeAuthView: vi.fn() }
  registerProvider('oauth', id, impl)
  return impl
}
const identity = { authResult: { openid: 'open-1', access_token: 'acc+/=1' } }

beforeEach(() => {
  fakeTimers()
  for (const f of Object.values(m)) f.mockClear()
  m.thirdLogin.mockReset()
  m.fetchThirdAuth.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '', enable: true })
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
})
afterEach(() => {
  closeApp()
  clearProviders()
  vi.useRealTimers()
})

describe('the provider row', () => {
  it.each<[string, string, () => Promise<unknown>, string[]]>([
    ['Android, enabled', ANDROID, () => Promise.resolve({ errorCode: 0, enable: true }), ['微信']],
    ['iOS, enabled', IPHONE, () => Promise.resolve({ errorCode: 0, enable: true }), ['微信', 'Apple ID']],
    ['iOS, not enabled', IPHONE, () => Promise.resolve({ errorCode: 0, enable: false }), []],
    ['iOS, refused', IPHONE, () => Promise.resolve({ errorCode: 7, enable: true }), []],
    ['iOS, failed', IPHONE, () => Promise.reject(new Error('offline')), []],
  ])('%s', async (_name, ua, answer, names) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    m.fetchThirdAuth.mockImplementation(answer)
    await openLogin()
    expect(m.fetchThirdAuth).toHaveBeenCalledWith({ clientId: CLIENT_ID })
    expect(thirdNames()).toEqual(names)
  })
})

describe('the logo gesture', () => {
  it.each<[string, number[], number]>([
    ['four taps within 2 s open the test centre once', [0, 300, 300, 300, 300, 300], 1],
    ['three taps, a pause over 2 s, a fourth tap open nothing', [0, 300, 300, 2100], 0],
    // A debounced reset would let this run through: every tap keeps its own timer.
    ['the first tap\'s reset fires even while taps go on', [0, 1500, 400, 200], 0],
  ])('%s', async (_name, gaps, opened) => {
    await openLogin()
    const logo = inTop('.login__logo')!
    for (const gap of gaps) {
      await advance(gap)
      logo.click()
    }
    await settle()
    const centre = stackRoutes().filter((r) => r === 'pages/common/test/index')
    expect(centre).toHaveLength(opened)
  })
})

describe('one-click login', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['answered 0: stores the token, refreshes the account and goes back to the asking page', () => Promise.resolve({ errorCode: 0, token: 'tok-1' }), ASKER],
    ['answered 10010: opens the binding page with the identity', () => Promise.resolve({ errorCode: 10010, token: '' }), 'pages/login/bind-phone'],
    ['answered another code: stays', () => Promise.resolve({ errorCode: 3, token: '' }), LOGIN],
    ['failed in transport: stays', () => Promise.reject(new Error('[网络异常，请稍后再试]')), LOGIN],
  ])('%s', async (_name, answer, route) => {
    const provider = fakeProvider('univerify', Promise.resolve(identity))
    m.thirdLogin.mockImplementation(answer)
    await openLogin()
    await tap('.login__one-click')
    expect(m.showLoading).toHaveBeenCalledWith({ title: '登录中' })
    expect(provider.login).toHaveBeenCalledWith({ univerifyStyle: { otherLoginButton: { visible: false } } })
    expect(provider.closeAuthView).toHaveBeenCalled()
    expect(m.thirdLogin).toHaveBeenCalledWith({ loginType: 5, openId: 'open-1', accessToken: 'acc+/=1', source: 5 })
    expect(m.hideLoading).toHaveBeenCalled()
    await advance(0)
    expect(top()).toBe(route)
    const ok = route === ASKER
    expect(localStorage.getItem('token')).toBe(ok ? JSON.stringify('tok-1') : null)
    expect(m.updateUserInfo).toHaveBeenCalledTimes(ok ? 1 : 0)
    if (route === 'pages/login/bind-phone') expect(topQuery()).toEqual({ openId: 'open-1', access_token: 'acc+/=1', loginType: 'univerify' })
  })

  it.each<[string, () => void]>([
    ['the provider fails (the user closed its page)', () => fakeProvider('univerify', () => Promise.reject(new Error('cancel')))],
    ['there is no one-click provider (the web)', () => undefined],
  ])('%s: toasts "本机号码登录失败"', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    await openLogin()
    await tap('.login__one-click')
    expect(m.hideLoading).toHaveBeenCalled()
    expect(toastState.title).toBe('本机号码登录失败')
    expect(m.thirdLogin).not.toHaveBeenCalled()
    expect(top()).toBe(LOGIN)
  })

  it('an answer 0 without a token is no login', async () => {
    fakeProvider('univerify', Promise.resolve(identity))
    m.thirdLogin.mockResolvedValue({ errorCode: 0, token: '' })
    await openLogin()
    await tap('.login__one-click')
    await advance(0)
    expect(top()).toBe(LOGIN)
    expect(localStorage.getItem('token')).toBeNull()
    expect(toastState.title).toBe('登录失败，请稍后重试')
  })

  it('taps while a login is under way start nothing more', async () => {
    let answer!: (v: unknown) => void
    const provider = fakeProvider('univerify', Promise.resolve(identity))
    m.thirdLogin.mockReturnValue(new Promise((r) => (answer = r)))
    await openLogin()
    await tap('.login__one-click')
    await tap('.login__one-click')
    expect(provider.login).toHaveBeenCalledTimes(1)
    expect(m.thirdLogin).toHaveBeenCalledTimes(1)
    answer({ errorCode: 3 })
    await settle()
    await tap('.login__one-click')
    expect(m.thirdLogin).toHaveBeenCalledTimes(2)
  })
})

describe('WeChat and Apple', () => {
  it.each<[string, number]>([
    ['weixin', 2],
    ['apple', 4],
  ])('%s sends login kind %i and a 10010 passes its key on', async (id, loginType) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)
    fakeProvider(id, Promise.resolve(identity))
    m.thirdLogin.mockResolvedValue({ errorCode: 10010 })
    await openLogin()
    const item = [...document.querySelectorAll<HTMLElement>('.login__third-item')][id === 'weixin' ? 0 : 1]
    item.click()
    await settle()
    expect(m.thirdLogin).toHaveBeenCalledWith({ loginType, openId: 'open-1', accessToken: 'acc+/=1', source: 5 })
    expect(top()).toBe('pages/login/bind-phone')
    expect(topQuery().loginType).toBe(id)
  })

  it('a failed provider login toasts "登录失败"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeProvider('weixin', () => Promise.reject(new Error('denied')))
    await openLogin()
    await tap('.login__third-item')
    expect(m.hideLoading).toHaveBeenCalled()
    expect(toastState.title).toBe('登录失败')
    expect(top()).toBe(LOGIN)
  })
})

it('"其他方式登录" opens the phone-code page; the back arrow goes back', async () => {
  await openLogin()
  await tap('.login__other')
  expect(top()).toBe('pages/login/phone-login')
  await openLogin()
  await tap('.back-arrow')
  expect(top()).toBe(ASKER)
})
