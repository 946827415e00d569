// The two headers that identify the installation and sign each request: X-authorize-uuid (current
// seconds and the stored device id) and Signature (HMAC-SHA256 over it, lower-case hex). The key
// ships inside the app, so it identifies the build rather than guarding a secret; it is never logged.
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { local, STORAGE_KEYS } from '@/src/share/api'
import { SIGN_KEY, SIGN_WORD } from '@/src/share/constants'

const HEX = '0123456789abcdef'
const VARIANT = '89ab'

/** A fresh version-4 device id in lower-case hex; not stored. */
export function getUuid(): string {
  const random = new Uint8Array(36)
  globalThis.crypto.getRandomValues(random)
  const chars = Array.from(random, (b) => HEX[b & 15])
  chars[14] = '4'
  chars[19] = VARIANT[random[19] >> 6]
  chars[8] = chars[13] = chars[18] = chars[23] = '-'
  return chars.join('')
}

/**
 * Reads the stored device id, or makes and stores one when there is none. Runs synchronously, so
 * requests that start together share the id made by the first of them.
 */
function deviceId(): string {
  const stored = local.get(STORAGE_KEYS.uuid)
  // A stored id is used as it is, whatever its form; only an absent or empty one is replaced.
  if (stored !== undefined && stored !== null && stored !== '') return String(stored)
  const made = getUuid()
  local.set(STORAGE_KEYS.uuid, made)
  return made
}

/** "<whole seconds since 1970>:<device id>". */
export function getUUIDHeader(): string {
  return `${Math.floor(Date.now() / 1000)}:${deviceId()}`
}

// Keyed as the first request signs: the key's two padded blocks are hashed once per run, and each
// signature starts from a copy of that state.
let keyed: ReturnType<typeof hmac.create> | null = null
let lastSigned: { text: string; hex: string } | null = null

/** HMAC-SHA256 keyed with the signing key over "<time-stamped id>:<signing word>", lower-case hex. */
export function getSignatureHeader(stampedId: string = ''): string {
  const text = `${stampedId ?? ''}:${SIGN_WORD ?? ''}`
  // Requests that start within the same second sign the same text: the last signature serves them.
  if (lastSigned?.text === text) return lastSigned.hex
  keyed ??= hmac.create(sha256, utf8ToBytes(SIGN_KEY ?? ''))
  lastSigned = { text, hex: bytesToHex(keyed.clone().update(utf8ToBytes(text)).digest()) }
  return lastSigned.hex
}
