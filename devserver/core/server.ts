// The stand-in's HTTP core: one listener per service and variant, the signed-header check (402),
// the token check by access class (401), the request-body check against the request message, and
// encoding of the areas' replies with the response message. Origins, body parsing, faults, the
// request log and the test-only routes live in server/.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { checkHeaders, type SigningSettings } from './auth'
import { checkMessage, describeProblem } from './check'
import { messageOf, type Roots } from './schema'
import { resetSeed, userOfToken } from './seed'
import { BAD_BODY_CODE, encodeError, parseBody } from './server/body'
import { DAMAGED_BYTES, FaultSwitch, faultText, type Fault } from './server/faults'
import { headerText, readBody, refuse, send } from './server/http'
import { RequestLog, type LogEntry } from './server/log'
import { listenersOf, SERVICES, type Listener } from './server/origins'
import { testRoute } from './server/test-routes'
import { drawImage, makerSite, productSite } from './sites'
import type { Area, Endpoint, Json, RawReply, RawRoute, ServiceName } from './types'

export { BAD_BODY_CODE } from './server/body'
export type { Fault } from './server/faults'
export type { LogEntry } from './server/log'
export { listenersOf, ORIGIN_SETTINGS, SERVICES, type Env, type OriginName, type SiteName } from './server/origins'

/**
 * The areas are kept by reference: the constructor reads their endpoints and routes once, while
 * reset calls back into the same objects later.
 */
export interface CoreOptions {
  roots: Roots
  areas: Area[]
  settings: Record<string, string>
  quiet?: boolean
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Lifecycle: the constructor checks and indexes the areas, listen opens the ports, close frees
 * them. The listeners share one endpoint table, one fault switch and one log, so both variants of
 * a service run the same handlers; a handler tells them apart by env and origin.
 */
export class StandInCore {
  readonly listeners: Listener[]
  private readonly endpoints = new Map<string, Endpoint>()
  private readonly routes: RawRoute[] = []
  private readonly faults = new FaultSwitch()
  private readonly log: RequestLog
  private servers: Server[] = []
  private sockets = new Set<Socket>()
  private readonly signing: SigningSettings

  constructor(private readonly opts: CoreOptions) {
    this.listeners = listenersOf(opts.settings)
    this.log = new RequestLog(!!opts.quiet)
    this.signing = {
      clientId: opts.settings.VITE_CLIENT_ID ?? '',
      key: opts.settings.VITE_SIGN_KEY ?? '',
      word: opts.settings.VITE_SIGN_WORD ?? '',
    }
    // Order matters for raw routes: they are tried in the order the areas are given, and the first
    // reply wins.
    for (const area of opts.areas) {
      if (!area || !Array.isArray(area.endpoints)) throw new Error('stand-in: an area must have an endpoints list')
      for (const ep of area.endpoints) this.addEndpoint(ep)
      for (const route of area.routes ?? []) this.routes.push(route)
    }
  }

  /**
   * Rejects a bad endpoint at construction, before a port is open. The key joins service and path,
   * so two services may share a path but one service may not declare it twice. An endpoint without
   * a request message skips that lookup; a response message is required.
   */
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
    // The seed goes back first, so an area whose reset reads users or goods sees the restored
    // contents. Listeners and open connections are left alone.
    resetSeed()
    for (const area of this.opts.areas) area.reset?.()
    this.faults.clear()
    this.log.clear()
  }

  requestLog(): LogEntry[] {
    return this.log.list()
  }

  setFault(input: Fault & { clear?: boolean }): string | null {
    return this.faults.set(input)
  }

  async listen(): Promise<void> {
    try {
      for (const l of this.listeners) {
        const server = createServer((req, res) => {
          // handle is async, so a failure arrives as a rejection; without this catch it would go
          // unhandled. Once headers are out the status can't change, so the connection is cut
          // instead of passing a partial reply off as complete.
          this.handle(l, req, res).catch((err) => {
            console.error(`[stand-in] ${l.name}/${l.env} ${req.url}: ${err instanceof Error ? err.message : String(err)}`)
            if (!res.headersSent) send(res, 500)
            else res.destroy()
          })
        })
        // Open sockets are tracked because close must end them itself; each one removes itself
        // when it closes, so the set holds live connections.
        server.on('connection', (socket) => {
          this.sockets.add(socket)
          socket.on('close', () => this.sockets.delete(socket))
        })
        // Ports are bound one at a time. A bind error, such as a port in use, rejects this
        // promise; after success the reject handler is removed because the promise is settled.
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
      // If the third port fails, the first two are already in servers and get closed here, so a
      // failed start leaves no listener behind.
      await this.close()
      throw err
    }
  }

  async close(): Promise<void> {
    const servers = this.servers
    // The list is swapped out before the await, so a second call meanwhile doesn't close the same
    // servers again, and listen can be called afresh later.
    this.servers = []
    // A server's close callback waits for its connections to end, so an idle keep-alive client
    // could hold up shutdown without this.
    for (const socket of this.sockets) socket.destroy()
    this.sockets.clear()
    await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))))
  }

  private async handle(l: Listener, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    // Preflights are answered before the fault switch and the log, so they neither meet a fault
    // nor appear as entries.
    if (method === 'OPTIONS') return send(res, 204)
    // The target is a path: joined to the origin as text, so "//x" stays a path, not a host.
    const target = req.url ?? '/'
    const url = target.startsWith('/') && URL.canParse(`${l.origin}${target}`) ? new URL(`${l.origin}${target}`) : null
    if (!url) return refuse(res, 400, 'request target must be a path')
    const path = url.pathname
    // Test routes branch off before the body is read and before faults apply, so a configured
    // fault can't block the route that would clear it.
    if (path.startsWith('/__test/')) return testRoute(this, method, path, req, res)

    const body = await readBody(req)
    const headers: Record<string, string> = {}
    // The values of these two headers stay out of the log; the entry keeps just whether
    // authorization was present and how the signature check ended.
    for (const [k, v] of Object.entries(req.headers)) if (k !== 'authorization' && k !== 'signature') headers[k] = headerText(v)
    // Shared base of the log entry: each outcome below records a copy with its own status. The
    // signature stays "unchecked" unless the request reaches endpoint.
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

    const fault = this.faults.take(l.name, l.env, path)
    if (fault) {
      // A delay combines with the other effects. With delayMs 200 alone the request waits 200 ms
      // and is then served normally; with status 503 as well, it waits and then gets 503.
      if (fault.delayMs) await sleep(fault.delayMs)
      if (fault.drop) {
        // Status 0 marks a request that got no HTTP answer at all.
        this.log.record({ ...entry, status: 0, fault: faultText(fault) })
        req.socket.destroy()
        return
      }
      if (fault.status !== undefined || fault.empty || fault.damaged) {
        // An empty or damaged fault without a status answers 200, so the client meets a bad body
        // behind a successful status. If both flags are set, damaged decides the body.
        const status = fault.status ?? 200
        this.log.record({ ...entry, status, fault: faultText(fault) })
        return send(res, status, fault.damaged ? DAMAGED_BYTES : undefined, 'application/x-protobuf')
      }
    }

    // The size refusal comes after the faults, so a fault that ends the request takes precedence
    // over 413.
    if (body === null) {
      this.log.record({ ...entry, status: 413 })
      return refuse(res, 413, 'request body is over 16 MiB')
    }

    if (SERVICES.includes(l.name as ServiceName)) {
      const ep = this.endpoints.get(`${l.name} ${path}`)
      if (ep && method === 'POST') return this.endpoint(l, ep, req, res, body, entry)
      // Reached by other methods on an endpoint's path too, so a raw route may serve GET where the
      // endpoint takes POST.
      const reply = await this.rawRoute(l, method, path, url, req, body)
      this.log.record({ ...entry, status: reply ? (reply.status ?? 200) : 404 })
      if (!reply) return ep ? refuse(res, 405, `${path} takes POST`) : refuse(res, 404, `no such path: ${path}`)
      return send(res, reply.status ?? 200, reply.body, reply.type ?? 'application/octet-stream', reply.headers)
    }

    // The remaining listeners serve pages, and a method other than GET counts as not found.
    const site = method === 'GET' ? (l.name === 'makerSite' ? makerSite(path) : productSite(path)) : null
    this.log.record({ ...entry, status: site ? 200 : 404 })
    if (!site) return refuse(res, 404, `no such page: ${path}`)
    return send(res, 200, site.body, site.type, site.headers)
  }

  private async rawRoute(l: Listener, method: string, path: string, url: URL, req: IncomingMessage, body: Buffer): Promise<RawReply | null> {
    for (const route of this.routes) {
      if (route.method !== method || (route.service && route.service !== l.name)) continue
      // A route path ending in a slash matches as a prefix: "/uploads/" takes "/uploads/ab12.jpg".
      // Without the slash the path must be equal.
      const hit = route.path.endsWith('/') ? path.startsWith(route.path) : path === route.path
      if (!hit) continue
      const reply = await route.handle({ method, path, query: url.searchParams, headers: req.headers, body, env: l.env, origin: l.origin })
      // An empty reply means the route declines, and the search goes on to later routes and
      // finally to the drawn images.
      if (reply) return reply
    }
    return method === 'GET' ? drawImage(path) : null
  }

  /**
   * The checks run in a fixed order: signature, token, body. A request with several defects is
   * therefore refused for the first of them, and the handler runs only when all three pass.
   */
  private async endpoint(l: Listener, ep: Endpoint, req: IncomingMessage, res: ServerResponse, raw: Buffer, entry: Omit<LogEntry, 'seq' | 'at' | 'status'>): Promise<void> {
    const service = ep.service
    // The assertion holds because addEndpoint has already looked up this message in the same
    // roots.
    const responseType = messageOf(this.opts.roots, service, ep.response)!
    const check = checkHeaders(req.headers, this.signing)
    entry.signature = check
    if (check !== 'valid') {
      this.log.record({ ...entry, status: 402 })
      return refuse(res, 402, `signed headers refused: ${check}`)
    }

    const token = headerText(req.headers.authorization)
    const userId = userOfToken(token)
    // For the other access classes an unknown token is no error: the handler runs with userId
    // null.
    if (ep.access === 'login' && !userId) {
      this.log.record({ ...entry, status: 401 })
      return refuse(res, 401, token ? 'token unknown or expired' : 'token required')
    }

    const parsed = parseBody(this.opts.roots, ep, req, raw)
    if ('unsupported' in parsed) {
      this.log.record({ ...entry, status: 415 })
      return refuse(res, 415, parsed.unsupported)
    }
    if ('problem' in parsed) {
      const reply = encodeError(responseType, parsed.problem)
      // The body problem normally travels as a response message under HTTP 200, with the code
      // inside it; any other status means encodeError gave plain refusal text.
      this.log.record({ ...entry, status: reply.status, errorCode: reply.status === 200 ? BAD_BODY_CODE : undefined })
      return reply.status === 200 ? send(res, 200, reply.body, 'application/x-protobuf') : refuse(res, reply.status, String(reply.body))
    }
    // Key names are logged, not values, and only for a body that passed its check.
    entry.bodyKeys = Object.keys(parsed.body)

    let reply: Json
    try {
      reply = await ep.handle({ body: parsed.body, userId, token, env: l.env, origin: l.origin })
    } catch (err) {
      console.error(`[stand-in] ${service} ${ep.path}: handler failed: ${err instanceof Error ? err.message : String(err)}`)
      this.log.record({ ...entry, status: 500 })
      return send(res, 500)
    }
    // Checked before encoding because fromObject ignores unknown keys. Enum names are allowed
    // since fromObject turns them into numbers; a handler that returns nothing yields an empty
    // message.
    const problem = checkMessage(responseType, reply ?? {}, '', { enumNames: true })
    if (problem) {
      console.error(`[stand-in] ${service} ${ep.path}: reply does not fit ${ep.response}: ${describeProblem(problem)}`)
      this.log.record({ ...entry, status: 500 })
      return send(res, 500)
    }
    const bytes = responseType.encode(responseType.fromObject(reply ?? {})).finish()
    // An area's own error is still HTTP 200; its numeric code is copied to the log so that such
    // replies can be told apart.
    const errorCode = typeof reply?.errorCode === 'number' ? reply.errorCode : undefined
    this.log.record({ ...entry, status: 200, errorCode })
    return send(res, 200, bytes, 'application/x-protobuf')
  }
}
