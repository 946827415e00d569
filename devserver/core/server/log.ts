// The request log that tests read: what came in and what went out, never a token or a signature.
import type { HeaderCheck } from '../auth'
import type { Env, OriginName } from './origins'

const LOG_LIMIT = 5000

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

export class RequestLog {
  private entries: LogEntry[] = []
  private seq = 0

  constructor(private readonly quiet: boolean) {}

  clear(): void {
    this.entries = []
  }

  list(): LogEntry[] {
    return this.entries.slice()
  }

  record(entry: Omit<LogEntry, 'seq' | 'at'>): void {
    this.entries.push({ seq: ++this.seq, at: Date.now(), ...entry })
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT)
    if (!this.quiet) {
      const code = entry.errorCode !== undefined ? ` errorCode=${entry.errorCode}` : ''
      console.log(`[stand-in] ${entry.service}/${entry.env} ${entry.method} ${entry.path} ${entry.status}${code}${entry.fault ? ` fault=${entry.fault}` : ''}`)
    }
  }
}
