// The request layer's outcomes, through the app's real network client against a local server.
// Only the replies that a browser's XMLHttpRequest cannot produce (no body at all, a body that is
// not bytes) come from a stubbed client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NetworkResult } from '@/src/platform/network'
import { requestPB, RequestFailure, type RequestFlags } from '@/src/api/requestPB'
import { startReplyServer, settleTimers, type ReplyServer } from './support/reply-server'

const hoisted = vi.hoisted(() => ({ events: [] as string[], stubs: [] as Array<NetworkResult | Error> }))
const { events, stubs } = hoisted

vi.mock('@/src/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/src/platform/feedback')>()
  return {
    ...real,
    showToast: (opts: Parameters<typeof real.showToast>[0] = {}) => {
      hoisted.events.push(`toast:${opts.title}${opts.mask ? ' (mask)' : ''}`)
      real.showToast(opts)
    },
  }
})
vi.mock('@/src/share/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/src/share/api')>()
  return { ...real, toLoginPage: () => hoisted.events.push('login page') }
})
vi.mock('@/src/platform/network', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/src/platform/network')>()
  return {
    ...real,
    request: (req: Parameters<typeof real.request>[0]) => {
      const stub = hoisted.stubs.shift()
      if (stub instanceof Error) return Promise.reject(stub)
      return stub ? Promise.resolve(stub) : real.request(req)
    },
  }
})

// Hand-written wire bytes, so the fixtures do not depend on the decoder under test.
function varint(n: number): number[] {
  const out: number[] = []
  while (n > 127) {
    out.push((n & 127) | 128)
    n >>>= 7
  }
  out.push(n)
  return out
}
function header(code: number, msg = ''): Buffer {
  const text = Buffer.from(msg, 'utf8')
  return Buffer.from([0x08, ...varint(code), ...(msg ? [0x12, ...varint(text.length), ...text] : [])])
}

const REPLIES: Record<string, (res: import('node:http').ServerResponse, raw: import('node:http').IncomingMessage) => void> = {
  '/code0': (res) => res.end(header(0, '成功')),
  '/code10010': (res) => res.end(header(10010, '未绑定手机')),
  '/code5': (res) => res.end(header(5, '库存不足')),
  '/code5-silent': (res) => res.end(header(5)),
  '/damaged': (res) => res.end(Buffer.from([0x08, 0xff])),
  '/zero': (res) => res.end(),
  '/drop': (_res, raw) => raw.socket.destroy(),
  '/hang': () => undefined,
}

let server: ReplyServer

beforeAll(async () => {
  server = await startReplyServer((req, res, raw) => {
    const status = /^\/status\/(\d+)$/.exec(req.url)
    if (status) {
      res.statusCode = Number(status[1])
      res.end()
      return
    }
    REPLIES[req.url]?.(res, raw)
  })
})
afterAll(() => server.close())
beforeEach(() => {
  events.length = 0
  stubs.length = 0
})

const LIKE = { PB_LOOK_TYPE_ROOT: 'tarnel', PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXVBProductLikeResponse', UNUSE_ADDRESS: true }
const SERVICE_200 = '服务异常(200), 请稍后重试'

interface Row {
  name: string
  /** Path on the local server, or a stubbed client result. */
  path?: string
  stub?: NetworkResult | Error
  flags?: RequestFlags
  timeout?: number
  fulfilled: boolean
  value?: Record<string, unknown>
  message?: string
  /** Expected `code`; undefined means the failure carries none. */
  code?: number | string
  /** The layer's bracketed toast when toasts are asked for; null for none. */
  toast: string | null
}

const rows: Row[] = [
  { name: '200, errorCode 0', path: '/code0', fulfilled: true, value: { errorCode: 0, errorMsg: '成功' }, toast: null },
  { name: '200, errorCode 10010', path: '/code10010', fulfilled: true, value: { errorCode: 10010 }, toast: null },
  { name: '200, other errorCode', path: '/code5', fulfilled: true, value: { errorCode: 5, errorMsg: '库存不足' }, toast: '[库存不足]' },
  { name: '200, other errorCode, empty errorMsg', path: '/code5-silent', fulfilled: true, value: { errorCode: 5, errorMsg: '' }, toast: `[${SERVICE_200}]` },
  { name: '200, damaged bytes', path: '/damaged', fulfilled: false, message: '序列化出错，请联系开发者', toast: '[序列化出错，请联系开发者]' },
  { name: '200, path the root does not hold', path: '/code0', flags: { ...LIKE, PB_LOOK_TYPE_ROOT: 'dumo', PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXVBProductLikeResponse' }, fulfilled: false, message: '序列化出错，请联系开发者', toast: '[序列化出错，请联系开发者]' },
  { name: '200, no response path', path: '/code0', flags: { PB_LOOK_TYPE_PATH_RESPONSE: undefined }, fulfilled: false, message: '序列化出错，请联系开发者', toast: '[序列化出错，请联系开发者]' },
  { name: '200, zero bytes', path: '/zero', fulfilled: true, value: { errorCode: 0, errorMsg: '' }, toast: null },
  { name: '200, no body', stub: { statusCode: 200 }, fulfilled: false, message: SERVICE_200, code: 200, toast: `[${SERVICE_200}]` },
  { name: '200, the empty text', stub: { statusCode: 200, data: '' as unknown as ArrayBuffer }, fulfilled: false, message: SERVICE_200, code: 200, toast: `[${SERVICE_200}]` },
  { name: '200, text body', stub: { statusCode: 200, data: 'oops' as unknown as ArrayBuffer }, fulfilled: true, toast: `[${SERVICE_200}]` },
  { name: '200, record body with errorCode 0', stub: { statusCode: 200, data: { errorCode: 0 } as unknown as ArrayBuffer }, fulfilled: true, value: { errorCode: 0 }, toast: null },
  { name: '402', path: '/status/402', fulfilled: false, message: '服务鉴权失败(402)', toast: '[服务鉴权失败(402)]' },
  { name: '404', path: '/status/404', fulfilled: false, message: '服务未找到(404)，请联系开发者', toast: '[服务未找到(404)，请联系开发者]' },
  { name: '500', path: '/status/500', fulfilled: false, message: '服务异常(500), 请稍后重试', code: 500, toast: '[服务异常(500), 请稍后重试]' },
  { name: '201 is not 200', path: '/status/201', fulfilled: false, message: '服务异常(201), 请稍后重试', code: 201, toast: '[服务异常(201), 请稍后重试]' },
  { name: 'dropped connection', path: '/drop', fulfilled: false, message: '服务异常(0), 请稍后重试', code: '0', toast: '[服务异常(0), 请稍后重试]' },
  { name: 'time-out', path: '/hang', timeout: 150, fulfilled: false, message: '服务异常(0), 请稍后重试', code: '0', toast: '[服务异常(0), 请稍后重试]' },
  { name: 'a result with no status', stub: {}, fulfilled: false, message: '服务异常(0), 请稍后重试', code: '0', toast: '[服务异常(0), 请稍后重试]' },
]

async function run(row: Row, errorAction: string | undefined) {
  if (row.stub) stubs.push(row.stub)
  const flags = { ...LIKE, ...row.flags, ERROR_ACTION: errorAction }
  const settled = await requestPB({ url: `${server.origin}${row.path ?? '/unused'}`, data: { pid: 'P1' }, timeout: row.timeout }, flags).then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  // The caller's handler runs, and toasts, before the layer's own toast.
  events.push('handler')
  await settleTimers(row.timeout ? 30 : 20)
  return settled
}

describe('requestPB outcomes', () => {
  it.each(rows)('$name', async (row) => {
    const settled = await run(row, 'toast')
    expect(settled.ok).toBe(row.fulfilled)
    if (settled.ok) {
      if (row.value) expect(settled.value).toMatchObject(row.value)
    } else {
      expect(settled.error).toBeInstanceOf(RequestFailure)
      const failure = settled.error as RequestFailure
      expect(failure.message).toBe(row.message)
      expect(failure.code).toBe(row.code)
      expect('code' in failure).toBe(row.code !== undefined)
    }
    expect(events).toEqual(row.toast ? ['handler', `toast:${row.toast}`] : ['handler'])

    // Without ERROR_ACTION the same reply settles the same way and shows nothing.
    events.length = 0
    const silent = await run(row, undefined)
    expect(silent.ok).toBe(row.fulfilled)
    expect(events).toEqual(['handler'])
  })

  it('fails with the client\'s own error, and toasts the network text, when the client cannot run the request', async () => {
    const settled = await requestPB({ url: 'ftp://127.0.0.1/x' }, { ...LIKE, ERROR_ACTION: 'toast' }).catch((e: unknown) => e)
    events.push('handler')
    await settleTimers()
    expect(settled).not.toBeInstanceOf(RequestFailure)
    expect((settled as Error).name).toBe('NetworkError')
    expect(events).toEqual(['handler', 'toast:[网络异常，请稍后再试]'])
  })

  it('fulfils with the message as decoded: every field present, nothing more to come after settling', async () => {
    const value = await requestPB({ url: `${server.origin}/zero` }, LIKE)
    expect(value).toEqual({ errorCode: 0, errorMsg: '' })
  })
})

describe('status 401', () => {
  it.each([
    { name: 'with toasts asked for', flags: { ERROR_ACTION: 'toast' } },
    { name: 'without toasts', flags: {} },
  ])('fails, then toasts and opens the login page, $name', async ({ flags }) => {
    const error = await requestPB<never>({ url: `${server.origin}/status/401` }, { ...LIKE, ...flags }).catch((e: RequestFailure) => e)
    events.push('handler')
    await settleTimers()
    expect(error).toBeInstanceOf(RequestFailure)
    expect(error.message).toBe('尚未登录，请重新授权登录')
    expect('code' in error).toBe(false)
    // Text only and no mask; no bracketed toast follows.
    expect(events).toEqual(['handler', 'toast:尚未登录，请重新授权登录', 'login page'])
  })

  it('calls the caller\'s handler once in place of the toast and the login page', async () => {
    localStorage.setItem('token', JSON.stringify('t-1'))
    const onAuthFail = vi.fn(() => events.push('callback'))
    const error = await requestPB<never>({ url: `${server.origin}/status/401` }, { ...LIKE, ERROR_ACTION: 'toast', TOKEN_REQUIRED: true, tokenAuthFailCallback: onAuthFail }).catch((e: RequestFailure) => e)
    events.push('handler')
    await settleTimers()
    expect(error.message).toBe('尚未登录，请重新授权登录')
    expect(onAuthFail).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['handler', 'callback'])
    // The stored token stays.
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('t-1')
  })
})

describe('what goes out', () => {
  const sent = () => server.received[server.received.length - 1]

  it.each([
    { name: 'a JSON body', flags: {}, data: { pid: 'P1', like: true }, type: 'application/json', body: '{"pid":"P1","like":true}' },
    { name: 'no data, no body', flags: {}, data: undefined, type: 'application/json', body: '' },
    { name: 'a protobuf body without data', flags: { CONTENT_TYPE: 'proto' }, data: undefined, type: 'application/x-protobuf', body: '' },
    {
      name: 'a protobuf body from data',
      flags: { CONTENT_TYPE: 'proto', PB_LOOK_TYPE_PATH_REQUEST: 'proto_v2.YXVBProductLikeRequest' },
      data: { pid: 'P1', like: true },
      type: 'application/x-protobuf',
      body: Buffer.from([0x0a, 0x02, 0x50, 0x31, 0x10, 0x01]).toString('latin1'),
    },
  ])('$name', async ({ flags, data, type, body }) => {
    await requestPB({ url: `${server.origin}/code0`, data }, { ...LIKE, ...flags })
    expect(sent().method).toBe('POST')
    expect(sent().headers['content-type']).toBe(type)
    expect(sent().body.toString('latin1')).toBe(body)
  })

  it('uses the caller\'s method, and keeps the caller\'s other headers', async () => {
    const header = { 'X-Trace': 'abc' }
    await requestPB({ url: `${server.origin}/code0`, method: 'PUT', header }, LIKE)
    expect(sent().method).toBe('PUT')
    expect(sent().headers['x-trace']).toBe('abc')
  })

  it('refuses a protobuf body that cannot be encoded from data, before sending', async () => {
    const count = server.received.length
    const error = await requestPB<never>(
      { url: `${server.origin}/code0`, data: { pid: 'P1' } },
      { ...LIKE, CONTENT_TYPE: 'proto', PB_LOOK_TYPE_PATH_REQUEST: 'proto_v2.NoSuchRequest', ERROR_ACTION: 'toast' },
    ).catch((e: RequestFailure) => e)
    await settleTimers()
    expect(error.message).toBe('序列化出错，请联系开发者')
    expect(server.received.length).toBe(count)
    expect(events).toEqual(['toast:[序列化出错，请联系开发者]'])
  })

  it('throws at once for an unknown root without UNUSE_ADDRESS, after stamping the device id', () => {
    expect(() => requestPB({ url: '/api/x' }, { PB_LOOK_TYPE_ROOT: 'nowhere' })).toThrow(/nowhere/)
    expect(localStorage.getItem('uuid')).not.toBeNull()
  })

  it.each([
    { name: 'a JSON body', flags: {} },
    { name: 'a protobuf body', flags: { CONTENT_TYPE: 'proto', PB_LOOK_TYPE_PATH_REQUEST: 'proto_v2.YXVBProductLikeRequest' } },
  ])('leaves the caller\'s options as they were, so the same object can be sent again ($name)', async ({ flags }) => {
    const options = { url: `${server.origin}/code0`, data: { pid: 'P1', like: true }, header: { 'x-trace': 'abc', 'content-type': 'text/plain' } }
    const before = structuredClone(options)
    await requestPB(options, { ...LIKE, ...flags })
    expect(options).toEqual(before)
    await requestPB(options, { ...LIKE, ...flags })
    expect(sent().headers['x-trace']).toBe('abc')
    expect(sent().headers['content-type']).toBe(flags.CONTENT_TYPE ? 'application/x-protobuf' : 'application/json')
    expect(sent().body.length).toBeGreaterThan(0)
  })
})
