/*
 * Sends requests to a real HTTP server on the loopback address, then checks the toast and loading
 * layers in the document. The server picks its behaviour by path and records what it received, so
 * a test can compare both the answer handed back and what went over the wire. The feedback tests
 * share one document and one toastState, and what an earlier test showed may still be there when
 * the next one starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { request, NetworkError } from '@/src/platform/network'
import { hideLoading, showLoading, showToast, toastState } from '@/src/platform/feedback'

let server: Server
let origin = ''
/**
 * Filled once a request's body has ended, so the last entry belongs to the request just awaited.
 * Preflights are left out.
 */
const seen: { method?: string; headers: Record<string, unknown>; body: Buffer }[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      res.setHeader('Access-Control-Allow-Origin', '*')
      res.setHeader('Access-Control-Allow-Headers', '*')
      // Answered before the recording below, so a preflight neither counts as a request nor hides
      // the real one behind it.
      if (req.method === 'OPTIONS') return res.end()
      seen.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks) })
      // 0x96 and 0xff do not form valid UTF-8 here, so a body decoded as text on its way would
      // come back changed.
      if (req.url === '/bytes') return res.end(Buffer.from([0x08, 0x96, 0x01, 0xff]))
      if (req.url === '/status') {
        res.statusCode = 503
        return res.end()
      }
      // Cuts the connection before any response line is written, so the client never sees a
      // status.
      if (req.url === '/drop') return req.socket.destroy()
      // Half a second is the yardstick for the time-out tests: a limit below 500 ms runs out
      // first, a larger one gets status 200.
      if (req.url === '/slow') return void setTimeout(() => res.end('late'), 500)
      res.end()
    })
  })
  // Port 0 lets the system choose a free port, which is why origin is known only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('network', () => {
  it('posts the headers and body and hands back the status and raw bytes', async () => {
    const res = await request({ url: `${origin}/bytes`, method: 'POST', header: { 'Content-Type': 'application/json', AppID: 'x' }, data: '{"a":1}' })
    expect(res.statusCode).toBe(200)
    expect([...new Uint8Array(res.data!)]).toEqual([0x08, 0x96, 0x01, 0xff])
    // Names as the platform gives them: lower case in a browser, as sent under the test DOM.
    expect(Object.entries(res.header!).find(([name]) => name.toLowerCase() === 'content-length')?.[1]).toBe('4')
    // The headers must survive JSON, which a Headers object would not: it serialises to an empty
    // object.
    expect(JSON.parse(JSON.stringify(res)).header).toEqual(res.header)
    const last = seen.at(-1)!
    expect(last.method).toBe('POST')
    // Node lowers the case of incoming header names, so AppID is looked up as appid.
    expect(last.headers.appid).toBe('x')
    expect(last.body.toString()).toBe('{"a":1}')
  })

  // All three resolve instead of rejecting; a caller tells a failed transfer from an answer by the
  // missing status.
  it.each<[string, string, number | undefined, number | undefined]>([
    ['another status', '/status', undefined, 503],
    ['a dropped connection has no status', '/drop', undefined, undefined],
    ['a time-out has no status', '/slow', 100, undefined],
  ])('%s', async (_n, path, timeout, status) => {
    const res = await request({ url: `${origin}${path}`, timeout })
    expect(res.statusCode).toBe(status)
  })

  // Asked twice so that nothing kept from the first failure can turn the second into a different
  // outcome.
  it.each([['not an address'], ['ftp://127.0.0.1/x']])('a request that cannot start rejects, each time it is asked: %s', async (url) => {
    await expect(request({ url })).rejects.toBeInstanceOf(NetworkError)
    await expect(request({ url })).rejects.toBeInstanceOf(NetworkError)
  })

  it('sends each header as set one by one: values as text, the last of names that differ in case', async () => {
    // The cast lets the number 7 through the string type. The ü fits in one byte and is allowed,
    // unlike the characters in the table of bad headers below.
    const header = { 'x-dup': 'first', 'X-Dup': 'last', 'X-Num': 7, 'X-Text': ' tok en/ü ', 'X-Line': 'a b\r\n' } as unknown as Record<string, string>
    const res = await request({ url: `${origin}/bytes`, header })
    expect(res.statusCode).toBe(200)
    const got = seen.at(-1)!.headers
    // A line break that ends the value is whitespace the platform strips, not a bad value.
    expect([got['x-dup'], got['x-num'], got['x-text'], got['x-line']]).toEqual(['last', '7', 'tok en/ü', 'a b'])
  })

  it.each<[string, Record<string, string>]>([
    ['a name with a space', { 'Bad Name': '1' }],
    ['an empty name', { '': '1' }],
    ['a value with a line break', { 'X-A': 'a\r\nX-B: b' }],
    ['a value past one byte', { 'X-A': '设备' }],
  ])('a bad header rejects before anything is sent: %s', async (_n, header) => {
    const before = seen.length
    await expect(request({ url: `${origin}/bytes`, header })).rejects.toBeInstanceOf(NetworkError)
    // Gives a request sent by mistake the time to reach the server and be recorded.
    await new Promise((r) => setTimeout(r, 50))
    expect(seen.length).toBe(before)
  })

  it('ends each request at its own time-out, also while others are in flight', async () => {
    const started = performance.now()
    // Times are measured from one common start, not from each call.
    const ended = (timeout: number | undefined) => request({ url: `${origin}/slow`, timeout }).then((res) => ({ status: res.statusCode, errMsg: res.errMsg, at: performance.now() - started }))
    // The 300 ms request is started before the 100 ms one, so ending in order of starting would
    // fail.
    const [late, early, unhurried] = await Promise.all([ended(300), ended(100), ended(2000)])
    expect(early).toMatchObject({ status: undefined, errMsg: 'request:fail timeout' })
    expect(late).toMatchObject({ status: undefined, errMsg: 'request:fail timeout' })
    expect(unhurried.status).toBe(200)
    // The lower bounds allow 5 ms of timer slack. The upper ones keep the cases apart: 280 is
    // before the other time-out at 300, and 480 is before the server's answer at 500.
    expect(early.at).toBeGreaterThanOrEqual(95)
    expect(early.at).toBeLessThan(280)
    expect(late.at).toBeGreaterThanOrEqual(295)
    expect(late.at).toBeLessThan(480)
    // A request started after the others had settled gets its own full wait.
    const next = await ended(150).then((r) => ({ ...r, at: r.at - unhurried.at }))
    expect(next.errMsg).toBe('request:fail timeout')
    expect(next.at).toBeGreaterThanOrEqual(145)
  })
})

describe('feedback layers', () => {
  // The text of the toasts on view. Hidden and replaced elements can still be in the document, so
  // both are filtered out.
  const shown = () => [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none' && !el.classList.contains('is-replaced')).map((el) => el.textContent?.trim())
  const tick = () => new Promise((r) => setTimeout(r, 50))

  it('hiding a loading never closes a toast; a new toast replaces the last', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '[服务异常(500), 请稍后重试]' })
    await tick()
    // Their order in the document does not matter here, only that both are on view together.
    expect(shown()).toEqual(expect.arrayContaining(['加载中', '[服务异常(500), 请稍后重试]']))
    hideLoading()
    await tick()
    expect(shown()).toEqual(['[服务异常(500), 请稍后重试]'])
    expect(toastState).toMatchObject({ visible: true, title: '[服务异常(500), 请稍后重试]' })
    showToast({ title: 'second', mask: true })
    await tick()
    expect(shown()).toEqual(['second'])
    expect(toastState).toMatchObject({ visible: true, title: 'second', mask: true })
  })

  it('a loading hidden before the control has loaded never appears; a toast shown then still does', async () => {
    showLoading({ title: '稍等' })
    // Runs in the same turn as showLoading, before anything could be drawn; the request to show
    // must be dropped, not carried out late.
    hideLoading()
    showToast({ title: 'kept' })
    await tick()
    expect(shown()).toEqual(['kept'])
  })

  it.each<[string, () => void, string, string]>([
    ['a toast is a status', () => showToast({ title: '请先勾选协议' }), '请先勾选协议', 'status'],
    ['an error toast is an alert', () => showToast({ title: '失败了', icon: 'error' }), '失败了', 'alert'],
    ['a failure the request layer reports is an alert', () => showToast({ title: '[服务异常]', alert: true }), '[服务异常]', 'alert'],
    ['a loading indicator is a status', () => showLoading({ title: '上传中...' }), '上传中...', 'status'],
  ])('%s, read once: no dialog and no Tab stop', async (_n, show, text, role) => {
    show()
    await tick()
    // Found by its exact text, since toasts from earlier rows may still be in the document.
    const el = [...document.querySelectorAll('.van-toast')].find((e) => e.textContent?.trim() === text && !e.classList.contains('is-replaced'))!
    // An alert interrupts the reader and a status waits its turn. The missing tabindex shows that
    // the toast is not treated as a dialog that takes focus.
    expect({ role: el.getAttribute('role'), atomic: el.getAttribute('aria-atomic'), live: el.getAttribute('aria-live'), tabindex: el.getAttribute('tabindex') }).toEqual({
      role,
      atomic: 'true',
      live: role === 'alert' ? 'assertive' : 'polite',
      tabindex: null,
    })
    hideLoading()
  })
})
