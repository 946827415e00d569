// SHA-256 and a keyed HMAC-SHA256, small enough to ship before the first screen: each request
// signs one short text, so this favours size over throughput. The round constants are derived
// (fractional parts of the cube and square roots of the first primes) rather than listed.

function primes(count: number): number[] {
  const found: number[] = []
  for (let n = 2; found.length < count; n++) if (found.every((p) => n % p)) found.push(n)
  return found
}

const fraction32 = (x: number) => ((x - Math.floor(x)) * 2 ** 32) >>> 0
const PRIMES = primes(64)
const K = Uint32Array.from(PRIMES, (p) => fraction32(Math.cbrt(p)))
const IV = Uint32Array.from(PRIMES.slice(0, 8), (p) => fraction32(Math.sqrt(p)))
const W = new Uint32Array(64)

const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n))

/** Folds the 64-byte block at `offset` into the state. */
function compress(h: Uint32Array, view: DataView, offset: number): void {
  for (let i = 0; i < 16; i++) W[i] = view.getUint32(offset + i * 4)
  for (let i = 16; i < 64; i++) {
    const a = W[i - 15]
    const b = W[i - 2]
    W[i] = W[i - 16] + (rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3)) + W[i - 7] + (rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10))
  }
  let [a, b, c, d, e, f, g, k] = h
  for (let i = 0; i < 64; i++) {
    const t1 = (k + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + W[i]) | 0
    const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0
    k = g
    g = f
    f = e
    e = (d + t1) | 0
    d = c
    c = b
    b = a
    a = (t1 + t2) | 0
  }
  h[0] += a
  h[1] += b
  h[2] += c
  h[3] += d
  h[4] += e
  h[5] += f
  h[6] += g
  h[7] += k
}

/** The digest of `data` hashed on from `start`, a state that has already taken `before` bytes. */
function finish(start: Uint32Array, before: number, data: Uint8Array): Uint8Array {
  const h = start.slice()
  const block = new Uint8Array((data.length + 72) & ~63)
  block.set(data)
  block[data.length] = 0x80
  const view = new DataView(block.buffer)
  const bits = (before + data.length) * 8
  view.setUint32(block.length - 8, Math.floor(bits / 2 ** 32))
  view.setUint32(block.length - 4, bits >>> 0)
  for (let o = 0; o < block.length; o += 64) compress(h, view, o)
  const out = new Uint8Array(32)
  const outView = new DataView(out.buffer)
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, h[i])
  return out
}

export function sha256(data: Uint8Array): Uint8Array {
  return finish(IV, 0, data)
}

/**
 * HMAC-SHA256 under one key: the key's two padded blocks are hashed here, once, and each message
 * then starts from those states.
 */
export function hmacSha256(key: Uint8Array): (message: Uint8Array) => Uint8Array {
  const padded = new Uint8Array(64)
  padded.set(key.length > 64 ? sha256(key) : key)
  const keyed = (pad: number) => {
    const h = IV.slice()
    compress(h, new DataView(padded.map((b) => b ^ pad).buffer), 0)
    return h
  }
  const inner = keyed(0x36)
  const outer = keyed(0x5c)
  return (message) => finish(outer, 64, finish(inner, 64, message))
}

export function toHex(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += (b < 16 ? '0' : '') + b.toString(16)
  return s
}
