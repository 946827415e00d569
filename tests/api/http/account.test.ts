// accountApi against the stand-in: one wire row per function (round trip, failure toast, 401
// road), then the sign-in outcomes that the login pages tell apart.
import { describe, expect, it } from 'vitest'
import * as api from '@/src/api/http/account'
import { CLIENT_ID } from '@/src/share/constants'
import { setStorageSync } from '@/src/platform/storage'
import { loginAs, send, useStandIn, wireContract, type WireRow } from './support/wire'

// User C has a phone but no provider identity; NEW_PHONE has no account yet.
const PHONE_C = '13800000003'
const NEW_PHONE = '13912345678'
/**
 * The access token follows from the openId, so a row can spell out the expected body:
 * 'wx-openid-new' gives 'at-wx-openid-new'.
 */
const wechat = (openId: string) => ({ loginType: 2, openId, accessToken: `at-${openId}`, source: 5 })

/**
 * `body` is written out in full instead of reusing the call's argument, so a field that a function
 * drops, renames or adds shows up. The thirdLogin row must stay first: a test below borrows
 * rows[0].
 */
const rows: WireRow[] = [
  {
    name: 'thirdLogin',
    call: () => api.thirdLogin(wechat('wx-openid-user-a')),
    service: 'user', path: '/api/v1/account/thirdPartyLogin', token: false, unauthorized: 'login',
    body: { loginType: 2, openId: 'wx-openid-user-a', accessToken: 'at-wx-openid-user-a', source: 5 },
    read: (r) => {
      // Just the prefix is checked, so the rest of the token may differ between runs.
      expect(r.token).toMatch(/^tk-/)
      expect(r.user).toMatchObject({ nickname: '林小满', phone: '13800000001', userId: '100001', uid: 100001 })
    },
  },
  {
    name: 'phoneLogin',
    // The code is requested for the same number that then signs in with it.
    setup: () => api.fetchVBCode({ phone: NEW_PHONE }),
    call: () => api.phoneLogin({ phone: NEW_PHONE, sms: '1234', source: 5 }),
    service: 'user', path: '/api/v1/account/phoneSignIn', token: false, unauthorized: 'login',
    body: { phone: NEW_PHONE, sms: '1234', source: 5 },
    // isNewUser is true because this sign-in is the first for NEW_PHONE.
    read: (r) => expect(r).toMatchObject({ token: expect.stringMatching(/^tk-/), isNewUser: true, user: { phone: NEW_PHONE } }),
  },
  {
    name: 'bindPhone',
    // Binding joins two things that must exist first: the provider identity, introduced by a
    // sign-in that has no phone yet, and a code sent to PHONE_C.
    setup: async () => {
      await api.thirdLogin(wechat('wx-openid-new'))
      await api.fetchVBCode({ phone: PHONE_C })
    },
    call: () => api.bindPhone({ phone: PHONE_C, sms: '1234', openId: 'wx-openid-new' }),
    service: 'user', path: '/api/v1/account/bindPhone', token: false, unauthorized: 'login',
    body: { phone: PHONE_C, sms: '1234', openId: 'wx-openid-new' },
    // The reply is user C's existing account, now carrying the new wechatID, which shows that no
    // second account was made.
    read: (r) => expect(r).toMatchObject({ userId: '100003', user: { nickname: '陈可可', wechatID: 'wx-openid-new' } }),
  },
  {
    name: 'fetchThirdAuth',
    // Called without arguments, yet the body holds clientId: the function adds it itself.
    call: () => api.fetchThirdAuth(),
    service: 'user', path: '/api/v1/appManage/thirdPartyLoginEnable', token: false, unauthorized: 'login', toasts: false,
    body: { clientId: CLIENT_ID },
    read: (r) => expect(r.enable).toBe(true),
  },
  {
    name: 'fetchVBCode',
    call: () => api.fetchVBCode({ phone: NEW_PHONE }),
    service: 'tarnel', path: '/api/v2/mine/sendSmsCode', token: false, unauthorized: 'login',
    body: { phone: NEW_PHONE },
  },
  {
    // Its own 401 handler does nothing: no toast, no login page, the stored record stays.
    name: 'userBaseInfo',
    call: () => api.userBaseInfo(),
    service: 'dumo', path: '/account/baseInfo', unauthorized: 'silent', toasts: false,
    body: {},
    // The image address is matched by its path part, so the host before it may vary.
    read: (r) => expect(r.user).toMatchObject({ nickname: '林小满', phone: '13800000001', imageInfo: { HDImage: expect.stringContaining('/static/avatar/') } }),
  },
  {
    name: 'getDefaultAddress',
    call: () => api.getDefaultAddress(),
    service: 'dumo', path: '/public/getDefaultAddress', unauthorized: 'login',
    body: {},
    read: (r) => expect(r).toMatchObject({ hasDefaultAddress: true, address: { addressID: 1, regions: '静安区', isDefault: true } }),
  },
]

describe('accountApi on the wire', () => {
  useStandIn()
  wireContract(rows)

  it('has a row for every function of the module', () => {
    // Sorted on both sides because order is free. A function added to accountApi without a row
    // fails here, and so does a row listed twice.
    expect(rows.map((r) => r.name).sort()).toEqual(Object.keys(api.accountApi).sort())
  })

  it('resolves a provider identity without a phone with 10010 and no toast, other refusals with one', async () => {
    loginAs('a')
    // Takes the thirdLogin row and swaps the call alone. The empty token with 10010 tells a login
    // page that a phone has still to be bound, so a toast would be out of place.
    const unbound = await send({ ...rows[0], call: () => api.thirdLogin(wechat('wx-openid-somebody')) })
    expect(unbound.reply).toMatchObject({ errorCode: 10010, token: '' })
    expect(unbound.toasts).toEqual([])
    // loginType comes after the spread, so 1 replaces the 2 that wechat() sets.
    const refused = await send({ ...rows[0], call: () => api.thirdLogin({ ...wechat('wx-openid-somebody'), loginType: 1 }) })
    expect(refused.reply).toMatchObject({ errorCode: 40015, errorMsg: '不支持的登录方式' })
    expect(refused.toasts).toEqual(['[不支持的登录方式]'])
  })

  it('answers a user without a default address with hasDefaultAddress false and no address', async () => {
    // User D's address book is empty.
    setStorageSync('token', 'token-user-d')
    // address must be present and null: toMatchObject would not accept a reply that leaves the key
    // out.
    expect(await api.getDefaultAddress()).toMatchObject({ errorCode: 0, hasDefaultAddress: false, address: null })
  })
})
