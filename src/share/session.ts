// The session: the login token and the stored account record, read and written here only. Storage
// stays the store (keys "token" and "userInfo"), so every read is fresh; a write made here also
// tells the views that read `session` to draw again.
import { shallowRef } from 'vue'
import { STORAGE_KEYS, local } from './local'

const version = shallowRef(0)
const changed = () => {
  version.value++
}

export function getToken(): string {
  const token = local.get(STORAGE_KEYS.token)
  return typeof token === 'string' ? token : token == null ? '' : String(token)
}

/** Logged in is nothing but a stored token. */
export function isLogin(): boolean {
  return !!getToken()
}

/** The stored account record, or null when there is none (or it is no record). */
export function storedUser<T extends object = Record<string, unknown>>(): Partial<T> | null {
  const record = local.get<unknown>(STORAGE_KEYS.userInfo)
  return record && typeof record === 'object' ? (record as Partial<T>) : null
}

export function setToken(token: string): void {
  local.set(STORAGE_KEYS.token, token)
  changed()
}

/** Logging out: the token goes; the account record stays until the next login replaces it. */
export function clearToken(): void {
  local.removeNow(STORAGE_KEYS.token)
  changed()
}

export function setStoredUser(record: object): void {
  local.set(STORAGE_KEYS.userInfo, record)
  changed()
}

/** The session for views: reading a field makes a view follow the session's writes. */
export const session = {
  get token(): string {
    void version.value
    return getToken()
  },
  get loggedIn(): boolean {
    void version.value
    return isLogin()
  },
  get user(): Partial<Record<string, unknown>> | null {
    void version.value
    return storedUser()
  },
}
