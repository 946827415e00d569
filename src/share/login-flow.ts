// What the login pages and the login modal share: the outside login providers, the login kind
// sent for each, the stored token of a successful login and the hidden four-tap gesture.
import { getProvider } from '@/src/platform/providers'
import { showToast } from '@/src/platform/feedback'
import { LOGIN_TYPE } from '@/src/share/constants'
import type { Nav } from '@/src/composables/use-nav'
import { useTimers } from '@/src/composables/use-timers'
import { setToken } from '@/src/share/session'
import { updateUserInfo } from '@/src/share/utils/utils'
import { warn } from '@/src/platform/log'

/** Provider key of the carrier's one-click login. */
export const ONE_CLICK = 'univerify'

/** Login kind sent to the user service for each provider key. */
export const PROVIDER_LOGIN_TYPES: Readonly<Record<string, number>> = {
  weixin: LOGIN_TYPE.WEXIN,
  apple: LOGIN_TYPE.APPLEID,
  [ONE_CLICK]: LOGIN_TYPE.ONECLICKLOGIN,
}

export function loginTypeOf(provider: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(PROVIDER_LOGIN_TYPES, provider) ? PROVIDER_LOGIN_TYPES[provider] : undefined
}

/** Answered 10010: the identity has no phone bound yet. */
export const NO_PHONE_BOUND = 10010

export interface AuthResult {
  openid: string
  access_token: string
}

/** A login provider of the 'oauth' service, registered by a native shell or by tests. */
export interface LoginProvider {
  login(options?: Record<string, unknown>): Promise<{ authResult?: Partial<AuthResult> } | undefined>
  /** The one-click provider's own authorization page. */
  closeAuthView?(): void
}

function provider(id: string): LoginProvider | undefined {
  return getProvider<LoginProvider>('oauth', id)
}

/** The platform login with one provider; rejects when the provider is absent, fails or says nothing usable. */
export function providerLogin(id: string, options?: Record<string, unknown>): Promise<AuthResult> {
  const impl = provider(id)
  if (!impl || typeof impl.login !== 'function') return Promise.reject(new Error(`login provider "${id}" is absent`))
  return Promise.resolve()
    .then(() => impl.login(options))
    .then((res) => {
      const auth = res?.authResult
      if (!auth || typeof auth.openid !== 'string' || !auth.openid) throw new Error(`login provider "${id}" gave no identity`)
      return { openid: auth.openid, access_token: typeof auth.access_token === 'string' ? auth.access_token : '' }
    })
}

export function closeAuthView(id: string): void {
  try {
    provider(id)?.closeAuthView?.()
  } catch (err) {
    warn('login authorization page', err)
  }
}

export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export interface AcceptOptions {
  /** Toasted once the token is stored. */
  success?: string
  /** Starts the account refresh; the login modal leaves it to the page that shows it. */
  refresh?: boolean
}

/**
 * Stores the token of an answer with errorCode 0; true when the user is now logged in. A refused
 * answer has been toasted by the request layer. An answer without a token (an empty reply decodes
 * as code 0) is no login: it says so and stores nothing, so the user is never shown as logged in
 * while logged out.
 */
export function acceptLogin(res: { errorCode?: number; token?: unknown } | null | undefined, opts: AcceptOptions = {}): boolean {
  if (!res || (res.errorCode !== undefined && res.errorCode !== 0)) return false
  const token = res.token
  if (typeof token !== 'string' || !token) {
    toast('登录失败，请稍后重试')
    return false
  }
  if (opts.success) toast(opts.success)
  setToken(token)
  if (opts.refresh) void updateUserInfo()
  return true
}

/**
 * The end of a login on the phone-code and binding pages, which lie on the login page: store the
 * token, refresh the account and go back past the login page through the page's own `nav` (a
 * login that answers after the user left keeps its token and moves no one). True when it left.
 */
export async function finishCodeLogin(nav: Nav, res: { errorCode?: number; token?: unknown } | null | undefined, success?: string): Promise<boolean> {
  if (res?.errorCode !== 0 || !acceptLogin(res, { success, refresh: true })) return false
  return nav.back(2)
}

export const GESTURE_RESET = 2000

/**
 * The hidden gesture: the counter starts at 1 and every tap adds 1; reaching 5 (the fourth tap)
 * runs `action`. Every tap arms its own reset to 1, never cancelled, so the four taps must fall
 * within 2 s of the first. Made in a component's setup, the resets go with the component.
 */
export function tapGesture(action: () => void): () => void {
  const timers = useTimers()
  let count = 1
  return () => {
    if (!count) count = 1
    count += 1
    if (count === 5) action()
    timers.later(() => {
      count = 1
    }, GESTURE_RESET)
  }
}
