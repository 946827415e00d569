// The quiet-run rule of the set-up: console output fails the test unless the test captures it or
// it is the test browser's report of a failed request.
import nodeConsole from 'node:console'
import { describe, expect, it, vi } from 'vitest'
import { captureConsole, checkConsole } from './quiet-console'

describe('console output during a test', () => {
  it.each([
    ['a warning', () => console.warn('[x] failed', 'boom'), 'console.warn: [x] failed boom'],
    ['a log line', () => console.log('debug', { a: 1 }), "console.log: debug { a: 1 }"],
    ['an error on the browser console that is not a request report', () => nodeConsole.error(new TypeError('bad')), 'browser console.error: TypeError: bad'],
  ])('fails on %s, naming it', (_, write, named) => {
    // The set-up has already wrapped both consoles, so this write is only recorded. The test has
    // to drain the record itself, or the check after each test would fail it.
    write()
    expect(() => checkConsole('the test')).toThrow(named)
    // Reported once.
    expect(() => checkConsole('the test')).not.toThrow()
  })

  // The second row is formatted with its stack and code after the message, so its pattern is
  // anchored only at the start.
  it.each([
    ['a response that is not ok', 'POST http://127.0.0.1:7101/api/v2/feedList 401 (Unauthorized)'],
    ['a dropped connection', Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })],
  ])('lets the test browser report %s', (_, report) => {
    nodeConsole.error(report)
    expect(() => checkConsole('the test')).not.toThrow()
  })

  it('leaves what a test captures to the test, whether it mocks the call or spies through', () => {
    const warned = captureConsole('warn')
    console.warn('[tag]', 'message')
    expect(warned()).toEqual(['[tag] message'])
    // Unlike captureConsole, this spy calls through to the wrapper, which sees that the console
    // method is now a mock and records nothing.
    const error = vi.spyOn(console, 'error')
    console.error('seen by the spy')
    expect(error).toHaveBeenCalledWith('seen by the spy')
    expect(() => checkConsole('the test')).not.toThrow()
  })

  it('shortens a long trace to its first lines', () => {
    // Of these six lines the first four are kept, up to C, then an ellipsis line replaces D and E.
    console.warn(['[Vue warn]: Failed', 'at <A>', 'at <B>', 'at <C>', 'at <D>', 'at <E>'].join('\n'))
    let message = ''
    try {
      checkConsole('the test')
    } catch (err) {
      message = (err as Error).message
    }
    expect(message).toContain('at <C>')
    expect(message).not.toContain('at <E>')
  })
})
