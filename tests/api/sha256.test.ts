// The shipped SHA-256 and HMAC against node:crypto, at the lengths where padding changes shape
// (a block's last byte, the length field spilling into a second block) and with keys past a block.
import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hmacSha256, sha256, toHex } from '@/src/api/sha256'

const bytes = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 255)
const LENGTHS = [0, 1, 55, 56, 63, 64, 65, 119, 120, 128, 1000]

describe('sha256', () => {
  it.each(LENGTHS)('%i bytes', (n) => {
    const data = bytes(n)
    expect(toHex(sha256(data))).toBe(createHash('sha256').update(data).digest('hex'))
  })
})

describe('hmacSha256', () => {
  it.each([
    { key: 0, message: 0 },
    { key: 16, message: 55 },
    { key: 64, message: 64 },
    { key: 65, message: 120 },
    { key: 200, message: 1000 },
  ])('key of $key bytes, message of $message', ({ key, message }) => {
    const k = bytes(key, 3)
    const m = bytes(message)
    expect(toHex(hmacSha256(k)(m))).toBe(createHmac('sha256', k).update(m).digest('hex'))
  })

  it('signs many messages under one key without carrying state from one to the next', () => {
    const sign = hmacSha256(new TextEncoder().encode('clé secrète'))
    for (const text of ['a', '1700000000:0f1e2d3c:word', 'a', '商品'.repeat(40)]) {
      const m = new TextEncoder().encode(text)
      expect(toHex(sign(m))).toBe(createHmac('sha256', 'clé secrète').update(text).digest('hex'))
    }
  })
})
