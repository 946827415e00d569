/*
 * Checks how useLatest decides, when an answer arrives, whether it still counts. The table asks A
 * and then B, replays a list of events and compares the answers applied with those expected; the
 * other tests cover take() and stamp(). In the table the owner is changed through the stored
 * token, while the later tests pass their own owner function.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useLatest, type LatestOptions } from '@/src/composables/use-latest'
import { local } from '@/src/share/api'
import { deferred } from '../support/deferred'

type Event = 'A' | 'B' | 'switch' | 'logout' | 'end' | 'drop'

// Two questions A and B asked in that order; the events in order; which answers were applied.
const rows: [string, LatestOptions['dropOn'], Event[], string[]][] = [
  ['answers in order: only the newer question counts', undefined, ['A', 'B'], ['B']],
  ['out of order: the older answer arriving last is dropped', undefined, ['B', 'A'], ['B']],
  ['an account switch drops both', undefined, ['switch', 'A', 'B'], []],
  ['a log-out drops an answer still to come', 'newer-answer', ['A', 'logout', 'B'], ['A']],
  ['the page leaving drops both', undefined, ['end', 'A', 'B'], []],
  ['drop() makes both stale', undefined, ['drop', 'B', 'A'], []],
  ['newer-answer: in order both are applied', 'newer-answer', ['A', 'B'], ['A', 'B']],
  ['newer-answer: an older answer after a newer one is dropped', 'newer-answer', ['B', 'A'], ['B']],
  ['newer-answer: an account switch still drops', 'newer-answer', ['switch', 'A', 'B'], []],
]

describe('useLatest', () => {
  it.each(rows)('%s', async (_name, dropOn, events, applied) => {
    local.set('token', 'tk-a')
    const scope = effectScope()
    const latest = scope.run(() => useLatest({ dropOn }))!
    const answers = { A: deferred<string>(), B: deferred<string>() }
    const seen: string[] = []
    for (const q of ['A', 'B'] as const) {
      // The check is taken when the question is asked and run when its answer arrives. With dropOn
      // undefined, asking B already makes A's check false, before any event is played.
      const current = latest.begin()
      void answers[q].promise.then((v) => current() && seen.push(v))
    }
    for (const e of events) {
      if (e === 'A' || e === 'B') answers[e].resolve(e)
      else if (e === 'switch') local.set('token', 'tk-b')
      else if (e === 'logout') localStorage.removeItem('token')
      else if (e === 'end') scope.stop()
      else latest.drop()
      // Flushing after each event lets an answer's handler run before the next event. In 'A',
      // 'logout', 'B' the answer A is therefore recorded while the token is still stored.
      await flushPromises()
    }
    expect(seen).toEqual(applied)
    scope.stop()
  })

  it('take() gives the answer while current and undefined once a newer question was asked', async () => {
    const latest = useLatest({ owner: () => 'one owner' })
    const first = deferred<number>()
    const taken = latest.take(first.promise)
    // This second take() retires the first while its promise is still open, so the later 1 comes
    // out as undefined and not as a rejection.
    await expect(latest.take(Promise.resolve(2))).resolves.toBe(2)
    first.resolve(1)
    await expect(taken).resolves.toBeUndefined()
  })
})

describe('useLatest stamps', () => {
  it('stamps stay current together until drop(), the scope ends or the owner changes', () => {
    let owner = 1
    const scope = effectScope()
    const latest = scope.run(() => useLatest({ owner: () => owner }))!
    const first = latest.stamp()
    // Unlike begin(), taking a second stamp leaves the first one current.
    const second = latest.stamp()
    expect([first(), second()]).toEqual([true, true])
    latest.drop()
    const third = latest.stamp()
    expect([first(), second(), third()]).toEqual([false, false, true])
    // The owner is compared again at each check, so the change shows without any call on latest.
    owner = 2
    expect(third()).toBe(false)
    const fourth = latest.stamp()
    scope.stop()
    expect(fourth()).toBe(false)
  })
})
