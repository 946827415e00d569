// Key-value storage over localStorage. Values are kept as JSON so a read gives back the type that
// was written (true stays true, a record stays a record); sync and async calls share the encoding.

export type StorageValue = unknown

export interface StorageFailure {
  errMsg: string
}

function backend(): Storage {
  return globalThis.localStorage
}

function decode(raw: string | null): { found: boolean; value: StorageValue } {
  if (raw === null) return { found: false, value: '' }
  try {
    return { found: true, value: JSON.parse(raw) }
  } catch {
    // Written by something else as plain text: hand it back as text.
    return { found: true, value: raw }
  }
}

/** Synchronous read; "" when the key is absent. Throws what the platform throws. */
export function getStorageSync(key: string): StorageValue {
  return decode(backend().getItem(key)).value
}

/** Synchronous write. Throws what the platform throws (quota, disabled storage). */
export function setStorageSync(key: string, value: StorageValue): void {
  backend().setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key)
}

/** Asynchronous read: fails when the key is absent. */
export function getStorage(key: string): Promise<{ data: StorageValue }> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        const { found, value } = decode(backend().getItem(key))
        if (found) resolve({ data: value })
        else reject({ errMsg: 'getStorage:fail data not found' } satisfies StorageFailure)
      } catch (err) {
        reject({ errMsg: `getStorage:fail ${String(err)}` } satisfies StorageFailure)
      }
    })
  })
}

export function setStorage(key: string, value: StorageValue): Promise<void> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        setStorageSync(key, value)
        resolve()
      } catch (err) {
        reject({ errMsg: `setStorage:fail ${String(err)}` } satisfies StorageFailure)
      }
    })
  })
}

export function removeStorage(key: string): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      try {
        removeStorageSync(key)
      } catch {
        // nothing to report: removal is best effort
      }
      resolve()
    }, 0)
  })
}
