// Base addresses of the services and web sites, each asked anew on every call so that the test
// centre's switch takes effect on the very next request or link; and the app's small shared tables.
import { getApp } from '@/src/app/global'

const env = import.meta.env

export function isTestEnvFoo(): boolean | undefined {
  return getApp().globalData.useTestDev
}

const pick = (prod: string, test: string) => (isTestEnvFoo() ? test : prod)
// Each setting's address is trimmed once: a request asks for its base address on every call.
const trimmed = new Map<string, string>()
function origin(value: string): string {
  let out = trimmed.get(value)
  if (out === undefined) trimmed.set(value, (out = value.replace(/\/+$/, '')))
  return out
}

export const MAIN_DOMAIN_TARNEL = () => origin(pick(env.VITE_TARNEL_ORIGIN, env.VITE_TARNEL_TEST_ORIGIN))
export const MAIN_DOMAIN_GET = () => origin(pick(env.VITE_MAIN_ORIGIN, env.VITE_MAIN_TEST_ORIGIN))
export const MAIN_DOMAIN_USER = () => origin(pick(env.VITE_USER_ORIGIN, env.VITE_USER_TEST_ORIGIN))
export const MAIN_DOMAIN_STOCK = () => origin(pick(env.VITE_STOCK_ORIGIN, env.VITE_STOCK_TEST_ORIGIN))
export const TARNEL_WEBSITE_DOMAIN = () => origin(pick(env.VITE_TARNEL_WEBSITE_ORIGIN, env.VITE_TARNEL_WEBSITE_TEST_ORIGIN))
export const H5_PAGE_HOST_MANE = () => origin(pick(env.VITE_H5_SITE_ORIGIN, env.VITE_H5_SITE_TEST_ORIGIN))
export const H5_PAGE_DOMAIN = () => `${H5_PAGE_HOST_MANE()}/#/`

/** Sent as ClientID and as the default clientId of the provider-auth check. */
/** The order confirmation, which every product screen's buy button opens. */
export const CONFIRM_ORDER = 'pages/confirm-order/index'

export const CLIENT_ID = env.VITE_CLIENT_ID
export const SIGN_KEY = env.VITE_SIGN_KEY
export const SIGN_WORD = env.VITE_SIGN_WORD
/** The maker's WeChat mini-program. */
export const MINI_PROGRAM_ID = env.VITE_MINIAPP_ID

export const isDev = false
export const USE_PROTOBUF_REQUEST_PARAM = false

export const PAY_TYPE = { WXPAY: 'wxpay', ALIPAY: 'alipay' } as const
export const payBizTypes = { MALL: 'mall', EXCHANGE: 'exchange' } as const

export const LOGIN_TYPE = { UnKnownType: 0, PHONE: 1, WEXIN: 2, WXMINIAPP: 3, APPLEID: 4, ONECLICKLOGIN: 5 } as const
export const REGIST_TYPE = { UnKnownType: 0, ProductTarnel: 5 } as const

export const ADDRESS_SELLECT = '__ADDRESS_SELLECT__'
export const BRAND_SELECT = '__BRAND_SELECT__'
export const SKU_SELECT = '__SKU_SELECT__'
export const INIT_PRIVATE_AGREE = '__INIT_PRIVATE_AGREE_1.0.22__'
