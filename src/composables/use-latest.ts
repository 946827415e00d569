// Latest answer: an answer is applied only while its question is still the current one. A newer
// call, the end of the owning scope (the page left) or a change of account makes older answers
// stale. Works inside a component scope and at module level alike.
import { tryOnScopeDispose } from './scope'
import { getToken } from '@/src/share/api'

export interface Latest {
  /** Starts a question; the returned check is true while its answer may still be applied. */
  begin(): () => boolean
  /**
   * A check that stays true until `drop()`, the end of the scope or an account change; unlike
   * `begin()` it leaves earlier questions current (answers that may all land, such as pages).
   * An instance uses `stamp()` or `begin()`, not both: a `begin()` makes every stamp stale.
   */
  stamp(): () => boolean
  /** Makes every question asked so far stale. */
  drop(): void
  /** Resolves with the answer, or with `undefined` when it has gone stale meanwhile. */
  take<T>(answer: Promise<T>): Promise<T | undefined>
}

export interface LatestOptions {
  /** Who the answer is for; an answer for another owner is stale. Defaults to the stored token. */
  owner?: () => unknown
  /**
   * What makes an answer stale besides the owner: 'newer-call' (default) drops it once a newer
   * question has been asked; 'newer-answer' only once a newer question's answer has been applied,
   * so an earlier answer still lands while the later one is on its way (a background refresh).
   */
  dropOn?: 'newer-call' | 'newer-answer'
}

export function useLatest(opts: LatestOptions = {}): Latest {
  const ownerOf = opts.owner ?? getToken
  const byAnswer = opts.dropOn === 'newer-answer'
  let seq = 0
  // With 'newer-answer': the newest question whose answer was applied.
  let applied = 0
  let alive = true
  tryOnScopeDispose(() => {
    alive = false
    seq++
  })
  function begin(): () => boolean {
    const mine = ++seq
    const owner = ownerOf()
    if (!byAnswer) return () => alive && mine === seq && Object.is(ownerOf(), owner)
    // A true check is taken as the answer being applied.
    return () => {
      if (!alive || mine <= applied || !Object.is(ownerOf(), owner)) return false
      applied = mine
      return true
    }
  }
  return {
    begin,
    stamp() {
      const mine = seq
      const owner = ownerOf()
      return () => alive && mine === seq && Object.is(ownerOf(), owner)
    },
    drop() {
      seq++
      applied = seq
    },
    take<T>(answer: Promise<T>): Promise<T | undefined> {
      const current = begin()
      return answer.then((value) => (current() ? value : undefined))
    },
  }
}
