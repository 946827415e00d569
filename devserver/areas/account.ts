// Sign-in and the account. SMS codes (product service): a development code from the settings,
// one send per phone a minute, five minutes of validity and five tries. The user service signs in
// by phone code (registering new numbers), by provider (an identity without a bound phone answers
// 10010 and may then bind one within ten minutes) and tells whether provider sign-in is offered to
// this client id. The main service gives the account record and the default address.
import { loadSettings } from '../../config/settings.mjs'
import { issueToken, staticImage, USER_A, USER_B, userById, userByPhone, users, type SeedUser } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { defaultAddressOf } from './address'
import { CODE, fail, loginEndpoint, ok, text } from './support/trade'
import { account } from '../../src/api/contract'
import { serve } from '../core/endpoint'

const settings = loadSettings()
const DEV_CODE = /^\d{4}$/.test(settings.DEVSERVER_SMS_CODE ?? '') ? settings.DEVSERVER_SMS_CODE : '1234'

export const SMS_RESEND_MS = 60_000
export const SMS_TTL_MS = 5 * 60_000
export const SMS_TRIES = 5
export const BIND_WINDOW_MS = 10 * 60_000
export const NO_PHONE = 10010

/** Codes of the sign-in area's refusals. */
export const ACCOUNT_CODE = {
  badPhone: 40011,
  tooSoon: 42901,
  noCode: 40012,
  expired: 40013,
  tooManyTries: 42902,
  wrongCode: 40014,
  badProvider: 40015,
  badSource: 40016,
  bindExpired: 40017,
  phoneTaken: 40918,
  unknownClient: 40301,
} as const

const PHONE = /^1\d{10}$/
/** Providers that sign in with an identity: WeChat, Apple, the carrier's one-click service. */
const PROVIDERS = new Set([2, 4, 5])
const SOURCE_TARNEL = 5

interface SmsCode {
  code: string
  sentAt: number
  tries: number
}

interface Pending {
  loginType: number
  openId: string
  at: number
}

let codes = new Map<string, SmsCode>()
/** "loginType:openId" -> userId. */
let identities = seedIdentities()
/** openId -> the provider sign-in that found no bound phone. */
let pending = new Map<string, Pending>()
let registered = 0

/** Seeded identities: user A signs in with WeChat, user B with Apple; any other is new. */
function seedIdentities(): Map<string, string> {
  return new Map([
    ['2:wx-openid-user-a', USER_A],
    ['4:apple-openid-user-b', USER_B],
  ])
}

const identityKey = (loginType: number, openId: string) => `${loginType}:${openId}`

function sendCode(body: Json): Json {
  const phone = text(body.phone)
  if (!PHONE.test(phone)) return fail(ACCOUNT_CODE.badPhone, '请输入正确的手机号')
  const now = Date.now()
  const last = codes.get(phone)
  if (last && now - last.sentAt < SMS_RESEND_MS) {
    return fail(ACCOUNT_CODE.tooSoon, `验证码发送过于频繁，请${Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000)}秒后再试`)
  }
  codes.set(phone, { code: DEV_CODE, sentAt: now, tries: 0 })
  return ok()
}

/** Checks a typed code; a right one is used up, a wrong one costs a try. */
function checkCode(phone: string, sms: string): Json | null {
  const entry = codes.get(phone)
  if (!entry) return fail(ACCOUNT_CODE.noCode, '请先获取验证码')
  if (Date.now() - entry.sentAt > SMS_TTL_MS) {
    codes.delete(phone)
    return fail(ACCOUNT_CODE.expired, '验证码已过期，请重新获取')
  }
  if (entry.code !== sms) {
    entry.tries += 1
    if (entry.tries >= SMS_TRIES) {
      codes.delete(phone)
      return fail(ACCOUNT_CODE.tooManyTries, '验证码错误次数过多，请重新获取')
    }
    return fail(ACCOUNT_CODE.wrongCode, `验证码错误，还可尝试${SMS_TRIES - entry.tries}次`)
  }
  codes.delete(phone)
  return null
}

/** The account of a phone number, registered on first sign-in. */
function accountOf(phone: string): { user: SeedUser; isNew: boolean } {
  const found = userByPhone(phone)
  if (found) return { user: found, isNew: false }
  registered += 1
  const userId = String(200000 + registered)
  const user: SeedUser = {
    userId,
    phone,
    nickname: `用户${phone.slice(-4)}`,
    avatar: staticImage('avatar', `u${userId}`),
    seedToken: '',
    gender: 0,
    intro: '',
    city: '',
  }
  users.push(user)
  return { user, isNew: true }
}

function ussUser(u: SeedUser, loginType = 0, openId = ''): Json {
  return {
    nickname: u.nickname,
    phone: u.phone,
    sex: u.gender ? String(u.gender) : '',
    avatarHDImg: u.avatar,
    wechatID: loginType === 2 ? openId : '',
    appleID: loginType === 4 ? openId : '',
    userId: u.userId,
    uid: Number(u.userId),
  }
}

function phoneSignIn(body: Json): Json {
  if (body.source !== SOURCE_TARNEL) return fail(ACCOUNT_CODE.badSource, '注册来源无效')
  const phone = text(body.phone)
  if (!PHONE.test(phone)) return fail(ACCOUNT_CODE.badPhone, '请输入正确的手机号')
  const refused = checkCode(phone, text(body.sms))
  if (refused) return refused
  const { user, isNew } = accountOf(phone)
  return ok({ token: issueToken(user.userId), user: ussUser(user), isNewUser: isNew })
}

function thirdPartyLogin(body: Json): Json {
  const loginType = Number(body.loginType)
  if (!PROVIDERS.has(loginType)) return fail(ACCOUNT_CODE.badProvider, '不支持的登录方式')
  if (body.source !== SOURCE_TARNEL) return fail(ACCOUNT_CODE.badSource, '注册来源无效')
  const openId = text(body.openId)
  // The provider's own check of its access token is outside this stand-in; an empty one is refused.
  if (!openId || !text(body.accessToken)) return fail(ACCOUNT_CODE.badProvider, '授权信息无效，请重新授权')
  const userId = identities.get(identityKey(loginType, openId))
  const user = userById(userId)
  if (!user) {
    pending.set(openId, { loginType, openId, at: Date.now() })
    return fail(NO_PHONE, '请先绑定手机号')
  }
  return ok({ token: issueToken(user.userId), user: ussUser(user, loginType, openId) })
}

function bindPhone(body: Json): Json {
  const openId = text(body.openId)
  const waiting = pending.get(openId)
  if (!waiting || Date.now() - waiting.at > BIND_WINDOW_MS) return fail(ACCOUNT_CODE.bindExpired, '授权已失效，请重新登录')
  const phone = text(body.phone)
  if (!PHONE.test(phone)) return fail(ACCOUNT_CODE.badPhone, '请输入正确的手机号')
  const existing = userByPhone(phone)
  // One identity of each provider per account.
  if (existing && [...identities].some(([key, id]) => id === existing.userId && key.startsWith(`${waiting.loginType}:`))) {
    return fail(ACCOUNT_CODE.phoneTaken, '该手机号已绑定其他账号')
  }
  const refused = checkCode(phone, text(body.sms))
  if (refused) return refused
  const { user } = accountOf(phone)
  identities.set(identityKey(waiting.loginType, openId), user.userId)
  pending.delete(openId)
  return ok({ userId: user.userId, token: issueToken(user.userId), user: ussUser(user, waiting.loginType, openId) })
}

/** The main service's account record. */
function accountRecord(u: SeedUser): Json {
  const linked = [...identities].filter(([, id]) => id === u.userId).map(([key]) => key.split(':'))
  const idOf = (type: string) => linked.find(([t]) => t === type)?.[1] ?? ''
  return {
    nickname: u.nickname,
    phone: u.phone,
    userType: 0,
    sex: u.gender ? String(u.gender) : '',
    location: u.city,
    imageInfo: { HDImage: u.avatar, normalImage: u.avatar, thumbImage: u.avatar },
    wechatID: idOf('2'),
    appleID: idOf('4'),
  }
}

export default defineArea({
  endpoints: [
    serve(account.fetchVBCode, 'public', ({ body }) => sendCode(body)),
    serve(account.phoneLogin, 'public', ({ body }) => phoneSignIn(body)),
    serve(account.thirdLogin, 'public', ({ body }) => thirdPartyLogin(body)),
    serve(account.bindPhone, 'public', ({ body }) => bindPhone(body)),
    serve(account.fetchThirdAuth, 'public', ({ body }) => (text(body.clientId) === settings.VITE_CLIENT_ID ? ok({ enable: true }) : { ...fail(ACCOUNT_CODE.unknownClient, '应用未登记'), enable: false })),
    loginEndpoint(account.userBaseInfo, (userId) => {
      const u = userById(userId)
      return u ? ok({ user: accountRecord(u) }) : fail(CODE.notFound, '账号不存在')
    }),
    loginEndpoint(account.getDefaultAddress, (userId) => {
      const address = defaultAddressOf(userId)
      return ok(address ? { hasDefaultAddress: true, address: { ...address } } : { hasDefaultAddress: false })
    }),
  ],
  reset() {
    codes = new Map()
    identities = seedIdentities()
    pending = new Map()
    registered = 0
  },
})

