/*
 * Checks that useOneTap lets one request run at a time and ignores taps made meanwhile or after
 * leave(). Each table row plays its steps against one guard, keeping a deferred for every request
 * sent and a promise for every tap. The counts of both, with the busy flag, tell which taps ran.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useOneTap } from '@/src/composables/use-one-tap'
import { deferred, type Deferred } from '../support/deferred'

type Step = 'tap' | 'answer' | 'fail' | 'leave' | 'stay'

// Each row: the steps in order, then how many requests went out and whether the control is busy.
const rows: [string, Step[], number, boolean][] = [
  ['one tap sends once and is busy until the answer', ['tap'], 1, true],
  ['a double tap sends once', ['tap', 'tap'], 1, true],
  ['a triple tap sends once', ['tap', 'tap', 'tap'], 1, true],
  ['after the answer a new tap sends again', ['tap', 'tap', 'answer', 'tap'], 2, true],
  ['after a failure a new tap sends again', ['tap', 'fail', 'tap'], 2, true],
  ['the answer frees the control', ['tap', 'answer'], 1, false],
  ['after leave() taps are ignored, even once the answer is in', ['tap', 'leave', 'answer', 'tap', 'tap'], 1, true],
  ['leave() before any tap ignores every tap', ['leave', 'tap', 'tap'], 0, true],
  ['stay() after a failed navigation lets taps count again', ['tap', 'answer', 'leave', 'stay', 'tap'], 2, true],
  ['stay() during a request keeps it busy', ['tap', 'leave', 'stay', 'tap'], 1, true],
]

describe('useOneTap', () => {
  it.each(rows)('%s', async (_name, steps, sent, busy) => {
    const guard = useOneTap()
    const open: Deferred<string>[] = []
    const results: Promise<unknown>[] = []
    for (const step of steps) {
      if (step === 'tap') {
        results.push(
          guard.run(() => {
            // Reached only when the guard lets the tap through, so the length of open is the
            // number of requests sent.
            const d = deferred<string>()
            open.push(d)
            return d.promise
          }).catch(() => 'rejected'),
        )
      } else if (step === 'answer') open.at(-1)?.resolve('ok')
      else if (step === 'fail') open.at(-1)?.reject(new Error('offline'))
      else guard[step]()
      // The guard needs this turn to notice an answer; without it, a tap right after 'answer'
      // could still find the control busy.
      await flushPromises()
    }
    expect(open).toHaveLength(sent)
    expect(guard.busy.value).toBe(busy)
    // Every tap settles: an ignored one at once with undefined.
    open.forEach((d) => d.resolve('late'))
    const settled = await Promise.all(results)
    // A tap that ran gives 'ok', 'late' or 'rejected', so undefined marks an ignored one. In
    // 'tap', 'tap', 'answer', 'tap' two of three taps are sent, which leaves one undefined.
    expect(settled.filter((r) => r === undefined).length).toBe(results.length - sent)
  })

  it('gives the answer to the tap that ran, rethrows its failure and takes a plain function', async () => {
    const guard = useOneTap()
    await expect(guard.run(() => 7)).resolves.toBe(7)
    await expect(
      guard.run(() => {
        // Thrown before any promise exists, yet it must reach the caller as a rejection and free
        // the guard, or the run after it would be ignored.
        throw new Error('bad body')
      }),
    ).rejects.toThrow('bad body')
    expect(guard.busy.value).toBe(false)
    await expect(guard.run(async () => 'again')).resolves.toBe('again')
  })
})
