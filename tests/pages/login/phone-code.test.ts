/*
 * Drives the phone-login and bind-phone pages, which share the same phone step and code step, with
 * the account API mocked. A test ticks the agreement, types a phone and asks for a code; four
 * digits or the confirm key then submit. Login stores the returned token, while binding first
 * binds the phone and then repeats the third-party login to get one. Both refresh the user info
 * and go back two pages on success. The rest covers the resend count-down, the filtering of the
 * phone field and the place of the request button above an on-screen keyboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/src/platform/feedback'
import { advance, closeApp, fakeTimers, inTop, openApp, settle, tapOn, top, topQuery, typeInto } from '../../support/app-host'
import { captureConsole } from '../../support/quiet-console'

/**
 * Hoisted because the `vi.mock` factories below run before the ordinary constants of this module
 * exist.
 */
const m = vi.hoisted(() => ({
  fetchVBCode: vi.fn(),
  phoneLogin: vi.fn(),
  bindPhone: vi.fn(),
  thirdLogin: vi.fn(),
  updateUserInfo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/src/api/http/account', () => ({
  accountApi: { fetchVBCode: m.fetchVBCode, phoneLogin: m.phoneLogin, bindPhone: m.bindPhone, thirdLogin: m.thirdLogin },
}))
vi.mock('@/src/share/utils/utils', () => ({ updateUserInfo: m.updateUserInfo }))

const PHONE_LOGIN = 'pages/login/phone-login'
const BIND = 'pages/login/bind-phone'
const ASKER = 'pages/product-detail/index'
const real = {
  [PHONE_LOGIN]: () => import('@/pages/login/phone-login.vue'),
  [BIND]: () => import('@/pages/login/bind-phone.vue'),
}
/**
 * The pages lying under the tested one. Going back two from phone login or binding passes the
 * login page and lands on the product page, which is why success is checked as `ASKER`.
 */
const under = ['pages/recommend/index', `${ASKER}?pid=p1`, 'pages/login/index']

const openPhoneLogin = () => openApp(real, [...under, PHONE_LOGIN])
const openBind = (query = 'openId=open-1&access_token=acc-1&loginType=weixin') => openApp(real, [...under, `${BIND}?${query}`])

/**
 * The `!` only silences the type checker. Where an element may be absent, the tests call `inTop`
 * directly and compare with null.
 */
const el = <T extends HTMLElement = HTMLElement>(selector: string) => inTop<T>(selector)!
const type = (selector: string, value: string) => typeInto(el<HTMLInputElement>(selector), value)
const tap = (selector: string) => tapOn(el(selector))
const codeStep = () => !!inTop('.phone-code__boxes')
/**
 * Gives one string for each box, with '' for a digit not typed yet, so the number of boxes is
 * checked along with their content.
 */
const boxes = () => [...document.querySelectorAll('.phone-code__box')].map((b) => b.textContent?.trim())
const resend = () => inTop('.phone-code__resend')?.textContent?.trim()
const storedToken = () => localStorage.getItem('token')

/** Ticks the agreement, types the phone and asks for the code. */
async function toCodeStep(phone = '13800138000') {
  await tap('.phone-code__tick')
  await type('.phone-code__phone', phone)
  await tap('.phone-code__request')
}

beforeEach(() => {
  fakeTimers()
  // The reset removes the implementations too, including the one given to `updateUserInfo` at its
  // creation, so the defaults have to follow this loop.
  for (const f of Object.values(m)) f.mockReset()
  m.fetchVBCode.mockResolvedValue({ errorCode: 0, errorMsg: '' })
  m.updateUserInfo.mockResolvedValue(undefined)
  // The toast state belongs to the module and outlives a test. Without clearing it, the row that
  // expects no toast could see the title left by an earlier one.
  toastState.title = ''
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('asking for a code', () => {
  it.each<[string, boolean, string, string, boolean]>([
    ['unticked, short phone: asks for the tick', false, '1380013', '请先勾选协议', false],
    ['unticked, full phone: asks for the tick', false, '13800138000', '请先勾选协议', false],
    ['ticked, 10 digits: nothing at all', true, '1380013800', '', false],
    ['ticked, 11 digits: sent', true, '13800138000', '验证码已发送', true],
  ])('%s', async (_name, ticked, phone, toast, sent) => {
    // The tick is checked before the length: 7 digits without a tick ask for the tick, while 10
    // digits with a tick give no toast and send nothing.
    await openPhoneLogin()
    if (ticked) await tap('.phone-code__tick')
    await type('.phone-code__phone', phone)
    // The button looks active under the same condition that lets a request go out: ticked and 11
    // digits.
    expect(el('.phone-code__request').classList.contains('is-active')).toBe(sent)
    await tap('.phone-code__request')
    expect(toastState.title).toBe(toast)
    expect(m.fetchVBCode).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (sent) expect(m.fetchVBCode).toHaveBeenCalledWith({ phone })
    expect(codeStep()).toBe(sent)
    if (sent) expect(inTop('.phone-code__number')?.textContent).toBe(phone)
    // The button that showed the code step is gone: the code field takes the focus, ready for typing.
    if (sent) expect(document.activeElement).toBe(inTop('.phone-code__code'))
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a refused code', () => Promise.resolve({ errorCode: 9, errorMsg: '发送太频繁' })],
    ['a failed request', () => Promise.reject(new Error('[网络异常，请稍后再试]'))],
  ])('%s keeps the phone step', async (_name, answer) => {
    // A function, so that the rejected promise is created only when the page asks and can handle
    // it.
    m.fetchVBCode.mockImplementation(answer)
    await openPhoneLogin()
    await toCodeStep()
    expect(codeStep()).toBe(false)
  })

  it('the field keeps digits only, at most 11, and the clear control empties it', async () => {
    await openPhoneLogin()
    expect(inTop('.phone-code__clear img')).toBeNull()
    await type('.phone-code__phone', '138 0013-8000 99')
    // Without spaces and the dash the input is 1380013800099, 13 digits, and the first 11 are
    // kept.
    expect(el<HTMLInputElement>('.phone-code__phone').value).toBe('13800138000')
    await tap('.phone-code__clear')
    expect(el<HTMLInputElement>('.phone-code__phone').value).toBe('')
  })

  // A paste is filtered to digits before the 11-digit limit; a 13-digit paste drops its 86.
  it.each<[string, string]>([
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['+86 13800000001', '13800000001'],
    ['8613800000001', '13800000001'],
    ['86 138 0000 00', '86138000000'],
    ['1380000000123', '13800000001'],
  ])('pasting "%s" keeps "%s"', async (pasted, kept) => {
    await openPhoneLogin()
    // A native limit would cut the paste before the filter sees it: "+86 13800000001" would shrink
    // to "+86 1380000" and lose part of the number.
    expect(el('.phone-code__phone').hasAttribute('maxlength')).toBe(false)
    await type('.phone-code__phone', pasted)
    // The 86 is dropped only from a 13-digit paste: "86 138 0000 00" has 11 digits and keeps it.
    // 1380000000123 has 13 digits but no 86 in front, so it is just cut to 11.
    expect(el<HTMLInputElement>('.phone-code__phone').value).toBe(kept)
  })

  it('the button keeps its text while the code is on its way, and a second tap sends nothing', async () => {
    let answer!: (v: unknown) => void
    m.fetchVBCode.mockImplementation(() => new Promise((r) => (answer = r)))
    await openPhoneLogin()
    await toCodeStep()
    // The pending state is kept out of sight, yet it must still block the second tap below.
    expect(el('.phone-code__request').classList.contains('van-button--loading')).toBe(false)
    expect(el('.phone-code__request').textContent?.trim()).toBe('获取验证码')
    await tap('.phone-code__request')
    expect(m.fetchVBCode).toHaveBeenCalledTimes(1)
    answer({ errorCode: 0 })
    await settle()
    expect(codeStep()).toBe(true)
  })

  it('the agreement title opens the user agreement', async () => {
    await openPhoneLogin()
    await tap('.phone-code__agree-link')
    expect(top()).toBe('pages/h5/index')
    expect(topQuery().url).toMatch(/\/#\/static-page\/protocol-exchange-user$/)
  })
})

describe('the resend count-down', () => {
  it('counts down from 60s, then "再次发送" asks again', async () => {
    await openPhoneLogin()
    await toCodeStep()
    expect(resend()).toBe('再次发送60s')
    await advance(1000)
    expect(resend()).toBe('再次发送59s')
    // A tap on the waiting label at 59 s must not send a second request.
    await tap('.phone-code__resend .is-waiting')
    expect(m.fetchVBCode).toHaveBeenCalledTimes(1)
    // Together with the first 1000 ms this makes the full 60 s, the moment at which the label
    // becomes a button again.
    await advance(59000)
    expect(resend()).toBe('再次发送')
    await tap('.phone-code__resend .is-ready')
    expect(m.fetchVBCode).toHaveBeenCalledTimes(2)
    expect(resend()).toBe('再次发送60s')
  })

  it('leaving the page stops it', async () => {
    await openPhoneLogin()
    await toCodeStep()
    await tap('.back-arrow')
    expect(top()).toBe('pages/login/index')
    // The count-down would have nearly a minute left at this point, so if it were still running
    // its timer would show up in the count.
    await advance(2000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('phone-code login', () => {
  it('the fourth digit submits; success stores the token and goes back two pages', async () => {
    m.phoneLogin.mockResolvedValue({ errorCode: 0, token: 'tok-9', isNewUser: false })
    await openPhoneLogin()
    await toCodeStep()
    // `type` sets the whole value of the field, so the next call passes '1234' and not just the
    // last digit.
    await type('.phone-code__code', '123')
    expect(boxes()).toEqual(['1', '2', '3', ''])
    expect(m.phoneLogin).not.toHaveBeenCalled()
    await type('.phone-code__code', '1234')
    expect(m.phoneLogin).toHaveBeenCalledWith({ phone: '13800138000', sms: '1234', source: 5 })
    expect(toastState.title).toBe('登录成功')
    // The token is stored as JSON, so the raw item includes the quotes.
    expect(storedToken()).toBe(JSON.stringify('tok-9'))
    expect(m.updateUserInfo).toHaveBeenCalledTimes(1)
    expect(top()).toBe(ASKER)
  })

  it('the fourth digit and the confirm key together send one login', async () => {
    let answer!: (v: unknown) => void
    m.phoneLogin.mockReturnValue(new Promise((r) => (answer = r)))
    await openPhoneLogin()
    await toCodeStep()
    await type('.phone-code__code', '1234')
    // The fourth digit has already started a login that is still pending, so this submit must be
    // dropped.
    el('.phone-code__code').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(m.phoneLogin).toHaveBeenCalledTimes(1)
    answer({ errorCode: 0, token: 'tok-1' })
    await settle()
    expect(top()).toBe(ASKER)
  })

  it('the confirm key submits whatever the length', async () => {
    m.phoneLogin.mockResolvedValue({ errorCode: 1, errorMsg: '验证码错误' })
    await openPhoneLogin()
    await toCodeStep()
    // Two digits do not submit by themselves, so the login checked below can only come from the
    // key.
    await type('.phone-code__code', '12')
    el('.phone-code__code').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(m.phoneLogin).toHaveBeenCalledWith({ phone: '13800138000', sms: '12', source: 5 })
  })

  it('a refused code keeps the step and the digits; typing the last digit again resubmits', async () => {
    m.phoneLogin.mockResolvedValue({ errorCode: 1, errorMsg: '验证码错误' })
    await openPhoneLogin()
    await toCodeStep()
    await type('.phone-code__code', '1234')
    expect(codeStep()).toBe(true)
    expect(boxes()).toEqual(['1', '2', '3', '4'])
    expect(storedToken()).toBeNull()
    // Going down to three digits sends nothing; reaching four again is what submits, so the second
    // call carries 1235.
    await type('.phone-code__code', '123')
    await type('.phone-code__code', '1235')
    expect(m.phoneLogin).toHaveBeenCalledTimes(2)
    expect(m.phoneLogin).toHaveBeenLastCalledWith({ phone: '13800138000', sms: '1235', source: 5 })
  })

  it('an answer 0 without a token stores nothing and stays', async () => {
    m.phoneLogin.mockResolvedValue({ errorCode: 0, token: '' })
    await openPhoneLogin()
    await toCodeStep()
    // The answer code alone is not enough: with an empty token the page treats the login as
    // failed, shows a toast and does not navigate.
    await type('.phone-code__code', '1234')
    expect(storedToken()).toBeNull()
    expect(toastState.title).toBe('登录失败，请稍后重试')
    expect(top()).toBe(PHONE_LOGIN)
  })

  it('four quick taps on the title open the code step with no count-down', async () => {
    m.phoneLogin.mockResolvedValue({ errorCode: 1 })
    await openPhoneLogin()
    await type('.phone-code__phone', '139')
    for (let i = 0; i < 3; i++) await tap('.phone-code__title')
    expect(codeStep()).toBe(false)
    await tap('.phone-code__title')
    expect(codeStep()).toBe(true)
    expect(m.fetchVBCode).not.toHaveBeenCalled()
    // No code was requested, so no count-down was started and the resend label is ready at once.
    expect(resend()).toBe('再次发送')
    await type('.phone-code__code', '0000')
    // This way into the code step skips the tick and the length check, so the three digits are
    // sent as they were typed.
    expect(m.phoneLogin).toHaveBeenCalledWith({ phone: '139', sms: '0000', source: 5 })
  })
})

describe('phone binding', () => {
  it.each<[string, string, number]>([
    ['weixin', 'weixin', 2],
    ['apple', 'apple', 4],
    ['the one-click provider', 'univerify', 5],
  ])('%s: binds, then repeats the login with kind %s and stores its token', async (_name, key, loginType) => {
    // The binding answer carries a token of its own, so the check on the stored value shows that
    // the one from the repeated login is used.
    m.bindPhone.mockResolvedValue({ errorCode: 0, token: 'bind-token-not-used' })
    m.thirdLogin.mockResolvedValue({ errorCode: 0, token: 'tok-b' })
    await openBind(`openId=open-1&access_token=acc-1&loginType=${key}`)
    expect(inTop('.phone-code__title')?.textContent).toBe('绑定手机号')
    expect(el<HTMLInputElement>('.phone-code__phone').placeholder).toBe('请输入手机号绑定')
    await toCodeStep()
    await type('.phone-code__code', '4321')
    expect(m.bindPhone).toHaveBeenCalledWith({ phone: '13800138000', sms: '4321', openId: 'open-1' })
    // The provider key from the page's query becomes the numeric kind, for example apple to 4, and
    // the identity from the same query is sent again.
    expect(m.thirdLogin).toHaveBeenCalledWith({ loginType, openId: 'open-1', accessToken: 'acc-1', source: 5 })
    expect(storedToken()).toBe(JSON.stringify('tok-b'))
    expect(m.updateUserInfo).toHaveBeenCalledTimes(1)
    expect(top()).toBe(ASKER)
  })

  it('a refused binding sends no login', async () => {
    m.bindPhone.mockResolvedValue({ errorCode: 2, errorMsg: '验证码错误' })
    await openBind()
    await toCodeStep()
    await type('.phone-code__code', '4321')
    expect(m.thirdLogin).not.toHaveBeenCalled()
    expect(top()).toBe(BIND)
  })

  it('bound but the login failed: no token, and a retry only repeats the login', async () => {
    const warned = captureConsole('warn')
    m.bindPhone.mockResolvedValue({ errorCode: 0 })
    // The two answers are used in order: the first login attempt fails and the second succeeds.
    m.thirdLogin.mockRejectedValueOnce(new Error('[服务异常]')).mockResolvedValueOnce({ errorCode: 0, token: 'tok-r' })
    await openBind()
    await toCodeStep()
    await type('.phone-code__code', '4321')
    expect(toastState.title).toBe('绑定成功')
    expect(storedToken()).toBeNull()
    expect(top()).toBe(BIND)
    expect(warned()).toEqual([expect.stringMatching(/\[phone-code\].*服务异常/)])
    await type('.phone-code__code', '432')
    // The page remembers that the phone is bound, so reaching four digits again skips the binding:
    // one bind call in total against two login calls.
    await type('.phone-code__code', '4321')
    expect(m.bindPhone).toHaveBeenCalledTimes(1)
    expect(m.thirdLogin).toHaveBeenCalledTimes(2)
    expect(storedToken()).toBe(JSON.stringify('tok-r'))
    expect(top()).toBe(ASKER)
  })

  it('an unknown provider key sends nothing and says why', async () => {
    await openBind('openId=open-1&access_token=acc-1&loginType=qq')
    // The key is not checked on opening: the code step is reached as usual, and the submit stops
    // before the binding call.
    await toCodeStep()
    await type('.phone-code__code', '4321')
    expect(m.bindPhone).not.toHaveBeenCalled()
    expect(toastState.title).toBe('登录信息已失效，请返回重新登录')
  })
})

describe('the button above the keyboard', () => {
  let vv: EventTarget & { height: number; offsetTop: number; scale: number }
  beforeEach(() => {
    vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, scale: 1 })
    // Must be configurable, or the `afterEach` could not delete it. This hook runs before the test
    // body, so the page finds the viewport when it opens.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
  })
  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport')
    // Removes the test's own property, so that the getter inherited from the prototype applies
    // again.
    Reflect.deleteProperty(document.documentElement, 'clientHeight')
  })

  it('rides on a keyboard laid over the page, and stays put where the page was resized', async () => {
    await openPhoneLogin()
    const button = () => el('.phone-code__request').style.bottom
    expect(button()).toBe('')
    // The visible area loses 300 px while the page keeps its height, so the button has to rise by
    // that difference.
    vv.height = window.innerHeight - 300
    vv.dispatchEvent(new Event('resize'))
    await settle()
    expect(button()).toBe('300px')
    // The browser resized the page too: fixed controls are above the keyboard already.
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, get: () => vv.height })
    vv.dispatchEvent(new Event('resize'))
    await settle()
    // Page and visible area are now equally high, so nothing is covered; keeping the 300px would
    // lift the button twice.
    expect(button()).toBe('')
  })
})
