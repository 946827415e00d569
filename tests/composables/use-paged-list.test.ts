/*
 * Checks usePagedList on its own and with lists that share a gate. pending() builds a list whose
 * requests stay open until the test answers them, so a bottom reach, pull-down, retry or reset can
 * be placed exactly before, during or after a load. The tests then compare the page numbers asked
 * for with the items, error and loading state that result. Loads are mostly started with void,
 * because awaiting one before its answer is given would never return.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createListGate, usePagedList, type PageAnswer, type PageQuery, type PagedList, type PagedListOptions } from '@/src/composables/use-paged-list'
import { RequestFailure } from '@/src/api/requestPB'
import { local } from '@/src/share/api'
import { deferred, type Deferred } from '../support/deferred'

/** A list whose every request waits for the test to answer it. */
function pending(opts: Partial<PagedListOptions<string>> = {}) {
  // Requests in the order they went out, each with its query and the handle that answers it. A
  // call that the list ignores leaves no entry.
  const asked: { query: PageQuery; answer: Deferred<PageAnswer<string> | null> }[] = []
  const settled = vi.fn()
  const list = usePagedList<string>({
    pageSize: 2,
    fetch: (query) => {
      const answer = deferred<PageAnswer<string> | null>()
      asked.push({ query, answer })
      return answer.promise
    },
    onSettled: settled,
    ...opts,
  })
  const page = (items: string[], isEnd = false) => ({ items, isEnd })
  // Answers the newest request unless an index is given; the tests that let an old answer arrive
  // late pass the index. The flush lets the list apply the answer, and start a waiting pull-down,
  // before the next assertion.
  const answer = async (value: PageAnswer<string> | null | Error, at = asked.length - 1) => {
    if (value instanceof Error) asked[at].answer.reject(value)
    else asked[at].answer.resolve(value)
    await flushPromises()
  }
  return { list, asked, answer, page, settled }
}

describe('usePagedList', () => {
  it.each<[string, Partial<PagedListOptions<string>>, PageQuery[]]>([
    ['asks page 1 with its page size, then page 2', {}, [{ pageNum: 1, pageSize: 2 }, { pageNum: 2, pageSize: 2 }]],
    ['the feeds count from 0', { firstPage: 0 }, [{ pageNum: 0, pageSize: 2 }, { pageNum: 1, pageSize: 2 }]],
  ])('%s', async (_name, opts, queries) => {
    const t = pending(opts)
    void t.list.loadMore()
    await t.answer(t.page(['a', 'b']))
    void t.list.loadMore()
    await t.answer(t.page(['c']))
    expect(t.asked.map((a) => a.query)).toEqual(queries)
    expect(t.list.list.value).toEqual(['a', 'b', 'c'])
  })

  it('reads a page size given as a function at each request', async () => {
    let size = 10
    const t = pending({ pageSize: () => size })
    void t.list.loadMore()
    await t.answer(t.page(['a']))
    // Changed between two requests, so a list that read the size once at creation would ask for 10
    // twice.
    size = 9
    void t.list.loadMore()
    expect(t.asked.map((a) => a.query.pageSize)).toEqual([10, 9])
  })

  it('stops at the end, and a second bottom reach during a load asks nothing', async () => {
    const t = pending()
    void t.list.loadMore()
    void t.list.loadMore()
    expect(t.asked).toHaveLength(1)
    expect(t.list.loading.value).toBe(true)
    await t.answer(t.page(['a'], true))
    expect(t.list.isEnd.value).toBe(true)
    await t.list.loadMore()
    expect(t.asked).toHaveLength(1)
    expect(t.list.loading.value).toBe(false)
  })

  it('a pull-down during a load waits for it, then starts over from page 1, and settles once', async () => {
    const t = pending()
    void t.list.loadMore()
    await t.answer(t.page(['a', 'b']))
    void t.list.loadMore()
    let refreshed = false
    void t.list.refresh().then(() => (refreshed = true))
    // Two pull-downs wait for the same load and share one request: the pages asked are 1, 2, 1 and
    // not 1, 2, 1, 1.
    void t.list.refresh()
    expect(t.asked).toHaveLength(2)
    await t.answer(t.page(['c']))
    expect(t.asked.map((a) => a.query.pageNum)).toEqual([1, 2, 1])
    // The load under way has ended, but the pull-down's promise resolves only with its own answer.
    expect(refreshed).toBe(false)
    await t.answer(t.page(['n1'], false))
    expect(refreshed).toBe(true)
    expect(t.list.list.value).toEqual(['n1'])
    // pageNum is the page to ask for next, so it stands at 2 once page 1 has been applied.
    expect(t.list.pageNum.value).toBe(2)
    expect(t.list.isEnd.value).toBe(false)
    // Three requests were answered but two settled: the load that ended with a pull-down waiting
    // does not count, so the spinner stays until the pull-down is done.
    expect(t.settled).toHaveBeenCalledTimes(2)
  })

  it('a pull-down clears the end and starts over', async () => {
    const t = pending()
    void t.list.loadMore()
    await t.answer(t.page(['a'], true))
    void t.list.refresh()
    await t.answer(t.page(['b', 'c']))
    expect(t.list.list.value).toEqual(['b', 'c'])
    expect(t.list.isEnd.value).toBe(false)
  })

  // What failed, the error shown, and what the next bottom reach asks for.
  it.each<[string, PageAnswer<string> | null | Error, 'network' | 'failed']>([
    ['no status at all is a network error', new RequestFailure('网络异常', '0'), 'network'],
    ['a transport error with no code is a failure', new Error('boom'), 'failed'],
    ['a refused answer (errorCode) is a failure', null, 'failed'],
  ])('%s; the list keeps its items, and the next bottom reach asks the same page; the error shows until it resolves', async (_name, failure, error) => {
    const t = pending()
    void t.list.loadMore()
    await t.answer(t.page(['a', 'b']))
    void t.list.loadMore()
    await t.answer(failure)
    expect(t.list.error.value).toBe(error)
    expect(t.list.list.value).toEqual(['a', 'b'])
    expect(t.list.loading.value).toBe(false)
    // Asking again does not clear the error; it goes only when page 2 is applied. The failed
    // request did not move the page on, hence 1, 2, 2.
    void t.list.loadMore()
    expect(t.asked.map((a) => a.query.pageNum)).toEqual([1, 2, 2])
    expect(t.list.error.value).toBe(error)
    await t.answer(t.page(['c']))
    expect(t.list.error.value).toBe(null)
    expect(t.list.list.value).toEqual(['a', 'b', 'c'])
  })

  it("with onError 'hold', after a request with no answer a bottom reach asks nothing until retry(); a refused page is asked again", async () => {
    const t = pending({ onError: 'hold' })
    void t.list.loadMore()
    await t.answer(t.page(['a', 'b']))
    void t.list.loadMore()
    // A null answer is a refusal. It does not shut the bottom reach even under 'hold', so the next
    // loadMore() asks page 2 again.
    await t.answer(null)
    expect(t.list.refused.value).toBe(true)
    void t.list.loadMore()
    await t.answer(new RequestFailure('网络异常', '0'))
    // Now the request got no answer at all, so this bottom reach is held: the count stays at three
    // until retry() asks page 2 once more.
    await t.list.loadMore()
    expect(t.asked).toHaveLength(3)
    void t.list.retry()
    await t.answer(t.page(['c']))
    expect(t.asked.map((a) => a.query.pageNum)).toEqual([1, 2, 2, 2])
    expect(t.list.list.value).toEqual(['a', 'b', 'c'])
    expect(t.list.error.value).toBe(null)
  })

  // With onError 'hold' a request that got no answer stays the list's error until a page is
  // applied: whatever comes between leaves it (and the bottom reach stays shut).
  it.each<[string, (l: PagedList<string>) => Promise<void> | void, PageAnswer<string> | null]>([
    ['a reload answered with a refusal', (l) => l.refresh(), null],
    ['a retry answered with a refusal', (l) => l.retry(), null],
    ['a reset and reload answered with a refusal that ends the list', (l) => (l.reset({ keepList: true }), l.refresh()), { items: [], isEnd: true, keep: true }],
  ])("with onError 'hold', the failure shows through %s, and while it runs", async (_name, again, refusal) => {
    const t = pending({ onError: 'hold' })
    void t.list.loadMore()
    await t.answer(t.page(['a', 'b']))
    void t.list.loadMore()
    await t.answer(new RequestFailure('网络异常', '0'))
    void again(t.list)
    expect(t.list.loading.value).toBe(true)
    // The new request is already running, yet the earlier network error still shows. It must not
    // give way to the refused state either, neither now nor once the refusal has come in.
    expect([t.list.error.value, t.list.refused.value]).toEqual(['network', false])
    await t.answer(refusal)
    expect([t.list.error.value, t.list.refused.value]).toEqual(['network', false])
    const asked = t.asked.length
    // Still held after the refusal, because no page has been applied since the failure.
    await t.list.loadMore()
    expect(t.asked).toHaveLength(asked)
    void t.list.retry()
    await t.answer(t.page(['n']))
    expect(t.list.error.value).toBe(null)
  })

  it.each<[string, PageAnswer<string> | null | Error]>([
    ['refused', null],
    ['with no answer', new RequestFailure('网络异常', '0')],
  ])('after a pull-down %s, the entries stay and the next bottom reach asks the page after them', async (_name, failure) => {
    const t = pending()
    void t.list.loadMore()
    await t.answer(t.page(['a', 'b']))
    void t.list.loadMore()
    await t.answer(t.page(['c', 'd']))
    // The pull-down asks page 1 but fails, so neither the entries nor the position change. The
    // next bottom reach goes on with page 3, not page 2, which gives 1, 2, 1, 3.
    void t.list.refresh()
    await t.answer(failure)
    expect(t.list.list.value).toEqual(['a', 'b', 'c', 'd'])
    void t.list.loadMore()
    await t.answer(t.page(['e']))
    expect(t.asked.map((a) => a.query.pageNum)).toEqual([1, 2, 1, 3])
    expect(t.list.list.value).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('after a failed first page of a reset that kept the old entries, the next bottom reach asks page 1 and replaces them', async () => {
    const t = pending()
    void t.list.loadMore()
    await t.answer(t.page(['a', 'b']))
    // keepList leaves the entries in view but puts the position back to page 1. That is the
    // difference from a plain failed pull-down: the next page that arrives replaces a and b
    // instead of following them.
    t.list.reset({ keepList: true })
    void t.list.refresh()
    await t.answer(null)
    expect(t.list.list.value).toEqual(['a', 'b'])
    void t.list.loadMore()
    await t.answer(t.page(['x']))
    expect(t.asked.map((a) => a.query.pageNum)).toEqual([1, 1, 1])
    expect(t.list.list.value).toEqual(['x'])
  })

  it('a failed first page retries page 1; a failed pull-down retries the pull-down', async () => {
    const t = pending()
    void t.list.loadMore()
    await t.answer(null)
    void t.list.retry()
    expect(t.asked.at(-1)?.query.pageNum).toBe(1)
    await t.answer(t.page(['a', 'b']))
    void t.list.loadMore()
    await t.answer(t.page(['c']))
    void t.list.refresh()
    await t.answer(new RequestFailure('网络异常', '0'))
    // Two pages are held, so a bottom reach would ask page 3; retry() repeats what failed, which
    // was the pull-down, and its answer replaces the list.
    void t.list.retry()
    expect(t.asked.at(-1)?.query.pageNum).toBe(1)
    await t.answer(t.page(['n']))
    expect(t.list.list.value).toEqual(['n'])
  })

  it('an account change starts the list over and drops the answer of the old one', async () => {
    local.set('token', 'tk-a')
    const t = pending()
    void t.list.loadMore()
    local.set('token', 'tk-b')
    // A load is still open, and on one account this call would be ignored. The new token makes the
    // list start over and ask page 1 at once.
    void t.list.loadMore()
    expect(t.list.list.value).toEqual([])
    await t.answer(t.page(['b1']), 1)
    // The old account's answer comes last on purpose: it must neither replace nor extend what the
    // new account has loaded.
    await t.answer(t.page(['a1']), 0)
    expect(t.list.list.value).toEqual(['b1'])
    expect(t.asked.map((a) => a.query.pageNum)).toEqual([1, 1])
  })

  it('reset() drops the answer in flight, frees a waiting pull-down and stops the spinner', async () => {
    const t = pending()
    void t.list.loadMore()
    const refreshed = t.list.refresh()
    t.list.reset()
    // The waiting pull-down never sent a request, so reset() itself has to resolve its promise, or
    // this await would hang.
    await refreshed
    await t.answer(t.page(['old']), 0)
    expect(t.list.list.value).toEqual([])
    expect(t.list.loading.value).toBe(false)
    // The one settling comes from the reset; the dropped answer that arrived afterwards adds none.
    expect(t.settled).toHaveBeenCalledTimes(1)
    void t.list.loadMore()
    expect(t.asked.at(-1)?.query.pageNum).toBe(1)
  })

  it('update() edits the held items', async () => {
    const t = pending()
    void t.list.loadMore()
    await t.answer(t.page(['a', 'b']))
    t.list.update((items) => items.filter((x) => x !== 'a'))
    expect(t.list.list.value).toEqual(['b'])
  })
})

describe('lists that share a gate', () => {
  // Two separate lists on one gate, each with its own requests and its own settled mock, so a test
  // can tell which of them loaded.
  function gated() {
    const gate = createListGate()
    return { gate, a: pending({ gate }), b: pending({ gate }) }
  }

  it('while one loads, a page, a retry or a bottom reach of the other is dropped; once free the other loads', async () => {
    const { gate, a, b } = gated()
    void a.list.loadMore()
    expect(gate.busy.value).toBe(true)
    void b.list.loadMore()
    void b.list.resume()
    // Dropped and not queued: after the gate is free again, b asks nothing until a new bottom
    // reach comes.
    expect(b.asked).toHaveLength(0)
    expect(b.list.loading.value).toBe(false)
    await a.answer(a.page(['a1']))
    expect(gate.busy.value).toBe(false)
    void b.list.loadMore()
    expect(b.asked.map((x) => x.query.pageNum)).toEqual([1])
  })

  it('a pull-down of the other waits for the load, then runs; the spinner stops once, after it', async () => {
    const { a, b } = gated()
    void a.list.loadMore()
    let refreshed = false
    void b.list.refresh().then(() => (refreshed = true))
    void b.list.refresh()
    expect(b.asked).toHaveLength(0)
    await a.answer(a.page(['a1']))
    expect(b.asked.map((x) => x.query.pageNum)).toEqual([1])
    // The load of a is over, but b's pull-down was waiting and takes the gate next, so the spinner
    // has to go on.
    expect(a.settled).not.toHaveBeenCalled()
    expect(refreshed).toBe(false)
    await b.answer(b.page(['b1']))
    expect(refreshed).toBe(true)
    expect(b.list.list.value).toEqual(['b1'])
    expect(a.list.list.value).toEqual(['a1'])
    // Added over both lists, because what matters is one stop in total and not which list reports
    // it.
    expect(a.settled.mock.calls.length + b.settled.mock.calls.length).toBe(1)
  })

  it('pull-downs of both wait and run in the order asked', async () => {
    const { a, b } = gated()
    void a.list.loadMore()
    void b.list.refresh()
    void a.list.refresh()
    await a.answer(a.page(['a1']))
    // The pull-down of b was asked first, so it goes first, although a is the list that just held
    // the gate; a's own follows when b is answered.
    expect([a.asked.length, b.asked.length]).toEqual([1, 1])
    await b.answer(b.page(['b1']))
    expect(a.asked.map((x) => x.query.pageNum)).toEqual([1, 1])
    await a.answer(a.page(['n1']))
    expect(a.list.list.value).toEqual(['n1'])
  })

  it("on a gate that drops pull-downs, a pull-down of either list during a load is dropped, not run after it; the spinner stops with the load", async () => {
    const gate = createListGate({ refresh: 'drop' })
    const a = pending({ gate })
    const b = pending({ gate })
    void a.list.loadMore()
    await a.answer(a.page(['a1', 'a2']))
    void a.list.loadMore()
    // Can be awaited while a's load is open, since a dropped pull-down resolves at once. One that
    // waited for the load would hang here, because the answer is given further down.
    await b.list.refresh()
    await a.list.refresh()
    await a.answer(a.page(['a3']))
    expect(a.asked.map((x) => x.query.pageNum)).toEqual([1, 2])
    expect(b.asked).toHaveLength(0)
    expect(a.list.list.value).toEqual(['a1', 'a2', 'a3'])
    expect(a.settled).toHaveBeenCalledTimes(2)
    expect(b.settled).not.toHaveBeenCalled()
    // The gate drops pull-downs only while a load runs; on the free gate this one is sent.
    void b.list.refresh()
    expect(b.asked.map((x) => x.query.pageNum)).toEqual([1])
  })

  it('a reset of the loading list frees the gate: the waiting pull-down runs at once and the old answer is dropped', async () => {
    const { gate, a, b } = gated()
    void a.list.loadMore()
    void b.list.refresh()
    a.list.reset()
    await flushPromises()
    expect(b.asked).toHaveLength(1)
    expect(gate.busy.value).toBe(true)
    // The request that reset() gave up still gets its answer. By now b holds the gate, so that
    // late answer must not free it, or another load could start beside b's.
    await a.answer(a.page(['old']), 0)
    expect(a.list.list.value).toEqual([])
    expect(gate.busy.value).toBe(true)
    await b.answer(b.page(['b1']))
    expect(gate.busy.value).toBe(false)
    expect(b.settled).toHaveBeenCalledTimes(1)
  })

  it('a reset of a list whose pull-down waits frees that pull-down and leaves the load under way', async () => {
    const { gate, a, b } = gated()
    void a.list.loadMore()
    const waiting = b.list.refresh()
    b.list.reset()
    await waiting
    // Resetting b gives up only its place in the queue. The gate still belongs to a, whose load
    // then ends normally, and b sends nothing afterwards.
    expect(gate.busy.value).toBe(true)
    await a.answer(a.page(['a1']))
    expect(b.asked).toHaveLength(0)
    expect(a.settled).toHaveBeenCalledTimes(1)
  })
})
