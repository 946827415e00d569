// Latest answer: an answer is applied only while its question is still the current one. A newer
// call, the end of the owning scope (the page left) or a change of account makes older answers
// stale. Works inside a component scope and at module level alike.
import { getCurrentScope, onScopeDispose } from 'vue'
import { getToken } from '@/src/share/api'

export interface Latest {
  /** Starts a question; the returned check is true while its answer may still be applied. */
  begin(): () => boolean
  /** Makes every question asked so far stale. */
  drop(): void
  /** Resolves with the answer, or with `undefined` when it has gone stale meanwhile. */
  take<T>(answer: Promise<T>): Promise<T | undefined>
}

export interface LatestOptions {
  /** Who the answer is for; an answer for another owner is stale. Defaults to the stored token. */
  owner?: () => unknown
}

export function useLatest(opts: LatestOptions = {}): Latest {
  const ownerOf = opts.owner ?? getToken
  let seq = 0
  let alive = true
  if (getCurrentScope()) {
    onScopeDispose(() => {
      alive = false
      seq++
    })
  }
  function begin(): () => boolean {
    const mine = ++seq
    const owner = ownerOf()
    return () => alive && mine === seq && Object.is(ownerOf(), owner)
  }
  return {
    begin,
    drop() {
      seq++
    },
    take<T>(answer: Promise<T>): Promise<T | undefined> {
      const current = begin()
      return answer.then((value) => (current() ? value : undefined))
    },
  }
}
