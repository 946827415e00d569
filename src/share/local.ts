// The app's one storage object and its keys. Storage is the store; this object only logs a failed
// read or write by its key, never by its value.
import { getStorageSync, setStorageSync, removeStorage, removeStorageSync } from '@/src/platform/storage'
import { ADDRESS_SELLECT, BRAND_SELECT, INIT_PRIVATE_AGREE, SKU_SELECT } from './constants'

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
      this.removeNow(STORAGE_KEYS.userInfo)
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

  /** Removes at once, so the next read already misses the key. */
  removeNow(key: string): void {
    try {
      removeStorageSync(key)
    } catch (err) {
      console.warn(`[storage] remove "${key}" failed`, String(err))
    }
  }
}

export const local = new Local()
