// The stand-in's core over real sockets: signed headers, login classes, body checks, the fault
// switch, the request log, reset, CORS and the files it serves; and one round trip per schema root
// through the app's own request layer.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPB, RequestFailure, type PBMessage } from '@/src/api/requestPB'
import type { YXHotGetResponse } from '@/src/api/proto/generated/dumo'
import type { YXProductInfoResponse } from '@/src/api/proto/generated/tarnel'
import { getApp } from '@/src/app/global'
import { loadRoots } from '@/devserver/core/schema'
import { defineArea } from '@/devserver/core/types'
import { goods, issueToken } from '@/devserver/core/seed'
import type { LogEntry } from '@/devserver/core/server'
import { settleTimers } from '../api/support/reply-server'
import { post, settings, signedHeaders, testRoute } from './support/signed'
import { useStandIn } from './support/use-stand-in'

/**
 * Never set back to zero, so a test compares it with the value it read beforehand.
 */
let resets = 0
/**
 * A test-only area whose handlers mostly echo what the server passed them, so a test can read the
 * user, body and environment out of the reply. Its endpoints cover the four services and the
 * access classes login, public and optional.
 */
const probe = defineArea({
  reset: () => void resets++,
  endpoints: [
    {
      service: 'tarnel',
      path: '/test-only/like',
      request: 'proto_v2.YXVBProductLikeRequest',
      response: 'proto_v2.YXVBProductLikeResponse',
      access: 'login',
      // A value that is absent prints as the word undefined, which the null test below relies on.
      handle: ({ body, userId, env }) => ({ errorCode: 0, errorMsg: `${userId}|${body.pid}|${body.like}|${env}` }),
    },
    {
      service: 'tarnel',
      path: '/test-only/info',
      request: 'proto_v2.YXVBProductLikeRequest',
      response: 'proto_v2.YXProductInfoResponse',
      access: 'public',
      // The sku tells a normal answer from an empty one, which decodes to an empty string.
      handle: () => ({ errorCode: 0, sku: 'SKU1' }),
    },
    {
      service: 'tarnel',
      path: '/test-only/misspelt',
      request: '',
      response: 'proto_v2.YXVBProductLikeResponse',
      access: 'public',
      // errorMessage is no field of the response message, so this reply cannot be encoded; the 500
      // test uses that.
      handle: () => ({ errorCode: 0, errorMessage: 'typo' }),
    },
    {
      service: 'dumo',
      path: '/test-only/hot',
      request: 'proto.YXHotGetRequest',
      response: 'proto.YXHotGetResponse',
      access: 'public',
      handle: ({ env, userId }) => ({ errorCode: 0, hotWord: `${env}|${userId}` }),
    },
    {
      service: 'user',
      path: '/test-only/enable',
      request: 'ussRpc.UssThirdPartyLoginEnableRequest',
      response: 'ussRpc.UssThirdPartyLoginEnableResponse',
      access: 'optional',
      // enable says whether the server recognised a user. The fallback keeps an absent clientId
      // from becoming the text undefined.
      handle: ({ userId, body }) => ({ errorCode: 0, enable: userId !== null, errorMsg: String(body.clientId ?? '') }),
    },
    {
      service: 'stock',
      path: '/test-only/person',
      request: '',
      response: 'proto.YXPersonCenterPageResponse',
      access: 'public',
      handle: () => ({ errorCode: 0, errorMsg: 'stock' }),
    },
  ],
})

useStandIn({ skipAreaFiles: true, areas: [probe] })
beforeEach(() => {
  // The flag is global to the app, so a value left by one test would send the next one's requests
  // to the test origins.
  getApp().globalData.useTestDev = undefined
})

const TARNEL = settings.VITE_TARNEL_ORIGIN
/**
 * For replies fetched with post, which bypasses the request layer and its decoding.
 */
const infoReply = loadRoots().tarnel.lookupType('proto_v2.YXProductInfoResponse')
/**
 * Entries come oldest first. Most tests take entry 0 as their own request, so the log has to be
 * empty when a test starts.
 */
const log = async (): Promise<LogEntry[]> => JSON.parse((await testRoute('/__test/log')).body.toString())

describe('one round trip per root through the request layer', () => {
  // The expected texts are the probe's echoes: token-user-a belongs to user 100001, so the first
  // row reads 100001|P000001|true|prod.
  it.each([
    { root: 'tarnel', url: '/test-only/like', data: { pid: 'P000001', like: true }, res: 'proto_v2.YXVBProductLikeResponse', token: true, expected: { errorMsg: '100001|P000001|true|prod' } },
    { root: 'dumo', url: '/test-only/hot', data: { type: '2' }, res: 'proto.YXHotGetResponse', token: false, expected: { hotWord: 'prod|null' } },
    { root: 'user', url: '/test-only/enable', data: { clientId: 'c1' }, res: 'ussRpc.UssThirdPartyLoginEnableResponse', token: true, expected: { enable: true, errorMsg: 'c1' } },
    { root: 'stock', url: '/test-only/person', data: undefined, res: 'proto.YXPersonCenterPageResponse', token: false, expected: { errorMsg: 'stock' } },
  ])('$root', async ({ root, url, data, res, token, expected }) => {
    // The token is stored in all four rows but sent only where TOKEN_REQUIRED is set. That is why
    // the second row sees user null, and why the log's authorization flag equals token.
    localStorage.setItem('token', JSON.stringify('token-user-a'))
    const reply = await requestPB<PBMessage>({ url, data }, { PB_LOOK_TYPE_ROOT: root, PB_LOOK_TYPE_PATH_RESPONSE: res, TOKEN_REQUIRED: token })
    expect(reply).toMatchObject({ errorCode: 0, ...expected })
    const [entry] = await log()
    expect(entry).toMatchObject({ service: root, env: 'prod', path: url, status: 200, signature: 'valid', authorization: token })
  })

  it('goes to the test variant once useTestDev is on, and back', async () => {
    // No root is named here, and the request still reaches the dumo endpoint, so dumo is the
    // request layer's default.
    const ask = () => requestPB<YXHotGetResponse>({ url: '/test-only/hot' }, { PB_LOOK_TYPE_PATH_RESPONSE: 'proto.YXHotGetResponse' })
    getApp().globalData.useTestDev = true
    expect((await ask()).hotWord).toBe('test|null')
    getApp().globalData.useTestDev = false
    expect((await ask()).hotWord).toBe('prod|null')
    // The flag is read for each request: the same call goes to the test origin first and to the
    // main one after the switch.
    expect((await log()).map((e) => e.origin)).toEqual([settings.VITE_MAIN_TEST_ORIGIN, settings.VITE_MAIN_ORIGIN])
  })
})

describe('signed headers', () => {
  const url = `${TARNEL}/test-only/info`
  // Signs for a moment skew seconds from now, so -299 means almost five minutes ago.
  const at = (skew: number) => signedHeaders({ seconds: Math.floor(Date.now() / 1000) + skew })
  // Replaces one header and leaves the others valid, so exactly one check can fail. It returns a
  // function because the headers carry a time and must be made when the test runs, not when the
  // table is built.
  const swap = (key: string, value: (h: Record<string, string>) => string) => () => ((h) => ({ ...h, [key]: value(h) }))(signedHeaders())
  // The time may be off by up to about 300 seconds either way: 299 passes and 301 fails on both
  // sides it is tried. Signatures are compared as lower-case hex, and one made for another id is
  // refused although it is well formed. Each refusal is a 402, so only the log tells which check
  // failed.
  it.each([
    { name: 'valid', headers: () => signedHeaders(), status: 200, check: 'valid' },
    { name: 'valid 299 s behind', headers: () => at(-299), status: 200, check: 'valid' },
    { name: 'stale by 301 s', headers: () => at(-301), status: 402, check: 'stale' },
    { name: '301 s ahead', headers: () => at(301), status: 402, check: 'stale' },
    { name: 'wrong signature', headers: swap('Signature', () => 'a'.repeat(64)), status: 402, check: 'bad-signature' },
    { name: 'signature of another id', headers: swap('Signature', () => signedHeaders().Signature), status: 402, check: 'bad-signature' },
    { name: 'upper-case hex', headers: swap('Signature', (h) => h.Signature.toUpperCase()), status: 402, check: 'bad-signature' },
    { name: 'no signature', headers: swap('Signature', () => ''), status: 402, check: 'bad-signature' },
    { name: 'wrong AppID', headers: swap('AppID', () => 'other'), status: 402, check: 'bad-app-id' },
    { name: 'wrong ClientID', headers: swap('ClientID', () => 'x'.repeat(32)), status: 402, check: 'bad-client-id' },
    { name: 'id without time', headers: swap('X-authorize-uuid', () => 'abc'), status: 402, check: 'bad-uuid' },
  ])('$name: $status', async ({ headers, status, check }) => {
    const res = await post(url, '{}', headers())
    expect(res.status).toBe(status)
    expect((await log())[0].signature).toBe(check)
  })
})

describe('login classes', () => {
  // undefined leaves the Authorization header out, while an empty string sends it empty; both have
  // to count as not logged in. The body fits both endpoints, because they take the same request
  // message.
  const call = (path: string, token?: string) => post(`${TARNEL}${path}`, '{"pid":"P1","like":false}', { ...signedHeaders(), ...(token === undefined ? {} : { Authorization: token }) })
  // Public endpoints ignore the token, so even an unknown one gets 200.
  it.each([
    { access: 'login', token: undefined, status: 401 },
    { access: 'login', token: '', status: 401 },
    { access: 'login', token: 'no-such-token', status: 401 },
    { access: 'login', token: 'token-user-b', status: 200 },
    { access: 'public', token: undefined, status: 200 },
    { access: 'public', token: 'no-such-token', status: 200 },
  ])('$access with token $token: $status', async ({ access, token, status }) => {
    const res = await call(access === 'login' ? '/test-only/like' : '/test-only/info', token)
    expect(res.status).toBe(status)
  })

  it('optional: reads the user of a valid token, and none of an unknown one', async () => {
    const ask = (token: string) => post(`${settings.VITE_USER_ORIGIN}/test-only/enable`, '{}', { ...signedHeaders(), Authorization: token })
    // The raw reply is searched for enable = true: in protobuf, 0x18 is field 3 as a varint (3 × 8
    // + 0) and 0x01 is true.
    const enabled = async (token: string) => (await ask(token)).body.includes(Buffer.from([0x18, 0x01]))
    expect(await enabled('token-user-a')).toBe(true)
    expect(await enabled('nope')).toBe(false)
    // A token issued while the server runs counts just like a seeded one.
    expect(await enabled(issueToken('100003'))).toBe(true)
  })

  it('drops issued tokens on reset, and keeps the seed tokens', async () => {
    const token = issueToken('100002')
    expect((await call('/test-only/like', token)).status).toBe(200)
    await testRoute('/__test/reset')
    // The token that worked a moment ago is now unknown, while the seeded one below still opens
    // the same endpoint.
    expect((await call('/test-only/like', token)).status).toBe(401)
    expect((await call('/test-only/like', 'token-user-b')).status).toBe(200)
  })

  it('answers 401 through the request layer, which keeps the token', async () => {
    localStorage.setItem('token', JSON.stringify('expired'))
    const onFail = vi.fn()
    // The catch turns the expected rejection into a value to look at. The type never says that no
    // reply should arrive.
    const error = await requestPB<never>({ url: '/test-only/like', data: {} }, { PB_LOOK_TYPE_ROOT: 'tarnel', PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXVBProductLikeResponse', TOKEN_REQUIRED: true, tokenAuthFailCallback: onFail }).catch((e: RequestFailure) => e)
    // Lets outstanding timers run, so that a late or second call of onFail would be counted.
    await settleTimers()
    expect(error.message).toBe('尚未登录，请重新授权登录')
    expect(onFail).toHaveBeenCalledTimes(1)
  })
})

describe('request bodies', () => {
  const like = { PB_LOOK_TYPE_ROOT: 'tarnel', PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXVBProductLikeResponse', TOKEN_REQUIRED: true }
  beforeEach(() => localStorage.setItem('token', JSON.stringify('token-user-a')))

  // Types are not converted: the text 'true' is no bool and the number 1 is no string. The refusal
  // is a normal reply with an errorCode, so requestPB resolves and the test reads the message
  // instead of catching an error.
  it.each([
    { name: 'an unknown key', data: { pid: 'P1', likes: true }, named: '"likes"' },
    { name: 'text for bool', data: { pid: 'P1', like: 'true' }, named: '"like"' },
    { name: 'a number for string', data: { pid: 1 }, named: '"pid"' },
    { name: 'an array for string', data: { pid: ['P1'] }, named: '"pid"' },
  ])('refuses $name with a non-zero errorCode naming the key', async ({ data, named }) => {
    const reply = await requestPB<PBMessage>({ url: '/test-only/like', data }, like)
    expect(reply.errorCode).not.toBe(0)
    expect(reply.errorMsg).toContain(named)
  })

  it.each([
    { name: 'a JSON array', body: '[1]', type: 'application/json' },
    { name: 'a key where the message takes none', body: '{"a":1}', type: 'application/json', path: '/test-only/misspelt' },
  ])('refuses $name', async ({ body, type, path }) => {
    // Sent with post, because the request layer would not let a test choose the raw body text.
    const res = await post(`${TARNEL}${path ?? '/test-only/like'}`, body, { ...signedHeaders(), 'Content-Type': type, Authorization: 'token-user-a' })
    expect(res.status).toBe(200)
    // errorCode 400 at field 1.
    expect(res.body.subarray(0, 3)).toEqual(Buffer.from([0x08, 0x90, 0x03]))
  })

  // Plain objects inherit these names, so looking a field up with a bare property access would
  // find something and take the key as known.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('answers a body key "%s" with errorCode 400 naming it', async (key) => {
    // The body is written as text because __proto__ in an object literal sets the prototype and
    // never reaches the JSON. JSON.parse, by contrast, makes it an ordinary key.
    const res = await post(`${TARNEL}/test-only/info`, `{"pid":"P1","${key}":1}`, { ...signedHeaders(), 'Content-Type': 'application/json' })
    expect(res.status).toBe(200)
    const reply = infoReply.decode(res.body) as unknown as { errorCode: number; errorMsg: string }
    expect(reply).toMatchObject({ errorCode: 400, errorMsg: `参数错误: 未知字段 "${key}"` })
  })

  it('puts the refusal in the header fields where the response has them (13 and 14)', async () => {
    const reply = await requestPB<PBMessage>({ url: '/test-only/info', data: { nope: 1 } }, { PB_LOOK_TYPE_ROOT: 'tarnel', PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXProductInfoResponse' })
    // The empty sku shows that the refusal carries nothing of the handler's reply, which would say
    // SKU1.
    expect(reply).toMatchObject({ errorCode: 400, sku: '' })
    expect(reply.errorMsg).toContain('"nope"')
  })

  it('accepts null as an absent value, and a protobuf body with no bytes', async () => {
    // The handler sees a null pid as undefined, just as if the key had not been sent.
    expect((await requestPB<PBMessage>({ url: '/test-only/like', data: { pid: null, like: true } }, like)).errorMsg).toBe('100001|undefined|true|prod')
    // With no data and the proto content type the body has zero bytes, which is a valid message
    // with no field set.
    expect((await requestPB<PBMessage>({ url: '/test-only/like' }, { ...like, CONTENT_TYPE: 'proto' })).errorCode).toBe(0)
  })

  it('answers 500 when an area\'s reply does not fit its response message', async () => {
    // The spy keeps the expected error out of the test output and records it, so the test can
    // check that it names the wrong field.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const res = await post(`${TARNEL}/test-only/misspelt`, '', signedHeaders())
    expect(res.status).toBe(500)
    expect(error.mock.calls.flat().join(' ')).toContain('errorMessage')
  })
})

describe('fault switch', () => {
  const flags = { PB_LOOK_TYPE_ROOT: 'tarnel', PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXProductInfoResponse' }
  // Turns success and failure into plain values, so each row can compare the whole outcome.
  const ask = () =>
    requestPB<YXProductInfoResponse>({ url: '/test-only/info', data: {} }, flags).then(
      (v) => ({ ok: true, sku: v.sku }),
      (e: RequestFailure) => ({ ok: false, message: e.message, code: e.code }),
    )

  // An empty body is a valid protobuf message with default values, so it counts as success with
  // sku ''; damaged bytes fail in decoding. A 503 keeps its number as the code, a 404 has its own
  // message and no code, and a dropped connection gives the code '0' as text.
  it.each([
    { fault: { status: 503 }, outcome: { ok: false, message: '服务异常(503), 请稍后重试', code: 503 } },
    { fault: { status: 404 }, outcome: { ok: false, message: '服务未找到(404)，请联系开发者', code: undefined } },
    { fault: { empty: true }, outcome: { ok: true, sku: '' } },
    { fault: { damaged: true }, outcome: { ok: false, message: '序列化出错，请联系开发者', code: undefined } },
    { fault: { drop: true }, outcome: { ok: false, message: '服务异常(0), 请稍后重试', code: '0' } },
  ])('$fault', async ({ fault, outcome }) => {
    expect((await testRoute('/__test/fault', { path: '/test-only/info', times: 1, ...fault })).status).toBe(200)
    expect(await ask()).toEqual(outcome)
    // times: 1 — the next request is answered normally.
    expect(await ask()).toEqual({ ok: true, sku: 'SKU1' })
  })

  it('delays, and stays until reset when no count is given', async () => {
    await testRoute('/__test/fault', { path: '/test-only/info', delayMs: 150 })
    // Two rounds show that a switch without times is not used up by the first request.
    for (let i = 0; i < 2; i++) {
      const start = Date.now()
      expect(await ask()).toEqual({ ok: true, sku: 'SKU1' })
      // The limit is 10 ms below the delay, since timers and Date.now round differently.
      expect(Date.now() - start).toBeGreaterThanOrEqual(140)
    }
    await testRoute('/__test/reset')
    const start = Date.now()
    await ask()
    // After the reset the answer must come faster than the delayed ones could.
    expect(Date.now() - start).toBeLessThan(140)
  })

  // The limits are tried just outside: times takes 1 to 1000, so 0 and 1001 fail, and delayMs
  // takes 0 to 60,000, so -1 and 60,001 fail. An unknown key is refused too, so a misspelt switch
  // does not silently do nothing.
  it.each([
    { path: 'no-slash' },
    { path: '/x', status: 99 },
    { path: '/x', bogus: 1 },
    { path: '/x', times: 0 },
    { path: '/x', times: 1001 },
    { path: '/x', delayMs: -1 },
    { path: '/x', delayMs: 60_001 },
    { path: '/x', service: 'constructor' },
  ])('refuses a malformed switch %j, saying why', async (fault) => {
    const res = await testRoute('/__test/fault', fault)
    expect(res.status).toBe(400)
    expect(JSON.parse(res.body.toString())).toMatchObject({ ok: false, error: expect.stringMatching(/.+/) })
  })

  it('takes a delay of up to 60 s and a count of up to 1000', async () => {
    // Both upper limits themselves are accepted.
    expect((await testRoute('/__test/fault', { path: '/x', delayMs: 60_000, times: 1000 })).status).toBe(200)
  })
})

describe('refusals say why', () => {
  const text = 'text/plain; charset=utf-8'
  // The rows send at test time, because signed headers are valid only for a while. Each request
  // passes the checks before the one it is about: the token rows are signed, and the unsigned row
  // fails at the app id, the first header checked. A path starting with two slashes must be taken
  // as a path, not as the name of a host. The last row sets the switch and then sends the request
  // that meets it.
  it.each([
    { name: 'GET //', send: () => post(`${TARNEL}//`, null, {}, 'GET'), status: 404, reason: /no such path: \/\// },
    { name: 'GET of a path that names a host', send: () => post(`${TARNEL}//elsewhere.example/x`, null, {}, 'GET'), status: 404, reason: /no such path/ },
    { name: 'GET of an endpoint', send: () => post(`${TARNEL}/test-only/info`, null, {}, 'GET'), status: 405, reason: /takes POST/ },
    { name: 'unsigned', send: () => post(`${TARNEL}/test-only/info`, '{}', { 'Content-Type': 'application/json' }), status: 402, reason: /signed headers refused: bad-app-id/ },
    { name: 'no token', send: () => post(`${TARNEL}/test-only/like`, '{}', signedHeaders()), status: 401, reason: /token required/ },
    { name: 'an unknown token', send: () => post(`${TARNEL}/test-only/like`, '{}', { ...signedHeaders(), Authorization: 'nope' }), status: 401, reason: /token unknown/ },
    { name: 'a body that is not JSON', send: () => post(`${TARNEL}/test-only/info`, '{pid:', signedHeaders()), status: 415, reason: /not JSON/ },
    { name: 'a form body', send: () => post(`${TARNEL}/test-only/info`, 'pid=P1', { ...signedHeaders(), 'Content-Type': 'application/x-www-form-urlencoded' }), status: 415, reason: /application\/json/ },
    { name: 'a body over 16 MiB', send: () => post(`${TARNEL}/test-only/info`, Buffer.alloc(16 * 1024 * 1024 + 1, 32), signedHeaders()), status: 413, reason: /over 16 MiB/ },
    { name: 'a missing page of a site', send: () => post(`${settings.VITE_TARNEL_WEBSITE_ORIGIN}/elsewhere`, null, {}, 'GET'), status: 404, reason: /no such page/ },
    { name: 'a switched 4xx', send: async () => (await testRoute('/__test/fault', { path: '/test-only/info', status: 403 }), post(`${TARNEL}/test-only/info`, '{}', signedHeaders())), status: 403, reason: /^Forbidden$/ },
  ])('$name: $status, with a reason', async ({ send, status, reason }) => {
    const res = await send()
    expect(res.status).toBe(status)
    // The match is exact: each refusal is plain text, even where a normal reply would be protobuf.
    expect(res.headers['content-type']).toBe(text)
    expect(res.body.toString()).toMatch(reason)
  })

  it('the fault switch answers a body that is not JSON with 415', async () => {
    const res = await post(`${TARNEL}/__test/fault`, '{path:', { 'Content-Type': 'application/json' })
    expect(res.status).toBe(415)
    // The test routes answer in JSON, errors included, and take requests without signed headers.
    expect(JSON.parse(res.body.toString())).toEqual({ ok: false, error: expect.stringContaining('not JSON') })
  })
})

describe('request log and reset', () => {
  it('records method, service, env, path and headers, never a token or a signature', async () => {
    localStorage.setItem('token', JSON.stringify('token-user-a'))
    await requestPB({ url: '/test-only/like', data: { pid: 'P1', like: true } }, { PB_LOOK_TYPE_ROOT: 'tarnel', PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXVBProductLikeResponse', TOKEN_REQUIRED: true })
    const entries = await log()
    // Reading the log leaves no entry of its own.
    expect(entries).toHaveLength(1)
    // Only the names of the body's keys are kept, and authorization just says whether a token was
    // sent.
    expect(entries[0]).toMatchObject({ method: 'POST', service: 'tarnel', env: 'prod', path: '/test-only/like', authorization: true, bodyKeys: ['pid', 'like'], errorCode: 0 })
    expect(entries[0].headers.appid).toBe('tarnelApp')
    // The whole log is searched as text, so a token or a signature of 64 hex digits would be found
    // in whatever field it turned up.
    const text = JSON.stringify(entries)
    expect(text).not.toContain('token-user-a')
    expect(text).not.toMatch(/[0-9a-f]{64}/)
  })

  it('puts seed data and every area back', async () => {
    const before = resets
    const original = goods[0].price
    // One change inside an item and one to the array itself: the reset has to undo both in the
    // array that other modules have already imported.
    goods[0].price = 1
    goods.push({ ...goods[1], pid: 'EXTRA' })
    expect((await testRoute('/__test/reset')).status).toBe(200)
    expect(goods[0].price).toBe(original)
    expect(goods.some((g) => g.pid === 'EXTRA')).toBe(false)
    // Each area's reset runs exactly once per reset.
    expect(resets).toBe(before + 1)
    expect(await log()).toEqual([])
  })
})

describe('CORS, files and sites', () => {
  it('answers the preflight for the app\'s headers', async () => {
    // Browsers send the preflight without a token or signature, so it has to be answered before
    // those are checked.
    const res = await post(`${TARNEL}/test-only/like`, null, { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' }, 'OPTIONS')
    expect(res.status).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    for (const h of ['Content-Type', 'AppID', 'ClientID', 'Authorization', 'X-authorize-uuid', 'Signature']) {
      // The names are looked for one by one because a wildcard in this header does not cover
      // Authorization in browsers.
      expect(String(res.headers['access-control-allow-headers'])).toContain(h)
    }
  })

  // The image-processing query has no effect on the type: the SVG stays an SVG. The path with two
  // dots must not lead out of the static files. Rows without a type or title skip those checks.
  it.each([
    { url: `${TARNEL}/static/goods/1.svg`, status: 200, type: 'image/svg+xml' },
    { url: `${TARNEL}/static/goods/1.png?x-oss-process=image/resize,w_300`, status: 200, type: 'image/png' },
    { url: `${TARNEL}/static/goods/1.svg?x-oss-process=image/resize,w_300`, status: 200, type: 'image/svg+xml' },
    { url: `${settings.VITE_MAIN_ORIGIN}/static/avatar/2.svg`, status: 200, type: 'image/svg+xml' },
    { url: `${TARNEL}/static/../package.json`, status: 404 },
    { url: `${TARNEL}/static/nothing/1.svg`, status: 404 },
    { url: `${settings.VITE_H5_SITE_ORIGIN}/`, status: 200, type: 'text/html', title: '服务中心' },
    { url: `${settings.VITE_H5_SITE_TEST_ORIGIN}/wxredirect/bridge.html?url=x&token=secret`, status: 200, type: 'text/html', title: '登录中转' },
    { url: `${settings.VITE_TARNEL_WEBSITE_ORIGIN}/`, status: 200, type: 'text/html', title: 'Tarnel' },
    { url: `${settings.VITE_TARNEL_WEBSITE_ORIGIN}/elsewhere`, status: 404 },
  ])('GET $url: $status', async ({ url, status, type, title }) => {
    const res = await post(url, null, {}, 'GET')
    expect(res.status).toBe(status)
    if (type) expect(String(res.headers['content-type'])).toContain(type)
    // Pages on other origins load these files, so each one found has to allow it.
    if (status === 200) expect(res.headers['access-control-allow-origin']).toBe('*')
    if (title) expect(res.body.toString()).toContain(`<title>${title}</title>`)
    // Aimed at the bridge row, whose address carries a token: the page must not repeat it.
    expect(res.body.toString()).not.toContain('secret')
  })
})
