// The wire-contract harness of the request modules: each row calls one request function through
// the real request layer against the running stand-in, and the harness checks what went out (path,
// service, token, exact body, message paths against the stand-in's own endpoint) and what came back
// (read by field name), the failure toast and the 401 road.
import { beforeAll, beforeEach, expect, it, vi } from 'vitest'
import * as layer from '@/src/api/requestPB'
import { FAILURE_TEXT, serviceFailureText, type PBMessage, type RequestFlags, type RequestOptions } from '@/src/api/requestPB'
import * as feedback from '@/src/platform/feedback'
import * as share from '@/src/share/api'
import { setStorageSync } from '@/src/platform/storage'
import { loadAreaFiles, type StandIn } from '@/devserver/main'
import { useStandIn as useFileStandIn } from '../../../devserver/support/use-stand-in'
import type { Endpoint } from '@/devserver/core/types'
import type { LogEntry } from '@/devserver/core/server'
import { USER_A, USER_B, users } from '@/devserver/core/seed'

export const TOKENS = { a: 'token-user-a', b: 'token-user-b' } as const
export { USER_A, USER_B }

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any message of the table
export type WireReply = PBMessage & Record<string, any>

export interface WireRow {
  /** The function's name, for the test title. */
  name: string
  /** Calls the function; `onUnauthorized` is the 401 callback for those that take one. */
  call: (onUnauthorized?: () => void) => Promise<unknown>
  service: 'tarnel' | 'dumo' | 'user'
  path: string
  /** The exact JSON body sent (a function when it names seeded records); NO_BODY when none. */
  body: unknown
  /** Whose token the row sends; user A by default. */
  as?: keyof typeof TOKENS
  /** Reads the reply by field name: the rows of one table read replies of many messages. */
  read?: (reply: WireReply) => void
  /** What a 401 does: the caller's callback runs, nothing happens, or the layer's login road. */
  unauthorized: 'callback' | 'silent' | 'login'
  /** false: the layer shows no failure toast. */
  toasts?: boolean
  contentType?: string
  /** false: the function sends no token, though one is stored. */
  token?: boolean
  /** The reply's errorMsg on success; '' by default. */
  errorMsg?: string
  /** Calls made before the checked one (not checked), e.g. for an id that the row's call needs. */
  setup?: () => Promise<unknown>
}

export const NO_BODY = Symbol('no body')

let standIn: StandIn
let endpoints: Endpoint[] = []

/** Starts the whole stand-in for the file and puts it back to its seed before each test. */
export function useStandIn(): { standIn: () => StandIn } {
  const running = useFileStandIn()
  beforeAll(async () => {
    standIn = running.current()
    endpoints = (await loadAreaFiles()).flatMap((a) => a.endpoints)
  })
  beforeEach(() => {
    vi.spyOn(share, 'toLoginPage').mockImplementation(() => {})
  })
  return { standIn: () => standIn }
}

export function loginAs(who: keyof typeof TOKENS | 'nobody'): void {
  setStorageSync('token', who === 'nobody' ? 'no-such-token' : TOKENS[who])
}

export const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms))

interface Sent {
  options: RequestOptions
  flags: RequestFlags
  reply?: unknown
  error?: unknown
  entry: LogEntry
  toasts: string[]
  /** How often the layer opened the login road. */
  logins: number
}

/** Runs one call and gathers what went out, what came back and what the layer showed. */
export async function send(row: WireRow, onUnauthorized?: () => void): Promise<Sent> {
  const spy = vi.spyOn(layer, 'requestPB')
  const toast = vi.spyOn(feedback, 'showToast')
  const login = vi.mocked(share.toLoginPage)
  const loginsBefore = login.mock.calls.length
  const before = standIn.requestLog().length
  let reply: unknown
  let error: unknown
  try {
    reply = await row.call(onUnauthorized)
  } catch (err) {
    error = err
  }
  await settle()
  expect(spy).toHaveBeenCalledTimes(1)
  const [options, flags] = spy.mock.calls[0] as [RequestOptions, RequestFlags]
  const entries = standIn.requestLog().slice(before)
  expect(entries).toHaveLength(1)
  const toasts = toast.mock.calls.map(([o]) => String(o?.title))
  spy.mockRestore()
  toast.mockRestore()
  return { options, flags, reply, error, entry: entries[0], toasts, logins: login.mock.calls.length - loginsBefore }
}

function endpointOf(row: WireRow): Endpoint {
  const ep = endpoints.find((e) => e.service === row.service && e.path === row.path)
  if (!ep) throw new Error(`the stand-in serves no ${row.service} ${row.path}`)
  return ep
}

/** The three checks of every row: the round trip, the failure toast and the 401 road. */
export function wireContract(rows: WireRow[]): void {
  it.each(rows.map((r) => [r.name, r] as const))('%s: sends its path, root, messages, token and body, and reads the reply', async (_, row) => {
    loginAs(row.as ?? 'a')
    await row.setup?.()
    // Named before the call, which may change what the lookups find.
    const body = typeof row.body === 'function' ? (row.body as () => unknown)() : row.body
    const { options, flags, reply, error, entry, toasts } = await send(row)
    expect(error).toBeUndefined()
    const ep = endpointOf(row)
    expect({ url: options.url, method: options.method }).toEqual({ url: row.path, method: 'POST' })
    expect({ request: flags.PB_LOOK_TYPE_PATH_REQUEST, response: flags.PB_LOOK_TYPE_PATH_RESPONSE }).toEqual({ request: ep.request, response: ep.response })
    expect(entry).toMatchObject({ service: row.service, env: 'prod', path: row.path, status: 200, authorization: row.token ?? true })
    expect(entry.headers['content-type']).toBe(row.contentType ?? 'application/json')
    if (body === NO_BODY) {
      expect('data' in options).toBe(false)
      expect(entry.bodyKeys).toEqual([])
    } else {
      expect(options.data).toStrictEqual(body)
      expect(entry.bodyKeys).toEqual(Object.keys(body as object))
    }
    const message = reply as PBMessage
    expect({ errorCode: message.errorCode, errorMsg: message.errorMsg }).toEqual({ errorCode: 0, errorMsg: row.errorMsg ?? '' })
    row.read?.(message)
    expect(toasts).toEqual([])
  })

  it.each(rows.map((r) => [r.name, r] as const))('%s: a failing status rejects, with the toast the call asks for', async (_, row) => {
    loginAs(row.as ?? 'a')
    await row.setup?.()
    standIn.setFault({ path: row.path, service: row.service, status: 500, times: 1 })
    const { error, toasts } = await send(row)
    expect(error).toMatchObject({ message: serviceFailureText(500), code: 500 })
    expect(toasts).toEqual(row.toasts === false ? [] : [`[${serviceFailureText(500)}]`])
  })

  it.each(rows.map((r) => [r.name, r] as const))('%s: status 401', async (_, row) => {
    loginAs(row.as ?? 'a')
    await row.setup?.()
    standIn.setFault({ path: row.path, service: row.service, status: 401, times: 1 })
    const callback = vi.fn()
    const { error, toasts, logins } = await send(row, row.unauthorized === 'callback' ? callback : undefined)
    expect(error).toMatchObject({ message: FAILURE_TEXT.unauthorized })
    expect(callback).toHaveBeenCalledTimes(row.unauthorized === 'callback' ? 1 : 0)
    expect(toasts).toEqual(row.unauthorized === 'login' ? [FAILURE_TEXT.unauthorized] : [])
    expect(logins).toBe(row.unauthorized === 'login' ? 1 : 0)
  })
}

export function nicknameOf(userId: string): string {
  return users.find((u) => u.userId === userId)?.nickname ?? ''
}
