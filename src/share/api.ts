// The app's one storage object and the login-state helpers that every page shares. The login state
// is nothing but the presence of the stored token.
import { getStorageSync, setStorageSync, removeStorage, removeStorageSync } from '@/src/platform/storage'
import { GATE_TEXT, openLogin } from '@/src/share/login-gate'
import { showToast } from '@/src/platform/feedback'
import { navigateBack } from '@/src/platform/router'
import type { UserAddress } from '@/src/api/http/records'
import { ADDRESS_SELLECT, BRAND_SELECT, INIT_PRIVATE_AGREE, SKU_SELECT } from './constants'

export { LOGIN_PAGE, loginPageOnTop } from '@/src/share/login-gate'

/** Every storage key of the app. */
export const STORAGE_KEYS = {
  token: 'token',
  userInfo: 'userInfo',
  uuid: 'uuid',
  showhome: 'showhome',
  privateAgree: INIT_PRIVATE_AGREE,
  exchangeGuide: 'SHOW_EXCHANGE_GUIDE',
  defaultSearchWord: 'defaultSearchWord',
  brandSelect: BRAND_SELECT,
  skuSelect: SKU_SELECT,
  addressSelect: ADDRESS_SELLECT,
} as const

function isEmptyRecord(value: unknown): boolean {
  return value === '' || value == null || (typeof value === 'object' && Object.keys(value as object).length === 0)
}

export class Local {
  /** Last value written through set, per key; kept apart from the methods. */
  readonly memory: Record<string, unknown> = Object.create(null)
  /** The stored account record as it was when the app started. */
  userInfo: Record<string, unknown> | null = null

  constructor() {
    const stored = this.get(STORAGE_KEYS.userInfo)
    if (isEmptyRecord(stored) || typeof stored !== 'object') {
      this.userInfo = null
      try {
        removeStorageSync(STORAGE_KEYS.userInfo)
      } catch (err) {
        console.warn(`[storage] remove "${STORAGE_KEYS.userInfo}" failed`, String(err))
      }
    } else {
      this.userInfo = stored as Record<string, unknown>
    }
  }

  get<T = unknown>(key: string): T | undefined {
    try {
      return getStorageSync(key) as T
    } catch (err) {
      console.warn(`[storage] read "${key}" failed`, String(err))
      return undefined
    }
  }

  set<T>(key: string, value: T): T {
    this.memory[key] = value
    try {
      setStorageSync(key, value)
    } catch (err) {
      // The value may be a token or a personal record: log the key and the error only.
      console.warn(`[storage] write "${key}" failed`, String(err))
    }
    return value
  }

  remove(key: string): void {
    void removeStorage(key)
  }
}

export const local = new Local()

export function getToken(): string {
  const token = local.get(STORAGE_KEYS.token)
  return typeof token === 'string' ? token : token == null ? '' : String(token)
}

export function isLogin(): boolean {
  return !!getToken()
}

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
  setTimeout(() => {
    try {
      removeStorageSync(key)
    } catch (err) {
      console.warn(`[storage] remove "${key}" failed`, String(err))
    }
  }, HAND_OFF_MS)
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
    handOff(key, value, () => void navigateBack({ delta: 1 }))
  }
}
