// Key-value storage over localStorage. Values are kept as JSON so a read gives back the type that
// was written (true stays true, a record stays a record); sync and async calls share the encoding.
// A write the device refuses (full or disabled storage) still holds for the rest of the run: the
// value serves reads from memory until it is written again or removed, so a login, a consent or a
// hand-off is never reported done while nothing was kept. Only the next start forgets it.

export type StorageValue = unknown

export interface StorageFailure {
  errMsg: string
}

function backend(): Storage {
  return globalThis.localStorage
}

// Per store, so a test's stand-in store keeps its own; JSON text, so every read is a fresh copy.
const unsavedByStore = new WeakMap<Storage, Map<string, string>>()

// Until a write is refused there is nothing held, and a read goes straight to the store.
let anyUnsaved = false

function unsaved(): Map<string, string> {
  const store = backend()
  let map = unsavedByStore.get(store)
  if (!map) {
    map = new Map()
    unsavedByStore.set(store, map)
  }
  return map
}

/** The stored text's value; "" when the key is absent. */
function decode(raw: string | null): StorageValue {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // Written by something else as plain text: hand it back as text.
    return raw
  }
}

function readRaw(key: string): string | null {
  // One look-up of the store per read: requests read storage on every call.
  const store = backend()
  const held = anyUnsaved ? unsavedByStore.get(store)?.get(key) : undefined
  return held !== undefined ? held : store.getItem(key)
}

/** Synchronous read; "" when the key is absent. Throws what the platform throws. */
export function getStorageSync(key: string): StorageValue {
  return decode(readRaw(key))
}

/**
 * Synchronous write. Throws what the platform throws (quota, disabled storage), after keeping the
 * value in memory for the rest of the run.
 */
export function setStorageSync(key: string, value: StorageValue): void {
  const text = JSON.stringify(value === undefined ? '' : value)
  try {
    backend().setItem(key, text)
  } catch (err) {
    unsaved().set(key, text)
    anyUnsaved = true
    throw err
  }
  unsaved().delete(key)
}

export function removeStorageSync(key: string): void {
  unsaved().delete(key)
  backend().removeItem(key)
}

/** Asynchronous read: fails when the key is absent. */
export function getStorage(key: string): Promise<{ data: StorageValue }> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        const raw = readRaw(key)
        if (raw !== null) resolve({ data: decode(raw) })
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
