import { vi } from 'vitest'

/** Replaces localStorage with one whose `op` throws `message` (the rest works on the real one). */
export function failStorage(op: 'getItem' | 'setItem' | 'removeItem', message: string): void {
  const real = globalThis.localStorage
  const failing = {
    getItem: (k: string) => real.getItem(k),
    setItem: (k: string, v: string) => real.setItem(k, v),
    removeItem: (k: string) => real.removeItem(k),
    clear: () => real.clear(),
    [op]: () => {
      throw new Error(message)
    },
  }
  vi.stubGlobal('localStorage', failing)
}
