// The test-only knobs under /__test/: reset, request log and fault switch.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Fault } from './faults'
import { readJson } from './body'
import { readBody, send } from './http'
import type { LogEntry } from './log'

export interface TestKnobs {
  reset(): void
  requestLog(): LogEntry[]
  /**
   * Null means accepted; a string is the reason for refusal, sent back as a 400. The input arrives
   * as parsed JSON under a bare cast, so the implementation must validate it.
   */
  setFault(input: Fault & { clear?: boolean }): string | null
}

/**
 * Path and method must both match, so a GET of /__test/reset ends in the 404.
 */
export async function testRoute(knobs: TestKnobs, method: string, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const json = (status: number, value: unknown) => send(res, status, JSON.stringify(value), 'application/json; charset=utf-8')
  if (path === '/__test/reset' && method === 'POST') {
    // The content is ignored, but a stream error rejects here, before anything is reset.
    await readBody(req)
    knobs.reset()
    return json(200, { ok: true })
  }
  if (path === '/__test/log' && method === 'GET') return json(200, knobs.requestLog())
  if (path === '/__test/fault' && method === 'POST') {
    const input = readJson(await readBody(req))
    if ('notJson' in input) return json(415, { ok: false, error: input.notJson })
    // An empty body, or one past readBody's limit, reads as undefined and goes on as null, which
    // faultProblem refuses as not an object.
    const problem = knobs.setFault((input.value ?? null) as Fault)
    return problem ? json(400, { ok: false, error: problem }) : json(200, { ok: true })
  }
  return json(404, { ok: false, error: 'unknown test route' })
}
