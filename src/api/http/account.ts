// accountApi: sign-in by provider or phone code and phone binding (user service), the SMS code
// (product service), and the account record and default address (main service).
import { CLIENT_ID } from '@/src/share/constants'
import { call, silent } from './call'
import { account } from '@/src/api/endpoints/account'
import type * as D from '@/src/api/proto/generated/dumo'
import type * as U from '@/src/api/proto/generated/user'
import '@/src/api/proto/generated/areas/account'

/** The user service's user record. */
export type UssUserInfo = U.UserInfo

/** What every sign-in reply carries: the token and the user record. */
export type SignInResponse = U.USSThirdPartyLoginResponse | U.USSPhoneSignInResponse | U.USSBindUserPhoneResponse

export type USSPhoneSignInResponse = U.USSPhoneSignInResponse

export type USSBindUserPhoneResponse = U.USSBindUserPhoneResponse

export type UssThirdPartyLoginEnableResponse = U.UssThirdPartyLoginEnableResponse

export type ImageInfo = D.ImageInfo

/** The main service's account record, stored whole under "userInfo". */
export type User = D.User

export type YXAccountBaseInfoResponse = D.YXAccountBaseInfoResponse

export type YXGetDefaultAddressResponse = D.YXGetDefaultAddressResponse

export interface ThirdLogin {
  /** 2 WeChat, 4 Apple, 5 the carrier's one-click sign-in. */
  loginType: number
  openId: string
  accessToken: string
  /** Always 5. */
  source: number
}

const noToken = { token: false }

/** 10010 (no phone bound yet) resolves without a toast, like a success. */
export function thirdLogin(body: ThirdLogin) {
  return call(account.thirdLogin, body, noToken)
}

export function phoneLogin(body: { phone: string; sms: string; source: number }) {
  return call(account.phoneLogin, body, noToken)
}

export function bindPhone(body: { phone: string; sms: string; openId: string }) {
  return call(account.bindPhone, body, noToken)
}

/** Whether provider sign-in is offered to this app; silent, so a failure just hides the row. */
export function fetchThirdAuth(body: { clientId: string } = { clientId: CLIENT_ID }) {
  return call(account.fetchThirdAuth, body, { token: false, toast: false })
}

export function fetchVBCode(body: { phone: string }) {
  return call(account.fetchVBCode, body, noToken)
}

/** The account record; silent, and a 401 opens no login page: the stored record just stays. */
export function userBaseInfo() {
  return call(account.userBaseInfo, {}, { toast: false, tokenAuthFailCallback: silent() })
}

export function getDefaultAddress() {
  return call(account.getDefaultAddress, {})
}

export const accountApi = { thirdLogin, phoneLogin, bindPhone, fetchThirdAuth, fetchVBCode, userBaseInfo, getDefaultAddress }
