// The test-only fault switch: a path (of one service or variant, or of all) answers with a status,
// an empty or damaged body, a delay or a dropped connection, for a number of requests or until
// cleared.
import { ORIGIN_SETTINGS, type Env, type OriginName } from './origins'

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

/** Past the app's 60 s time-out a delay tests nothing but holds a socket; a count past this is a typo for "until cleared". */
export const MAX_DELAY_MS = 60_000
export const MAX_TIMES = 1000

/** Bytes that no message decodes: a field-1 tag followed by a varint that never ends. */
export const DAMAGED_BYTES = Uint8Array.from([0x08, 0xff, 0xff])

function faultProblem(input: unknown): string | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be an object'
  const f = input as Record<string, unknown>
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"'
  const known = ['path', 'service', 'env', 'status', 'empty', 'damaged', 'delayMs', 'drop', 'times', 'clear']
  const unknown = Object.keys(f).find((k) => !known.includes(k))
  if (unknown) return `unknown key "${unknown}"`
  if (f.status !== undefined && !(Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) <= 599)) return 'status must be 100..599'
  if (f.delayMs !== undefined && !(Number.isFinite(f.delayMs) && (f.delayMs as number) >= 0 && (f.delayMs as number) <= MAX_DELAY_MS)) return `delayMs must be 0..${MAX_DELAY_MS}`
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) > 0 && (f.times as number) <= MAX_TIMES)) return `times must be 1..${MAX_TIMES}`
  for (const k of ['empty', 'damaged', 'drop', 'clear']) if (f[k] !== undefined && typeof f[k] !== 'boolean') return `${k} must be true or false`
  if (f.service !== undefined && !(typeof f.service === 'string' && Object.hasOwn(ORIGIN_SETTINGS, f.service))) return 'unknown service'
  if (f.env !== undefined && f.env !== 'prod' && f.env !== 'test') return 'env must be "prod" or "test"'
  return null
}

/** What a fault does, for the request log: "delayMs+status". */
export function faultText(fault: Fault): string {
  return ['delayMs', 'drop', 'status', 'empty', 'damaged'].filter((k) => fault[k as keyof Fault] !== undefined && fault[k as keyof Fault] !== false).join('+')
}

export class FaultSwitch {
  private faults: Fault[] = []

  clear(): void {
    this.faults = []
  }

  /** Sets (or with `clear`, removes) the fault of a path; a refused input is named. */
  set(input: Fault & { clear?: boolean }): string | null {
    const problem = faultProblem(input)
    if (problem) return problem
    const { clear, ...fault } = input
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.service === fault.service && f.env === fault.env))
    if (!clear) this.faults.push(fault)
    return null
  }

  /** The fault for this request, counted against its `times`. */
  take(name: OriginName, env: Env, path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === path && (!f.service || f.service === name) && (!f.env || f.env === env))
    if (i < 0) return null
    const fault = this.faults[i]
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.splice(i, 1)
    }
    return fault
  }
}
