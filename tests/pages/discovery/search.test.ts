/*
 * Drives the search page in the app host with a mocked feed request, covering paging, stale
 * answers, removal of a card and the failure states. By default the request answers at once with
 * cards named after the word and page it was asked for, so the listed names reveal which request
 * they came from. Tests replace single answers with deferred or failing ones to observe the page
 * in between. Timers are faked because loading a further page and the long press both depend on
 * delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/src/platform/router'
import { advance, closeApp, fakeTimers, openApp, settle, top, typeInto } from '../../support/app-host'
import { deferred } from '../../support/deferred'

const api = vi.hoisted(() => ({ getFeedListApi: vi.fn(), productLike: vi.fn(), measureHeights: vi.fn() }))
vi.mock('@/src/api/http/recommend', () => ({ getFeedListApi: api.getFeedListApi, productLike: api.productLike }))
vi.mock('@/src/platform/measure', () => ({ measureHeights: api.measureHeights }))

const SEARCH = 'pages/search/index'
const real = { [SEARCH]: () => import('@/pages/search/index.vue') }

const item = (pid: string) => ({ pid, imgUrl: '', content: pid, feedType: 0, price: 100, avator: '', username: 'u', likeCount: 1, isLike: false, NewsName: '', officialPrice: 0 })
/**
 * Names cards word-page-index, for example "托特-0-0", which makes them unique across words and
 * pages.
 */
const page = (word: string, pageNum: number, n: number, isEnd = false) => ({
  errorCode: 0,
  errorMsg: '',
  feedList: Array.from({ length: n }, (_, i) => item(`${word}-${pageNum}-${i}`)),
  isEnd,
})

const q = (s: string) => document.querySelector<HTMLElement>(`.tarnel-page[data-route="${SEARCH}"] ${s}`)
const qa = (s: string) => [...document.querySelectorAll<HTMLElement>(`.tarnel-page[data-route="${SEARCH}"] ${s}`)]
const cards = () => qa('.feed-card__name').map((el) => el.textContent)
const calls = () => api.getFeedListApi.mock.calls.map(([body]) => body)
const input = () => q('.search__input') as HTMLInputElement
const submit = async () => {
  // Stands for the confirm key. The event is cancelable so that a handler can prevent the
  // browser's own form submission.
  q('.search__box')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}
const reachBottom = async () => {
  topPage()!.fire('reachBottom' as never)
  await settle()
}

async function openSearch(word = '老花') {
  // Encoded so that a word such as "A&B#1" reaches the page whole.
  await openApp(real, ['pages/recommend/index', `${SEARCH}?placeholderWord=${encodeURIComponent(word)}`])
}

beforeEach(() => {
  fakeTimers()
  api.measureHeights.mockReset().mockResolvedValue([0, 0])
  api.productLike.mockReset().mockResolvedValue({ errorCode: 0 })
  // Returns as many cards as were asked for, so the number of cards also reflects the requested
  // page size.
  api.getFeedListApi.mockReset().mockImplementation(({ searchWord, pageNum, pageSize }) => Promise.resolve(page(searchWord, pageNum, pageSize)))
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('searching', () => {
  it('asks nothing on opening; the confirm key searches the placeholder, then the typed word', async () => {
    await openSearch('A&B#1')
    expect(input().placeholder).toBe('A&B#1')
    expect(calls()).toEqual([])
    expect(q('.data-error-search')).toBeNull()
    await submit()
    expect(calls()).toEqual([{ pageNum: 0, pageSize: 20, searchWord: 'A&B#1' }])
    expect(cards()).toHaveLength(20)
    // A typed word takes precedence over the placeholder, and the new search begins again at page
    // 0.
    await typeInto(input(), '托特')
    await submit()
    expect(calls()[1]).toEqual({ pageNum: 0, pageSize: 20, searchWord: '托特' })
    expect(cards()[0]).toBe('托特-0-0')
  })

  it('the clear button empties the word without searching', async () => {
    await openSearch()
    await typeInto(input(), '包')
    q('[aria-label="清除"]')!.click()
    await settle()
    expect(input().value).toBe('')
    expect(q('[aria-label="清除"]')).toBeNull()
    expect(calls()).toEqual([])
  })

  it('drops the answer of an older word, so a slow first search never lands over the new one', async () => {
    const slow = deferred<ReturnType<typeof page>>()
    // Only the first search hangs. The second gets the immediate default answer, so the old word's
    // answer arrives last and would overwrite the list if it were not dropped.
    api.getFeedListApi.mockImplementationOnce(() => slow.promise)
    await openSearch()
    await typeInto(input(), '旧')
    await submit()
    await typeInto(input(), '新')
    await submit()
    slow.resolve(page('旧', 0, 20))
    await settle()
    expect(cards().every((c) => c?.startsWith('新-'))).toBe(true)
    expect(cards()).toHaveLength(20)
  })

  it('a second bottom reach while a page is on its way lists nothing twice; the next page comes 100 ms later', async () => {
    await openSearch()
    await submit()
    const next = deferred<ReturnType<typeof page>>()
    api.getFeedListApi.mockImplementationOnce(() => next.promise)
    await reachBottom()
    // The reach alone sends nothing; the request goes out after the 100 ms pass. The second reach
    // falls while that request is pending, so even another 100 ms must leave the count at two.
    expect(calls()).toHaveLength(1)
    await advance(100)
    await reachBottom()
    await advance(100)
    expect(calls()).toHaveLength(2)
    expect(calls()[1]).toMatchObject({ pageNum: 1, pageSize: 20 })
    expect(q('.search__loading')?.textContent).toContain('加载中…')
    next.resolve(page('老花', 1, 20))
    await settle()
    // A set of names is counted, so a page listed twice would give fewer than 40.
    expect(new Set(cards()).size).toBe(40)
  })

  it('ends with "到底喽~" and asks nothing more; after a removal every search asks for 19', async () => {
    // Five cards with isEnd set: a short final page, after which a bottom reach must not send a
    // request even once its delay has passed.
    api.getFeedListApi.mockImplementationOnce(() => Promise.resolve(page('老花', 0, 5, true)))
    await openSearch()
    await submit()
    expect(q('.data-error')?.textContent).toContain('到底喽~')
    await reachBottom()
    await advance(200)
    expect(calls()).toHaveLength(1)
    // A long press's feedback choice removes the card.
    const card = qa('.feed-card')[0]
    // The touch is held without an end event; advancing 400 ms turns it into a long press, which
    // opens the feedback sheet.
    card.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 1, clientY: 1 } as Touch] }))
    await advance(400)
    ;[...document.querySelectorAll<HTMLElement>('.feed-sheet__choice')].find((b) => b.textContent === '疑似广告')!.click()
    await settle()
    expect(cards()).toHaveLength(4)
    await submit()
    // The removal outlives the list it happened in: this is a fresh search from page 0, yet it
    // asks for 19.
    expect(calls()[1]).toMatchObject({ pageNum: 0, pageSize: 19 })
  })
})

describe('what a failed search shows', () => {
  it('a refused search shows the empty state, whose button goes to the recommend tab', async () => {
    await openSearch()
    await submit()
    // The refused answer carries a card on purpose. The error code must win, so that card may not
    // be listed.
    api.getFeedListApi.mockResolvedValueOnce({ errorCode: 500, errorMsg: '失败', feedList: [item('x')], isEnd: false })
    await typeInto(input(), '坏')
    await submit()
    expect(cards()).toEqual([])
    const go = qa('button').find((b) => b.textContent?.includes('去首页看看'))!
    go.click()
    await settle()
    expect(top()).toBe('pages/recommend/index')
  })

  it('a failed request shows the network error until its retry searches again', async () => {
    // Rejects once only, so the retry falls through to the default answer and succeeds.
    api.getFeedListApi.mockRejectedValueOnce(Object.assign(new Error('网络异常'), { code: 0 }))
    await openSearch()
    await submit()
    expect(q('.network-error button')?.textContent?.trim()).toBe('立即刷新')
    q('.network-error button')!.click()
    await settle()
    expect(q('.network-error')).toBeNull()
    expect(cards()).toHaveLength(20)
    // The retry repeats the same word from page 0.
    expect(calls()[1]).toEqual({ pageNum: 0, pageSize: 20, searchWord: '老花' })
  })

  it('while a new search is on its way after a result, the empty state shows until the answer', async () => {
    await openSearch()
    await submit()
    const next = deferred<ReturnType<typeof page>>()
    api.getFeedListApi.mockImplementationOnce(() => next.promise)
    await typeInto(input(), '新')
    await submit()
    // The earlier result is cleared as soon as the new search starts, not when its answer comes.
    expect(cards()).toEqual([])
    expect(q('.data-error-search')).not.toBeNull()
    next.resolve(page('新', 0, 3, true))
    await settle()
    expect(cards()).toHaveLength(3)
  })

  // Nothing is trimmed. Blanks alone still count as a typed word, so they are sent in place of the
  // placeholder.
  it.each([
    ['blanks around a word', '  托特 ', '  托特 '],
    ['blanks alone', '  ', '  '],
  ])('sends the typed word as typed: %s', async (_name, typed, sent) => {
    await openSearch()
    await typeInto(input(), typed)
    await submit()
    expect(calls()[0].searchWord).toBe(sent)
  })

  it('after a failed later page the next bottom reach asks it again; the network error stays until that answer', async () => {
    await openSearch()
    await submit()
    api.getFeedListApi.mockRejectedValueOnce(Object.assign(new Error('网络异常'), { code: 0 }))
    await reachBottom()
    await advance(100)
    expect(q('.network-error')).not.toBeNull()
    // Held back to show the state between the retry and its answer: the request is out, but the
    // error is still on screen.
    const again = deferred<ReturnType<typeof page>>()
    api.getFeedListApi.mockImplementationOnce(() => again.promise)
    await reachBottom()
    await advance(100)
    // Page 1 appears twice because the failure did not advance the page number. Once it arrives,
    // 20 + 20 cards are listed with no page skipped.
    expect(calls().map((c) => c.pageNum)).toEqual([0, 1, 1])
    expect(q('.network-error')).not.toBeNull()
    again.resolve(page('老花', 1, 20))
    await settle()
    expect(q('.network-error')).toBeNull()
    expect(cards()).toHaveLength(40)
  })
})
