// A green run prints results, not noise. Whatever reaches the console while the tests run fails
// the test it came from, unless the test captures it (`vi.spyOn(console, 'warn')` and an assertion
// on the spy: calls through a spy are the test's own) or it is the test browser's own report of a
// failed request, which a real browser shows in its developer tools and this run has no use for.
import { format } from 'node:util'
import nodeConsole from 'node:console'
import { vi } from 'vitest'

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const
type Method = (typeof METHODS)[number]

/**
 * The test browser's reports (happy-dom writes them to Node's own console, not the test's): a
 * response that is not ok, and a connection that a test's fault dropped or refused.
 */
const BROWSER_NOISE: RegExp[] = [
  /^(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) \S+ \d{3} \(.*\)$/,
  /^Error: (socket hang up|connect ECONNREFUSED \S+|read ECONNRESET|aborted)\b/,
]

const ORIGINAL = Symbol('quiet-console original')
type Wrapped = ((...args: unknown[]) => void) & { [ORIGINAL]?: (...args: unknown[]) => void }

const unexpected: string[] = []

function wrap(target: Console, method: Method, where: string, noise: RegExp[]): void {
  const current = target[method] as Wrapped
  const original = current[ORIGINAL] ?? current
  const wrapped: Wrapped = function (...args: unknown[]) {
    // Called through a test's spy: the test holds the call and asserts on it.
    if (vi.isMockFunction(target[method])) return
    const text = format(...args)
    if (noise.some((re) => re.test(text))) return
    unexpected.push(`${where}.${method}: ${text}`)
  }
  wrapped[ORIGINAL] = original
  target[method] = wrapped
}

/** Routes both consoles through the rule above; call once per test file, from the set-up. */
export function quietConsole(): void {
  for (const method of METHODS) {
    wrap(console, method, 'console', [])
    if (nodeConsole !== console) wrap(nodeConsole, method, 'browser console', BROWSER_NOISE)
  }
}

/**
 * Captures what code under test writes with `console[method]` for the rest of the test and gives
 * it back as text, one entry a call, for the test to assert.
 */
export function captureConsole(method: Method = 'warn'): () => string[] {
  const spy = vi.spyOn(console, method).mockImplementation(() => undefined)
  return () => spy.mock.calls.map((args) => format(...args))
}

/** Throws with what reached the console since the last check (and forgets it). */
export function checkConsole(when: string): void {
  if (!unexpected.length) return
  // Vue's warnings carry the whole component trace: the first lines say what it is.
  const lines = unexpected.splice(0).map((l) => {
    const all = l.split('\n')
    return all.length > 4 ? [...all.slice(0, 4), '  …'].join('\n') : l
  })
  throw new Error(
    `${when} wrote to the console:\n${lines.map((l) => `  ${l}`).join('\n')}\n` +
      'A test that provokes this output captures it (captureConsole from tests/support/quiet-console.ts, ' +
      'or vi.spyOn(console, ...)) and asserts it; ' +
      'output of the test environment itself is silenced in tests/support/quiet-console.ts.',
  )
}
