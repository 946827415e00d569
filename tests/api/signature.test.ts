// Signed headers and the device id, checked against a digest computed here with node:crypto.
import { createHmac } from 'node:crypto'
import { _HMAC } from '@noble/hashes/hmac.js'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getSignatureHeader, getUuid, getUUIDHeader } from '@/src/api/signature'
import { requestPB } from '@/src/api/requestPB'
import { startReplyServer, type ReplyServer } from './support/reply-server'

const storage = vi.hoisted(() => ({ failWrites: false }))
vi.mock('@/src/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/src/platform/storage')>()
  return {
    ...real,
    setStorageSync: (key: string, value: unknown) => {
      if (storage.failWrites) throw new Error('QuotaExceededError')
      real.setStorageSync(key, value)
    },
  }
})

const KEY = import.meta.env.VITE_SIGN_KEY
const WORD = import.meta.env.VITE_SIGN_WORD
const hmacHex = (text: string) => createHmac('sha256', KEY).update(text).digest('hex')

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

let server: ReplyServer
beforeAll(async () => {
  server = await startReplyServer((_req, res) => res.end())
})
afterAll(() => server.close())
afterEach(() => {
  vi.useRealTimers()
  storage.failWrites = false
})

const OK = { PB_LOOK_TYPE_ROOT: 'tarnel', PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXVBProductLikeResponse', UNUSE_ADDRESS: true }

describe('device id', () => {
  it('is a version-4 id in lower-case hex, different each time', () => {
    const ids = Array.from({ length: 300 }, getUuid)
    for (const id of ids) expect(id).toMatch(UUID_FORM)
    expect(new Set(ids).size).toBe(ids.length)
    // Every variant digit turns up: the digit is drawn, not fixed.
    expect(new Set(ids.map((id) => id[19]))).toEqual(new Set(['8', '9', 'a', 'b']))
  })

  it.each([
    { name: 'absent', stored: null, kept: false },
    { name: 'empty', stored: '', kept: false },
    { name: 'not in uuid form', stored: 'legacy-device', kept: true },
    { name: 'a number', stored: 42, kept: true },
  ])('stored value $name: kept = $kept', ({ stored, kept }) => {
    if (stored !== null) localStorage.setItem('uuid', JSON.stringify(stored))
    const id = getUUIDHeader().split(':').slice(1).join(':')
    if (kept) expect(id).toBe(String(stored))
    else {
      expect(id).toMatch(UUID_FORM)
      expect(JSON.parse(localStorage.getItem('uuid')!)).toBe(id)
    }
  })

  it('is used for the request even when it cannot be stored; the next request makes another', () => {
    storage.failWrites = true
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const first = getUUIDHeader().split(':')[1]
    const second = getUUIDHeader().split(':')[1]
    expect(first).toMatch(UUID_FORM)
    expect(second).toMatch(UUID_FORM)
    expect(second).not.toBe(first)
  })

  it('is made once when 50 first requests start together', async () => {
    const before = server.received.length
    await Promise.all(Array.from({ length: 50 }, () => requestPB({ url: `${server.origin}/x` }, OK)))
    const ids = new Set(server.received.slice(before).map((r) => String(r.headers['x-authorize-uuid']).split(':')[1]))
    expect(ids.size).toBe(1)
    expect(JSON.parse(localStorage.getItem('uuid')!)).toBe([...ids][0])
  })
})

describe('signed headers', () => {
  it('joins whole seconds and the id, and signs it with HMAC-SHA256 in lower-case hex', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_123_999)
    localStorage.setItem('uuid', JSON.stringify('0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0'))
    const stamped = getUUIDHeader()
    expect(stamped).toBe('1700000123:0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0')
    expect(getSignatureHeader(stamped)).toBe(hmacHex(`${stamped}:${WORD}`))
    expect(getSignatureHeader(stamped)).toMatch(/^[0-9a-f]{64}$/)
    // No argument signs ":" and the word.
    expect(getSignatureHeader()).toBe(hmacHex(`:${WORD}`))
  })

  it('takes the digest from the digest library, one per new text, the same second reusing the last', () => {
    const digests = vi.spyOn(_HMAC.prototype, 'digestInto')
    // Lengths where SHA-256's padding changes shape once the word is added, and text past ASCII.
    const texts = ['1700000000:a', '', 'x'.repeat(41), 'x'.repeat(42), 'x'.repeat(50), 'x'.repeat(106), '1700000000:设备'.repeat(30)]
    for (const stamped of texts) {
      const before = digests.mock.calls.length
      expect(getSignatureHeader(stamped)).toBe(hmacHex(`${stamped}:${WORD}`))
      expect(digests.mock.calls.length).toBe(before + 1)
      // A request of the same second signs the same text: the last signature serves it.
      expect(getSignatureHeader(stamped)).toBe(hmacHex(`${stamped}:${WORD}`))
      expect(digests.mock.calls.length).toBe(before + 1)
    }
  })

  it('gives each time-stamped id its own signature, also when ids alternate', () => {
    for (const stamped of ['1700000000:a', '1700000000:a', '1700000001:a', '1700000000:a', '1700000001:b']) {
      expect(getSignatureHeader(stamped)).toBe(hmacHex(`${stamped}:${WORD}`))
    }
  })

  it('sends the six headers with exact values, replacing the caller\'s Content-Type and Signature on the wire only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_500)
    localStorage.setItem('uuid', JSON.stringify('aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee'))
    localStorage.setItem('token', JSON.stringify('tok en/ü'))
    const header: Record<string, string> = { 'content-type': 'text/plain', Signature: 'forged', 'X-Keep': '1' }
    await requestPB({ url: `${server.origin}/x`, header, data: { pid: 'P1' } }, { ...OK, TOKEN_REQUIRED: true })
    const stamped = '1700000000:aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee'
    expect(header).toEqual({ 'content-type': 'text/plain', Signature: 'forged', 'X-Keep': '1' })
    const got = server.received[server.received.length - 1].headers
    expect({
      keep: got['x-keep'],
      type: got['content-type'],
      app: got.appid,
      client: got.clientid,
      token: got.authorization,
      stamped: got['x-authorize-uuid'],
      signature: got.signature,
    }).toEqual({
      keep: '1',
      type: 'application/json',
      app: 'tarnelApp',
      client: import.meta.env.VITE_CLIENT_ID,
      token: 'tok en/ü',
      stamped,
      signature: hmacHex(`${stamped}:${WORD}`),
    })
  })

  it('sends Authorization only when the token is asked for, and empty when logged out', async () => {
    await requestPB({ url: `${server.origin}/x` }, OK)
    expect(server.received[server.received.length - 1].headers).not.toHaveProperty('authorization')
    await requestPB({ url: `${server.origin}/x` }, { ...OK, TOKEN_REQUIRED: true })
    expect(server.received[server.received.length - 1].headers.authorization).toBe('')
  })
})
