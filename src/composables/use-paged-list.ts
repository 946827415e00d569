// A paged list: page number, size, end flag, loading, pull-down refresh that waits for a load under
// way, reset on account change, the error state and its retry. Pages ask with `loadMore()` (first
// load and each bottom reach) and `refresh()` (pull-down); answers of a list that was reset since
// are dropped. The page number moves on only with an applied page, so after a failure the next
// bottom reach asks for the page after those held (the failed one again when it was a later
// page), unless the list holds its error until a retry (`onError: 'hold'`). Lists that share a
// gate load one at a time (two tabs of one page behind one flag).
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getToken } from '@/src/share/api'

export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** One page as the caller read it from its answer; null when the server refused (errorCode ≠ 0). */
export interface PageAnswer<T> {
  items: readonly T[]
  isEnd: boolean
  /**
   * The server refused this page: end the list here and keep the items already held. Under
   * `onError: 'hold'` a request failure held meanwhile stays.
   */
  keep?: boolean
}

/**
 * Lists that load one at a time: while one of them loads, a page asked of another is dropped and a
 * pull-down of another waits its turn, or is dropped too on a gate made with `refresh: 'drop'`.
 */
export interface ListGate {
  /** One of its lists is loading. */
  readonly busy: Ref<boolean>
  /** The pull-downs that wait for that load, in the order asked; at most one per list. */
  readonly waiting: (() => Promise<void>)[]
  /** A pull-down asked while the gate is busy is dropped, not queued. */
  readonly dropsRefresh: boolean
}

export function createListGate(opts: { refresh?: 'wait' | 'drop' } = {}): ListGate {
  return { busy: ref(false), waiting: [], dropsRefresh: opts.refresh === 'drop' }
}

/** 'network' when the request failed with no status (offline, time-out): the page offers a retry. */
export type ListError = 'network' | 'failed' | null

export interface PagedListOptions<T> {
  fetch: (query: PageQuery) => Promise<PageAnswer<T> | null>
  /** A number, or a function read at each request (the feed's size changes after a removal). */
  pageSize: number | (() => number)
  /** 1 by default; the feeds count from 0. */
  firstPage?: number
  /** Whose list this is; when it changes the list starts over. Defaults to the stored token. */
  owner?: () => unknown
  /** After every request has settled with nothing pending (stop the pull-down spinner here). */
  onSettled?: () => void
  /** Each page as it is applied (not one dropped as stale), after the list has taken it. */
  onPage?: (items: readonly T[], info: { fromStart: boolean; pageNum: number }) => void
  /** The last page leads back to the first, whose items are appended again: the list never ends. */
  endless?: boolean
  /**
   * After a failed page: 'reach' (default) goes on at the next `loadMore()`, and the error shows
   * until a later request resolves; 'hold' asks nothing after a request that got no answer until
   * `retry()` (a refused page is still asked again), and that failure stays through reloads, resets
   * and refusals until a page is applied.
   */
  onError?: 'reach' | 'hold'
  /** Shared with the other lists that must not load at the same time; a list alone has its own. */
  gate?: ListGate
}

export interface PagedList<T> {
  readonly list: ShallowRef<readonly T[]>
  readonly pageNum: Ref<number>
  readonly isEnd: Ref<boolean>
  readonly loading: Ref<boolean>
  readonly error: Ref<ListError>
  /** True while the error is the server's refusal (the fetch gave null) rather than a failed request. */
  readonly refused: Ref<boolean>
  /** True once a page has been applied since the last reset. */
  readonly loaded: Ref<boolean>
  /**
   * Next page, unless loading, at the end, or holding an error: after a failure, the page after
   * those held (the failed one again when it was a later page; page 1 when none is held).
   */
  loadMore(): Promise<void>
  /** Starts over from the first page; during a load it waits for that load to settle, or is dropped. */
  refresh(): Promise<void>
  /** Repeats what failed. */
  retry(): Promise<void>
  /** The next page, or the failed one again, whatever `onError` says (a trigger that is a retry). */
  resume(): Promise<void>
  /**
   * Drops every answer in flight and starts over from the first page. With `keepList` the held
   * items stay on screen until the next first page replaces them (a tab switch that keeps the old
   * entries visible).
   */
  reset(opts?: { keepList?: boolean }): void
  /** Edits the held items in place (a like removed, a card taken out). */
  update(fn: (items: readonly T[]) => readonly T[]): void
}

/** A request that got no HTTP status at all (offline, time-out) fails with code "0": retryable. */
export function isNetworkFailure(err: unknown): boolean {
  return !!err && typeof err === 'object' && String((err as { code?: unknown }).code) === '0'
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const first = opts.firstPage ?? 1
  const ownerOf = opts.owner ?? getToken
  const list = shallowRef<readonly T[]>([])
  const pageNum = ref(first)
  const isEnd = ref(false)
  const loading = ref(false)
  const error = ref<ListError>(null)
  const refused = ref(false)
  const loaded = ref(false)
  const gate = opts.gate ?? createListGate()
  const hold = opts.onError === 'hold'
  let epoch = 0
  let owner: unknown = ownerOf()
  let pendingRefresh: Promise<void> | null = null
  let resolvePending: (() => void) | null = null
  let lastWasRefresh = false

  function clearError() {
    error.value = null
    refused.value = false
  }

  /** A failed request is held until a page is applied. */
  const holdsFailure = () => hold && !!error.value && !refused.value

  const size = () => (typeof opts.pageSize === 'function' ? opts.pageSize() : opts.pageSize)

  function checkOwner() {
    const now = ownerOf()
    if (!Object.is(now, owner)) {
      owner = now
      reset()
    }
  }

  // The pull-down that waited for the gate, now that the gate is free.
  async function runPending() {
    const done = resolvePending
    pendingRefresh = null
    resolvePending = null
    await load(true)
    done?.()
  }

  /** The gate is free: the next waiting pull-down runs, or everything has settled. */
  async function drain() {
    const next = gate.waiting.shift()
    if (next) await next()
    else opts.onSettled?.()
  }

  function reset(resetOpts: { keepList?: boolean } = {}) {
    epoch++
    if (!resetOpts.keepList) list.value = []
    pageNum.value = first
    isEnd.value = false
    const freed = loading.value
    loading.value = false
    // A held failure outlives the reset (a tab switch, a new search); a refusal does not.
    if (!hold || refused.value) clearError()
    loaded.value = false
    const at = gate.waiting.indexOf(runPending)
    if (at >= 0) gate.waiting.splice(at, 1)
    const done = resolvePending
    pendingRefresh = null
    resolvePending = null
    done?.()
    if (freed) {
      gate.busy.value = false
      // Another list's pull-down need not wait for an answer that will be dropped.
      if (gate.waiting.length) void drain()
    }
  }

  /** The failed request again: page 1 after a failed first page or pull-down, else the same page. */
  function again(): Promise<void> {
    return load(lastWasRefresh || !loaded.value)
  }

  async function load(fromStart: boolean): Promise<void> {
    const mine = epoch
    const num = fromStart ? first : pageNum.value
    lastWasRefresh = fromStart
    loading.value = true
    gate.busy.value = true
    try {
      const answer = await opts.fetch({ pageNum: num, pageSize: size() })
      if (mine !== epoch) return
      if (!answer) {
        if (!holdsFailure()) {
          error.value = 'failed'
          refused.value = true
        }
        return
      }
      if (!answer.keep || !holdsFailure()) clearError()
      if (!answer.keep) list.value = fromStart ? [...answer.items] : [...list.value, ...answer.items]
      const wrap = !!opts.endless && !!answer.isEnd && !answer.keep
      isEnd.value = !!answer.isEnd && !wrap
      pageNum.value = wrap ? first : num + 1
      loaded.value = true
      opts.onPage?.(answer.items, { fromStart, pageNum: num })
    } catch (err) {
      if (mine !== epoch) return
      error.value = isNetworkFailure(err) ? 'network' : 'failed'
      refused.value = false
    } finally {
      if (mine === epoch) {
        loading.value = false
        gate.busy.value = false
      }
      // Also after a reset meanwhile with nothing loading since: the pull-down spinner has to stop.
      if (!gate.busy.value) await drain()
    }
  }

  const api: PagedList<T> = {
    list,
    pageNum,
    isEnd,
    loading,
    error,
    refused,
    loaded,
    reset,
    async loadMore() {
      checkOwner()
      if (gate.busy.value || isEnd.value) return
      if (!error.value) await load(false)
      else if (!hold) await load(!loaded.value)
      else if (refused.value) await again()
    },
    refresh() {
      checkOwner()
      if (gate.busy.value) {
        if (gate.dropsRefresh) return Promise.resolve()
        if (!pendingRefresh) {
          pendingRefresh = new Promise<void>((resolve) => (resolvePending = resolve))
          gate.waiting.push(runPending)
        }
        return pendingRefresh
      }
      return load(true)
    },
    async retry() {
      checkOwner()
      if (gate.busy.value) return
      await again()
    },
    resume() {
      return error.value ? api.retry() : api.loadMore()
    },
    update(fn) {
      list.value = fn(list.value)
    },
  }
  return api
}
