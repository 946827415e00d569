// The stand-in's HTTP core: one listener per service and variant, CORS for the app's headers, the
// signed-header check (402), the token check by access class (401), the request-body check against
// the request message, encoding of the areas' replies with the response message, and the test-only
// knobs under /__test/ (reset, request log, fault switch).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import protobuf from 'protobufjs'
import { checkHeaders, type HeaderCheck, type SigningSettings } from './auth'
import { checkMessage, describeProblem } from './check'
import { messageOf, type Roots } from './schema'
import { resetSeed, userOfToken } from './seed'
import { drawImage, makerSite, productSite } from './sites'
import type { Area, Endpoint, Json, RawReply, RawRoute, ServiceName } from './types'

export type Env = 'prod' | 'test'
export type SiteName = 'productSite' | 'makerSite'
export type OriginName = ServiceName | SiteName

export const SERVICES: readonly ServiceName[] = ['tarnel', 'dumo', 'user', 'stock']

/** Settings keys of each origin: [production, test]. */
export const ORIGIN_SETTINGS: Record<OriginName, [string, string]> = {
  tarnel: ['VITE_TARNEL_ORIGIN', 'VITE_TARNEL_TEST_ORIGIN'],
  dumo: ['VITE_MAIN_ORIGIN', 'VITE_MAIN_TEST_ORIGIN'],
  user: ['VITE_USER_ORIGIN', 'VITE_USER_TEST_ORIGIN'],
  stock: ['VITE_STOCK_ORIGIN', 'VITE_STOCK_TEST_ORIGIN'],
  productSite: ['VITE_TARNEL_WEBSITE_ORIGIN', 'VITE_TARNEL_WEBSITE_TEST_ORIGIN'],
  makerSite: ['VITE_H5_SITE_ORIGIN', 'VITE_H5_SITE_TEST_ORIGIN'],
}

/** errorCode of a reply to a body that the request message refuses. */
export const BAD_BODY_CODE = 400
const BODY_LIMIT = 16 * 1024 * 1024
const LOG_LIMIT = 5000
/** Bytes that no message decodes: a field-1 tag followed by a varint that never ends. */
const DAMAGED_BYTES = Uint8Array.from([0x08, 0xff, 0xff])

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, AppID, ClientID, Authorization, X-authorize-uuid, Signature',
  'Access-Control-Max-Age': '600',
}

export interface Fault {
  path: string
  service?: OriginName
  env?: Env
  status?: number
  empty?: boolean
  damaged?: boolean
  delayMs?: number
  drop?: boolean
  /** Requests it still applies to; unlimited when absent. */
  times?: number
}

export interface LogEntry {
  seq: number
  at: number
  method: string
  service: OriginName
  env: Env
  origin: string
  path: string
  /** Request headers except Authorization and Signature, whose values are never kept. */
  headers: Record<string, string>
  authorization: boolean
  signature: HeaderCheck | 'unchecked'
  bodyKeys: string[]
  status: number
  errorCode?: number
  fault?: string
}

interface Listener {
  name: OriginName
  env: Env
  origin: string
  host: string
  port: number
}

export interface CoreOptions {
  roots: Roots
  areas: Area[]
  settings: Record<string, string>
  quiet?: boolean
}

function isLocalHttp(url: URL): boolean {
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
}

export function listenersOf(settings: Record<string, string>): Listener[] {
  const out: Listener[] = []
  const seen = new Map<string, string>()
  for (const [name, keys] of Object.entries(ORIGIN_SETTINGS) as Array<[OriginName, [string, string]]>) {
    keys.forEach((key, i) => {
      const value = settings[key]
      if (!value) return
      const url = new URL(value)
      // Origins that point elsewhere are real services; the stand-in leaves them alone.
      if (!isLocalHttp(url)) return
      const port = Number(url.port || 80)
      const env: Env = i === 0 ? 'prod' : 'test'
      const id = `${url.hostname}:${port}`
      const prev = seen.get(id)
      if (prev) throw new Error(`stand-in: ${key} and ${prev} share ${id}; each service variant needs its own origin`)
      seen.set(id, key)
      out.push({ name, env, origin: url.origin, host: url.hostname.replace(/^\[|\]$/g, ''), port })
    })
  }
  return out
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > BODY_LIMIT) {
        resolve(null)
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(size > BODY_LIMIT ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(', ') : (value ?? '')
}

/** null means absent in a JSON body: handlers see such keys as missing. */
function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls)
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (v !== null) out[k] = withoutNulls(v)
  return out
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function faultProblem(input: unknown): string | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be an object'
  const f = input as Record<string, unknown>
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"'
  const known = ['path', 'service', 'env', 'status', 'empty', 'damaged', 'delayMs', 'drop', 'times', 'clear']
  const unknown = Object.keys(f).find((k) => !known.includes(k))
  if (unknown) return `unknown key "${unknown}"`
  if (f.status !== undefined && !(Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) <= 599)) return 'status must be 100..599'
  if (f.delayMs !== undefined && !(Number.isFinite(f.delayMs) && (f.delayMs as number) >= 0)) return 'delayMs must be >= 0'
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) > 0)) return 'times must be a positive integer'
  for (const k of ['empty', 'damaged', 'drop', 'clear']) if (f[k] !== undefined && typeof f[k] !== 'boolean') return `${k} must be true or false`
  if (f.service !== undefined && !(f.service as string in ORIGIN_SETTINGS)) return 'unknown service'
  if (f.env !== undefined && f.env !== 'prod' && f.env !== 'test') return 'env must be "prod" or "test"'
  return null
}

export class StandInCore {
  readonly listeners: Listener[]
  private readonly endpoints = new Map<string, Endpoint>()
  private readonly routes: RawRoute[] = []
  private faults: Fault[] = []
  private log: LogEntry[] = []
  private seq = 0
  private servers: Server[] = []
  private sockets = new Set<Socket>()
  private readonly signing: SigningSettings

  constructor(private readonly opts: CoreOptions) {
    this.listeners = listenersOf(opts.settings)
    this.signing = {
      clientId: opts.settings.VITE_CLIENT_ID ?? '',
      key: opts.settings.VITE_SIGN_KEY ?? '',
      word: opts.settings.VITE_SIGN_WORD ?? '',
    }
    for (const area of opts.areas) {
      if (!area || !Array.isArray(area.endpoints)) throw new Error('stand-in: an area must have an endpoints list')
      for (const ep of area.endpoints) this.addEndpoint(ep)
      for (const route of area.routes ?? []) this.routes.push(route)
    }
  }

  private addEndpoint(ep: Endpoint): void {
    const id = `${ep.service} ${ep.path}`
    if (!SERVICES.includes(ep.service)) throw new Error(`stand-in: ${ep.path}: unknown service "${ep.service}"`)
    if (this.endpoints.has(id)) throw new Error(`stand-in: two endpoints for ${id}`)
    if (ep.request && !messageOf(this.opts.roots, ep.service, ep.request)) throw new Error(`stand-in: ${id}: no request message ${ep.request} in root ${ep.service}`)
    if (!messageOf(this.opts.roots, ep.service, ep.response)) throw new Error(`stand-in: ${id}: no response message ${ep.response} in root ${ep.service}`)
    if (!['public', 'optional', 'login'].includes(ep.access)) throw new Error(`stand-in: ${id}: unknown access "${ep.access}"`)
    this.endpoints.set(id, ep)
  }

  /** Seed data, every area's data, faults and the request log back to the start. */
  reset(): void {
    resetSeed()
    for (const area of this.opts.areas) area.reset?.()
    this.faults = []
    this.log = []
  }

  requestLog(): LogEntry[] {
    return this.log.slice()
  }

  setFault(input: Fault & { clear?: boolean }): string | null {
    const problem = faultProblem(input)
    if (problem) return problem
    const { clear, ...fault } = input
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.service === fault.service && f.env === fault.env))
    if (!clear) this.faults.push(fault)
    return null
  }

  private takeFault(name: OriginName, env: Env, path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === path && (!f.service || f.service === name) && (!f.env || f.env === env))
    if (i < 0) return null
    const fault = this.faults[i]
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.splice(i, 1)
    }
    return fault
  }

  async listen(): Promise<void> {
    try {
      for (const l of this.listeners) {
        const server = createServer((req, res) => {
          this.handle(l, req, res).catch((err) => {
            console.error(`[stand-in] ${l.name}/${l.env} ${req.url}: ${err instanceof Error ? err.message : String(err)}`)
            if (!res.headersSent) this.send(res, 500)
            else res.destroy()
          })
        })
        server.on('connection', (socket) => {
          this.sockets.add(socket)
          socket.on('close', () => this.sockets.delete(socket))
        })
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject)
          server.listen(l.port, l.host, () => {
            server.off('error', reject)
            resolve()
          })
        })
        this.servers.push(server)
      }
    } catch (err) {
      await this.close()
      throw err
    }
  }

  async close(): Promise<void> {
    const servers = this.servers
    this.servers = []
    for (const socket of this.sockets) socket.destroy()
    this.sockets.clear()
    await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))))
  }

  private send(res: ServerResponse, status: number, body?: string | Uint8Array, type?: string, extra: Record<string, string> = {}): void {
    const headers: Record<string, string> = { ...CORS_HEADERS, ...extra }
    if (type) headers['Content-Type'] = type
    res.writeHead(status, headers)
    res.end(body ?? '')
  }

  private record(entry: Omit<LogEntry, 'seq' | 'at'>): void {
    this.log.push({ seq: ++this.seq, at: Date.now(), ...entry })
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
    if (!this.opts.quiet) {
      const code = entry.errorCode !== undefined ? ` errorCode=${entry.errorCode}` : ''
      console.log(`[stand-in] ${entry.service}/${entry.env} ${entry.method} ${entry.path} ${entry.status}${code}${entry.fault ? ` fault=${entry.fault}` : ''}`)
    }
  }

  private async handle(l: Listener, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    const url = new URL(req.url ?? '/', l.origin)
    const path = url.pathname
    if (method === 'OPTIONS') return this.send(res, 204)
    if (path.startsWith('/__test/')) return this.testRoute(method, path, req, res)

    const body = await readBody(req)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (k !== 'authorization' && k !== 'signature') headers[k] = headerText(v)
    const entry = {
      method,
      service: l.name,
      env: l.env,
      origin: l.origin,
      path,
      headers,
      authorization: req.headers.authorization !== undefined,
      signature: 'unchecked' as LogEntry['signature'],
      bodyKeys: [] as string[],
    }

    const fault = this.takeFault(l.name, l.env, path)
    if (fault) {
      const what = ['delayMs', 'drop', 'status', 'empty', 'damaged'].filter((k) => fault[k as keyof Fault] !== undefined && fault[k as keyof Fault] !== false)
      if (fault.delayMs) await sleep(fault.delayMs)
      if (fault.drop) {
        this.record({ ...entry, status: 0, fault: what.join('+') })
        req.socket.destroy()
        return
      }
      if (fault.status !== undefined || fault.empty || fault.damaged) {
        const status = fault.status ?? 200
        this.record({ ...entry, status, fault: what.join('+') })
        return this.send(res, status, fault.damaged ? DAMAGED_BYTES : undefined, 'application/x-protobuf')
      }
    }

    if (body === null) {
      this.record({ ...entry, status: 413 })
      return this.send(res, 413)
    }

    if (SERVICES.includes(l.name as ServiceName)) {
      const ep = this.endpoints.get(`${l.name} ${path}`)
      if (ep && method === 'POST') return this.endpoint(l, ep, req, res, body, entry)
      const reply = await this.rawRoute(l, method, path, url, req, body)
      this.record({ ...entry, status: reply ? (reply.status ?? 200) : 404 })
      if (!reply) return this.send(res, ep ? 405 : 404)
      return this.send(res, reply.status ?? 200, reply.body, reply.type ?? 'application/octet-stream', reply.headers)
    }

    const site = method === 'GET' ? (l.name === 'makerSite' ? makerSite(path) : productSite(path)) : null
    this.record({ ...entry, status: site ? 200 : 404 })
    if (!site) return this.send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
    return this.send(res, 200, site.body, site.type, site.headers)
  }

  private async rawRoute(l: Listener, method: string, path: string, url: URL, req: IncomingMessage, body: Buffer): Promise<RawReply | null> {
    for (const route of this.routes) {
      if (route.method !== method || (route.service && route.service !== l.name)) continue
      const hit = route.path.endsWith('/') ? path.startsWith(route.path) : path === route.path
      if (!hit) continue
      const reply = await route.handle({ method, path, query: url.searchParams, headers: req.headers, body, env: l.env, origin: l.origin })
      if (reply) return reply
    }
    return method === 'GET' ? drawImage(path) : null
  }

  private async endpoint(l: Listener, ep: Endpoint, req: IncomingMessage, res: ServerResponse, raw: Buffer, entry: Omit<LogEntry, 'seq' | 'at' | 'status'>): Promise<void> {
    const service = ep.service
    const responseType = messageOf(this.opts.roots, service, ep.response)!
    const check = checkHeaders(req.headers, this.signing)
    entry.signature = check
    if (check !== 'valid') {
      this.record({ ...entry, status: 402 })
      return this.send(res, 402)
    }

    const token = headerText(req.headers.authorization)
    const userId = userOfToken(token)
    if (ep.access === 'login' && !userId) {
      this.record({ ...entry, status: 401 })
      return this.send(res, 401)
    }

    const parsed = this.parseBody(ep, req, raw)
    if ('problem' in parsed) {
      const reply = this.encodeError(responseType, parsed.problem)
      this.record({ ...entry, status: reply.status, errorCode: reply.status === 200 ? BAD_BODY_CODE : undefined })
      return this.send(res, reply.status, reply.body, 'application/x-protobuf')
    }
    entry.bodyKeys = Object.keys(parsed.body)

    let reply: Json
    try {
      reply = await ep.handle({ body: parsed.body, userId, token, env: l.env, origin: l.origin })
    } catch (err) {
      console.error(`[stand-in] ${service} ${ep.path}: handler failed: ${err instanceof Error ? err.message : String(err)}`)
      this.record({ ...entry, status: 500 })
      return this.send(res, 500)
    }
    const problem = checkMessage(responseType, reply ?? {}, '', { enumNames: true })
    if (problem) {
      console.error(`[stand-in] ${service} ${ep.path}: reply does not fit ${ep.response}: ${describeProblem(problem)}`)
      this.record({ ...entry, status: 500 })
      return this.send(res, 500)
    }
    const bytes = responseType.encode(responseType.fromObject(reply ?? {})).finish()
    const errorCode = typeof reply?.errorCode === 'number' ? reply.errorCode : undefined
    this.record({ ...entry, status: 200, errorCode })
    return this.send(res, 200, bytes, 'application/x-protobuf')
  }

  private parseBody(ep: Endpoint, req: IncomingMessage, raw: Buffer): { body: Json } | { problem: string } {
    const requestType = ep.request ? messageOf(this.opts.roots, ep.service, ep.request) : null
    const type = headerText(req.headers['content-type']).toLowerCase()
    let body: unknown = {}
    if (type.includes('application/x-protobuf')) {
      if (raw.length && !requestType) return { problem: '参数错误: 此接口不接受请求体' }
      if (raw.length && requestType) {
        try {
          body = requestType.toObject(requestType.decode(raw), { enums: Number, longs: String, bytes: String })
        } catch {
          return { problem: '参数错误: 请求体无法解码' }
        }
      }
      return { body: body as Json }
    }
    const text = raw.toString('utf8').trim()
    if (text) {
      try {
        body = JSON.parse(text)
      } catch {
        return { problem: '参数错误: 请求体不是合法的 JSON' }
      }
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return { problem: '参数错误: 请求体应为 JSON 对象' }
    if (!requestType) {
      const key = Object.keys(body)[0]
      return key ? { problem: `参数错误: 未知字段 "${key}"` } : { body: {} }
    }
    const problem = checkMessage(requestType, body)
    return problem ? { problem: describeProblem(problem) } : { body: withoutNulls(body) as Json }
  }

  private encodeError(type: protobuf.Type, message: string): { status: number; body: Uint8Array | string } {
    // The header fields sit wherever the message puts them (13 and 14 in some replies).
    if (!type.fields.errorCode) return { status: 400, body: '' }
    const value: Json = { errorCode: BAD_BODY_CODE }
    if (type.fields.errorMsg) value.errorMsg = message
    return { status: 200, body: type.encode(type.fromObject(value)).finish() }
  }

  private async testRoute(method: string, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const json = (status: number, value: unknown) => this.send(res, status, JSON.stringify(value), 'application/json; charset=utf-8')
    if (path === '/__test/reset' && method === 'POST') {
      await readBody(req)
      this.reset()
      return json(200, { ok: true })
    }
    if (path === '/__test/log' && method === 'GET') return json(200, this.requestLog())
    if (path === '/__test/fault' && method === 'POST') {
      const raw = await readBody(req)
      let input: unknown
      try {
        input = JSON.parse(raw?.toString('utf8') || 'null')
      } catch {
        return json(400, { ok: false, error: 'body is not JSON' })
      }
      const problem = this.setFault(input as Fault)
      return problem ? json(400, { ok: false, error: problem }) : json(200, { ok: true })
    }
    return json(404, { ok: false, error: 'unknown test route' })
  }
}
