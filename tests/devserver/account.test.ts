// The stand-in's sign-in rules: SMS code sending and checking, phone sign-in with registration,
// provider sign-in answering 10010 for an identity without a phone, and binding one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import account, { SMS_RESEND_MS, SMS_TTL_MS } from '@/devserver/areas/account'
import { userOfToken, USER_A, USER_C } from '@/devserver/core/seed'
import { handlerOf } from './support/handler'

const { call, fresh } = handlerOf(account)
const SEND = '/api/v2/mine/sendSmsCode'
const SIGN_IN = '/api/v1/account/phoneSignIn'
const THIRD = '/api/v1/account/thirdPartyLogin'
const BIND = '/api/v1/account/bindPhone'
const PHONE = '13912345678'
/**
 * Source 5 is the registration source these calls are accepted with; a correct code sent with
 * source 1 is refused with 40016 below.
 */
const signIn = (sms: string, phone = PHONE) => call(SIGN_IN, { phone, sms, source: 5 })
/**
 * The access token is built from the openId so that it is not empty; an empty one is refused with
 * 40015.
 */
const wechat = (openId: string) => call(THIRD, { loginType: 2, openId, accessToken: `at-${openId}`, source: 5 })

beforeEach(() => {
  fresh()
  // Only Date is faked. Code ages are moved by hand, while real timers keep running, so an awaited
  // call cannot stall on a frozen timer.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.UTC(2025, 0, 1, 8))
})
afterEach(() => vi.useRealTimers())

describe('SMS codes', () => {
  it('signs in with the development code and registers a new number once', async () => {
    await call(SEND, { phone: PHONE })
    const first = await signIn('1234')
    // The default nickname ends in the last four digits of the phone: 13912345678 gives 用户5678.
    expect(first).toMatchObject({ errorCode: 0, isNewUser: true, user: { phone: PHONE, nickname: '用户5678' } })
    // The token must lead back to the same user id that the reply reports, not merely be present.
    expect(userOfToken(first.token as string)).toBe((first.user as { userId: string }).userId)

    // A code is used up by its sign-in; the next one needs a fresh code.
    expect(await signIn('1234')).toMatchObject({ errorCode: 40012 })
    // Without this wait the second send to the same number falls inside the resend interval and is
    // refused with 42901, leaving no code to sign in with.
    vi.advanceTimersByTime(SMS_RESEND_MS)
    await call(SEND, { phone: PHONE })
    expect(await signIn('1234')).toMatchObject({ errorCode: 0, isNewUser: false })
  })

  // Each row breaks one half of the rule: ten digits with the right first digit, then eleven
  // digits with the wrong one.
  it.each([
    ['a number that is not 11 digits', '1391234567'],
    ['a number not starting with 1', '23912345678'],
  ])('refuses to send to %s', async (_name, phone) => {
    expect(await call(SEND, { phone })).toMatchObject({ errorCode: 40011, errorMsg: '请输入正确的手机号' })
  })

  it('sends once a minute per number', async () => {
    expect((await call(SEND, { phone: PHONE })).errorCode).toBe(0)
    // Stops 15 seconds short of the resend interval, so the refusal text must count the seconds
    // left and not quote the whole minute.
    vi.advanceTimersByTime(SMS_RESEND_MS - 15_000)
    expect(await call(SEND, { phone: PHONE })).toMatchObject({ errorCode: 42901, errorMsg: '验证码发送过于频繁，请15秒后再试' })
    // The wait is kept per number, so another phone may be sent a code at the same moment.
    expect((await call(SEND, { phone: '13912340000' })).errorCode).toBe(0)
    // The clock now stands exactly one resend interval after the first send, and that is already
    // enough. It also shows that the refused attempt did not start the wait again.
    vi.advanceTimersByTime(15_000)
    expect((await call(SEND, { phone: PHONE })).errorCode).toBe(0)
  })

  it('lets a code expire after five minutes', async () => {
    await call(SEND, { phone: PHONE })
    // One millisecond past the lifetime, the smallest step at which the code must count as
    // expired.
    vi.advanceTimersByTime(SMS_TTL_MS + 1)
    expect(await signIn('1234')).toMatchObject({ errorCode: 40013, errorMsg: '验证码已过期，请重新获取' })
    // The expired answer also drops the code, so a second try finds none and gets 40012 where the
    // first got 40013.
    expect(await signIn('1234')).toMatchObject({ errorCode: 40012 })
  })

  it('gives five tries, then asks for a new code', async () => {
    await call(SEND, { phone: PHONE })
    // Four wrong codes count the remaining tries down from 4 to 1. The fifth does not report zero
    // left but switches to 42902.
    for (const left of [4, 3, 2, 1]) expect(await signIn('0000')).toMatchObject({ errorCode: 40014, errorMsg: `验证码错误，还可尝试${left}次` })
    expect(await signIn('0000')).toMatchObject({ errorCode: 42902 })
    // Even the right code is refused now: the code was thrown away.
    expect(await signIn('1234')).toMatchObject({ errorCode: 40012 })
  })

  it('refuses a sign-in from another registration source', async () => {
    await call(SEND, { phone: PHONE })
    // The code is the right one, so the refusal can come only from the source.
    expect(await call(SIGN_IN, { phone: PHONE, sms: '1234', source: 1 })).toMatchObject({ errorCode: 40016 })
  })
})

describe('provider sign-in and phone binding', () => {
  it('signs in a bound identity at once', async () => {
    const reply = await wechat('wx-openid-user-a')
    expect(reply.errorCode).toBe(0)
    expect(userOfToken(reply.token as string)).toBe(USER_A)
  })

  it('answers 10010 for an identity without a phone, binds one, then signs in', async () => {
    // This refused sign-in is a needed step: it reports the identity, and bindPhone accepts only
    // an identity reported shortly before.
    expect(await wechat('wx-openid-new')).toMatchObject({ errorCode: 10010 })
    await call(SEND, { phone: '13800000003' })
    const bound = await call(BIND, { phone: '13800000003', sms: '1234', openId: 'wx-openid-new' })
    // The phone already belongs to USER_C, so binding joins the identity to that account and does
    // not register a new user.
    expect(bound).toMatchObject({ errorCode: 0, userId: USER_C })
    const again = await wechat('wx-openid-new')
    expect(again.errorCode).toBe(0)
    expect(userOfToken(again.token as string)).toBe(USER_C)
  })

  it('binds only an identity that a sign-in just reported, within ten minutes', async () => {
    await call(SEND, { phone: PHONE })
    // A code has been sent and is correct, so 40017 is about the identity alone.
    expect(await call(BIND, { phone: PHONE, sms: '1234', openId: 'never-signed-in' })).toMatchObject({ errorCode: 40017 })

    await wechat('wx-openid-late')
    // By now the SMS code from the start of the test is past its five minutes as well, yet the
    // answer stays 40017: the identity is judged before the code.
    vi.advanceTimersByTime(10 * 60_000 + 1)
    expect(await call(BIND, { phone: PHONE, sms: '1234', openId: 'wx-openid-late' })).toMatchObject({ errorCode: 40017 })
  })

  it('refuses a phone whose account already has an identity of that provider', async () => {
    await wechat('wx-openid-second')
    await call(SEND, { phone: '13800000001' })
    // This phone's account already holds an identity of loginType 2, so a second openId of the
    // same provider is a conflict even with a valid code.
    expect(await call(BIND, { phone: '13800000001', sms: '1234', openId: 'wx-openid-second' })).toMatchObject({ errorCode: 40918, errorMsg: '该手机号已绑定其他账号' })
  })

  // The first two rows share 40015 and the last gets 40016, so a bad provider or token can be told
  // from a wrong source.
  it.each([
    ['an unknown provider', { loginType: 1, openId: 'x', accessToken: 'y', source: 5 }, 40015],
    ['an empty access token', { loginType: 4, openId: 'x', accessToken: '', source: 5 }, 40015],
    ['another registration source', { loginType: 2, openId: 'x', accessToken: 'y', source: 0 }, 40016],
  ])('refuses %s', async (_name, body, code) => {
    expect((await call(THIRD, body)).errorCode).toBe(code)
  })

  it('offers provider sign-in only to this app', async () => {
    const path = '/api/v1/appManage/thirdPartyLoginEnable'
    // The refusal still carries enable: false, so a caller that reads only that flag gets a
    // definite no.
    expect(await call(path, { clientId: 'SomeOtherClientIdSomeOtherClient' })).toMatchObject({ errorCode: 40301, enable: false })
  })
})
