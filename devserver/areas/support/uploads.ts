// Uploaded images, kept in memory only: each is named by the stand-in, capped in size, and the
// whole store is capped too (the oldest go first), so a long session cannot grow without bound.
import { randomBytes } from 'node:crypto'
import { loadSettings } from '../../../config/settings.mjs'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
export const STORE_MAX_BYTES = 64 * 1024 * 1024
export const UPLOAD_PATH = '/uploads/'

export interface StoredImage {
  name: string
  type: string
  bytes: Uint8Array
}

const store = new Map<string, StoredImage>()
let storedBytes = 0

const KINDS: Array<{ ext: string; type: string; test: (b: Uint8Array) => boolean }> = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { ext: 'gif', type: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
]

export type UploadResult = { ok: true; name: string } | { ok: false; reason: 'empty' | 'not-base64' | 'too-large' | 'not-image' }

/** Decodes base64 text strictly: only the base64 alphabet, padding at the end, whole quads. */
function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null
  return new Uint8Array(Buffer.from(clean, 'base64'))
}

export function storeImage(imgB64: string): UploadResult {
  if (!imgB64.trim()) return { ok: false, reason: 'empty' }
  // 4 base64 characters carry 3 bytes: refuse an oversize upload before decoding it.
  if (imgB64.length > Math.ceil(UPLOAD_MAX_BYTES / 3) * 4 + 1024) return { ok: false, reason: 'too-large' }
  const bytes = decodeBase64(imgB64)
  if (!bytes) return { ok: false, reason: 'not-base64' }
  if (bytes.length > UPLOAD_MAX_BYTES) return { ok: false, reason: 'too-large' }
  const kind = KINDS.find((k) => bytes.length >= 12 && k.test(bytes))
  if (!kind) return { ok: false, reason: 'not-image' }
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  store.set(name, { name, type: kind.type, bytes })
  storedBytes += bytes.length
  for (const [key, old] of store) {
    if (storedBytes <= STORE_MAX_BYTES) break
    store.delete(key)
    storedBytes -= old.bytes.length
  }
  return { ok: true, name }
}

/** The stored image of a request path such as "/uploads/ab12.jpg" (a query is not part of the path). */
export function imageAt(path: string): StoredImage | undefined {
  if (!path.startsWith(UPLOAD_PATH)) return undefined
  return store.get(path.slice(UPLOAD_PATH.length))
}

const SERVICE_ORIGIN_KEYS = ['TARNEL', 'MAIN', 'USER', 'STOCK'].flatMap((s) => [`VITE_${s}_ORIGIN`, `VITE_${s}_TEST_ORIGIN`])
const settings = loadSettings()
const SERVICE_ORIGINS = new Set(
  SERVICE_ORIGIN_KEYS.map((key) => {
    try {
      return new URL(settings[key]).origin
    } catch {
      return ''
    }
  }).filter(Boolean),
)

/** True for the address of an image that this stand-in holds or draws, on any of its service origins. */
export function isKnownImage(address: unknown): boolean {
  if (typeof address !== 'string') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (!SERVICE_ORIGINS.has(url.origin)) return false
  if (imageAt(url.pathname)) return true
  return /^\/static\/[a-z]+\/[\w-]{1,40}\.(svg|png)$/.test(url.pathname)
}

/** The part of an image address that names the image: the same photo on another port or service is the same photo. */
export function imagePath(address: string): string {
  try {
    return new URL(address).pathname
  } catch {
    return address
  }
}

export function clearUploads(): void {
  store.clear()
  storedBytes = 0
}
