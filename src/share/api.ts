// The login roads and the storage hand-offs that every page shares. The storage object lives in
// ./local and the login state in ./session; both are re-exported here for the pages.
import { GATE_TEXT, openLogin } from '@/src/share/login-gate'
import { showToast } from '@/src/platform/feedback'
import { topNav } from '@/src/composables/use-nav'
import type { UserAddress } from '@/src/api/http/records'
import { ADDRESS_SELLECT } from './constants'
import { local } from './local'

export { LOGIN_PAGE, loginPageOnTop } from '@/src/share/login-gate'
export { Local, STORAGE_KEYS, local } from './local'
export { getToken, isLogin } from './session'

/** After a 401 with no handler of the caller's own: toast and open the login page at once. */
export function toLoginPage(): void {
  openLogin({ toast: '去登录', delay: 0 })
}

/** The login gates: toast with a mask, then open the login page after `delay` ms. */
export function gateToLogin(delay = 1500): void {
  openLogin({ toast: GATE_TEXT, delay })
}

export const HAND_OFF_MS = 800

/**
 * A picker's hand-off: store the choice, remove it 800 ms later, go back to the opener. The timer
 * lives here, not in the picker, so it outlives the page; the removal itself is immediate, so the
 * key is gone at 800 ms exactly.
 */
export function handOff(key: string, value: unknown, back: () => unknown): void {
  local.set(key, value)
  setTimeout(() => local.removeNow(key), HAND_OFF_MS)
  back()
}

/** The address book's hand-back, when it holds an entry with a finite non-zero id. */
export function pickedAddress(): UserAddress | null {
  const value = local.get<unknown>(ADDRESS_SELLECT)
  if (typeof value !== 'object' || value === null) return null
  const id = (value as { addressID?: unknown }).addressID
  return typeof id === 'number' && Number.isFinite(id) && id !== 0 ? (value as UserAddress) : null
}

/**
 * The tap of a publish picker (brand, SKU): opened with cmd "single-select" it hands the choice
 * back once and goes back; opened to browse it only says the feature is not there yet.
 */
export function pickerTap<T>(key: string): (cmd: string, value: T) => void {
  let handedOff = false
  return (cmd, value) => {
    if (cmd !== 'single-select') {
      showToast({ title: '功能开发中....', icon: 'none' })
      return
    }
    if (handedOff) return
    handedOff = true
    const nav = topNav('picker')
    handOff(key, value, () => void nav.back())
  }
}
