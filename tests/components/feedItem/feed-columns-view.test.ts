// The columns' blocks away from the screen and back: what a card kept, the height a block keeps,
// cards brought in a card a frame and the column measurement that waits for them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { FeedItem } from '@/src/api/http/recommend'

/**
 * Stands in for the browser's observers and animation frames. near and height keep each watched
 * element's callback so a test can fire it by hand; frames holds the steps still waiting. Hoisted
 * because the mock factories below use it.
 */
const api = vi.hoisted(() => ({
  productLike: vi.fn(),
  near: new Map<Element, (near: boolean) => void>(),
  height: new Map<Element, (px: number) => void>(),
  frames: [] as (() => boolean)[],
}))
vi.mock('@/src/api/http/recommend', () => ({ productLike: api.productLike }))
vi.mock('@/src/platform/router', () => ({ navigateTo: vi.fn(), prefetchPages: vi.fn() }))
vi.mock('@/src/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/src/platform/visibility', () => ({
  // The comma expression stores the callback and returns the function that stops the watch, so an
  // unmounted block leaves the map.
  watchNear: (el: Element, fn: (near: boolean) => void) => (api.near.set(el, fn), () => api.near.delete(el)),
  watchHeight: (el: Element, fn: (px: number) => void) => (api.height.set(el, fn), () => api.height.delete(el)),
  // A step joins the queue and runs only when a test plays a frame. The returned function cancels
  // it by identity.
  eachFrame: (step: () => boolean) => {
    api.frames.push(step)
    return () => (api.frames = api.frames.filter((s) => s !== step))
  },
}))

import FeedColumns from '@/components/feedItem/FeedColumns.vue'
import { appendCells, emptyColumns, resetCells, toCells, type FeedColumns as Columns } from '@/components/feedItem/feed-columns'

const item = (pid: string): FeedItem => ({ pid, imgUrl: '', content: pid, feedType: 0, price: 100, avator: '', username: 'u', likeCount: 5, isLike: false, NewsName: '', officialPrice: 0 })
/**
 * Cells named by tag and index: page('a') gives a0 to a3, so the card names seen later tell both
 * page and position.
 */
const page = (tag: string, n = 4) => toCells(Array.from({ length: n }, (_, i) => item(`${tag}${i}`)))

let wrapper: VueWrapper | null = null
function mountColumns(columns: Columns<FeedItem>) {
  wrapper = mount(FeedColumns, { props: { columns }, attachTo: document.body })
  return wrapper
}
/**
 * The blocks of one column in page order: index 0 is the first page, index 1 the page appended
 * after it.
 */
const runs = (side = 'left') => [...document.querySelectorAll<HTMLElement>(`[data-side="${side}"] .feed-run`)]
const names = (el: Element) => [...el.querySelectorAll('.feed-card__name')].map((n) => n.textContent)
/**
 * Throws if the block isn't being watched, so a test cannot pass by signalling an element nobody
 * listens to.
 */
async function setNear(run: Element, near: boolean) {
  api.near.get(run)!(near)
  await flushPromises()
}
/** Runs animation frames until nothing asks for another. */
async function frames() {
  // The limit of 100 ends the loop even if a step never finishes.
  for (let i = 0; i < 100 && api.frames.length; i++) {
    // A step returns true to be called again next frame; a false drops it from the queue.
    api.frames = api.frames.filter((step) => step())
    await nextTick()
  }
}

beforeEach(() => {
  api.productLike.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '' })
  api.near.clear()
  api.height.clear()
  api.frames = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('a block away from the screen', () => {
  it('keeps its last laid-out height and none of its cards; back near, the cards return', async () => {
    mountColumns(resetCells(page('a')))
    // Four cards are dealt alternately, so the left block holds a0 and a2, and the right one a1
    // and a3.
    const [run] = runs()
    // Reported while the block is still near, so this is the height it has to keep once its cards
    // are gone.
    api.height.get(run)!(812.5)
    await setNear(run, false)
    expect(names(run)).toEqual([])
    expect(run.style.height).toBe('812.5px')
    // Heights reported while away are the block's own stand-in size: not taken.
    api.height.get(run)!(40)
    await setNear(run, true)
    await frames()
    expect(names(run)).toEqual(['a0', 'a2'])
    await setNear(run, false)
    // No new height was reported after the return, so 812.5 here shows that the 40 was never
    // stored.
    expect(run.style.height).toBe('812.5px')
  })

  it.each([
    { name: 'before it leaves', answerAfterLeaving: false },
    { name: 'after it has left', answerAfterLeaving: true },
  ])('a like answered $name shows when the card comes back', async ({ answerAfterLeaving }) => {
    let answer: (v: unknown) => void = () => undefined
    // The like request is held open, so its answer can be placed on either side of the block's
    // departure.
    api.productLike.mockReturnValueOnce(new Promise((r) => (answer = r)))
    mountColumns(resetCells(page('a')))
    const [run] = runs()
    run.querySelector<HTMLElement>('.feed-card__like')!.click()
    if (!answerAfterLeaving) answer({ errorCode: 0, errorMsg: '' })
    await flushPromises()
    // Leaving removes the card, so the like has to be kept somewhere that outlives the card's own
    // element.
    await setNear(run, false)
    if (answerAfterLeaving) answer({ errorCode: 0, errorMsg: '' })
    await flushPromises()
    await setNear(run, true)
    const like = run.querySelector('.feed-card__like')!
    expect(like.getAttribute('aria-pressed')).toBe('true')
    // The item starts at 5 likes; the returning card shows 5 + 1 = 6, whichever side of the
    // departure the answer came.
    expect(like.querySelector('.feed-card__count')?.textContent).toBe('6')
  })
})

describe('a page appended below', () => {
  it('comes in a card a frame, the columns taking turns; the column measurement waits for all of it', async () => {
    const first = resetCells(page('a'))
    const view = mountColumns(first)
    // Dealing starts on the left: b0, b2 and b4 go left, b1, b3 and b5 go right.
    const next = appendCells(first, page('b', 6), 'left')
    await view.setProps({ columns: next })
    const [, left] = runs('left')
    const [, right] = runs('right')
    // Each column shows one card before any frame has been played.
    expect([names(left), names(right)]).toEqual([['b0'], ['b1']])
    let measured = false
    // heights() is asked for while four of the six cards are missing, and the flag records when
    // its promise resolves.
    const heights = (view.vm as unknown as { heights(): Promise<unknown> }).heights().then(() => (measured = true))
    // Plays exactly one frame by hand. It adds b2 on the left only: one card per frame in total,
    // not one per column.
    api.frames = api.frames.filter((step) => step())
    await nextTick()
    expect([names(left), names(right)]).toEqual([['b0', 'b2'], ['b1']])
    // Pending promises are let through first, so a measurement that didn't wait for the cards
    // would have set the flag by now.
    await flushPromises()
    expect(measured).toBe(false)
    await frames()
    await heights
    expect([names(left), names(right)]).toEqual([['b0', 'b2', 'b4'], ['b1', 'b3', 'b5']])
    expect(measured).toBe(true)
  })

  it('the first page and new columns show whole at once', async () => {
    const view = mountColumns(emptyColumns())
    await view.setProps({ columns: resetCells(page('a', 6)) })
    expect(names(runs('left')[0])).toEqual(['a0', 'a2', 'a4'])
    // No step was queued, so the whole block was rendered in the same update rather than spread
    // over frames.
    expect(api.frames).toHaveLength(0)
  })

  it('counts every card dealt, rendered or not', async () => {
    mountColumns(appendCells(resetCells(page('a')), page('b'), 'left'))
    await setNear(runs('left')[0], false)
    // Two pages of four make 8, although the first left block is away and renders neither of its
    // two cards.
    expect(document.querySelector('.feed-columns')?.getAttribute('data-cards')).toBe('8')
  })
})
