/*
 * Mounts the feed card and checks its text and pictures, its taps, its like toggle and the
 * feedback sheet behind a long press. The like request, the navigation and the toast are mocks, so
 * a test reads the card's effects from their calls, from emitted events and from the DOM.
 * mountCard keeps the current wrapper in a shared variable, which the teardown unmounts. Timeouts
 * are faked, so the press helper reaches the long-press moment without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { FeedItem } from '@/src/api/http/recommend'

/**
 * Vitest moves the vi.mock calls above the imports, so what their factories use has to come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ productLike: vi.fn(), navigateTo: vi.fn(), showToast: vi.fn() }))
vi.mock('@/src/api/http/recommend', () => ({ productLike: api.productLike }))
vi.mock('@/src/platform/router', () => ({ navigateTo: api.navigateTo }))
vi.mock('@/src/platform/feedback', () => ({ showToast: api.showToast }))

import FeedItemCard from '@/components/feedItem/FeedItemCard.vue'
import defaultAvatar from '@/static/images/mine/default-avatar.png'
import loadingImage from '@/assets/common/loading.png'

const item = (over: Partial<FeedItem> = {}): FeedItem => ({
  pid: 'P000001',
  imgUrl: 'https://img.example.com/1.png',
  content: '香奈儿菱格链条包',
  feedType: 0,
  price: 990,
  avator: 'https://img.example.com/a.png',
  username: '林小满',
  likeCount: 5,
  isLike: false,
  NewsName: '95新',
  officialPrice: 500,
  ...over,
})

let wrapper: VueWrapper | null = null
function mountCard(over: Partial<FeedItem> = {}, canFeedBack = true) {
  wrapper = mount(FeedItemCard, { props: { item: item(over), canFeedBack }, attachTo: document.body })
  return wrapper
}
/**
 * Null stands for a missing element, which the table below tells apart from one with empty text.
 */
const text = (w: VueWrapper, s: string) => w.find(s).exists() ? w.find(s).text() : null

/**
 * Builds a plain Event and defines the touch lists on it, so no TouchEvent constructor is needed.
 * It must be cancelable, or preventDefault would leave defaultPrevented false. Dispatch is
 * synchronous, so the caller can read that flag from the returned event.
 */
function touch(el: Element, type: string, x = 10, y = 10) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
  const point = [{ clientX: x, clientY: y, identifier: 1 }]
  // A lifted finger is no longer in touches but still in changedTouches, as in a browser.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : point })
  Object.defineProperty(e, 'changedTouches', { value: point })
  el.dispatchEvent(e)
  return e
}

beforeEach(() => {
  // Just the timeout pair is faked; other schedulers stay real, so awaiting promises still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // mockReset drops both the recorded calls and any one-time replies left over, so the call counts
  // below start from zero.
  api.productLike.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '' })
  api.navigateTo.mockReset().mockResolvedValue({})
  api.showToast.mockReset()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout cleared during unmount is cleared
  // on the clock that made it.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  // The sheet is looked up in the whole document, so leftovers would be found by the next test.
  document.body.innerHTML = ''
})

describe('what the card shows', () => {
  // Amounts are in hundredths: 990 reads as 9.9. A price of 0 shows a dash, while an official
  // price of 0 removes its element. The like count turns into 999+ from 1000 on; 999 is still
  // written out.
  it.each([
    { name: 'a full record', over: {}, title: '95新香奈儿菱格链条包', price: '¥9.9', official: '￥5', badge: '可交换', count: '5' },
    { name: 'no price, no official price', over: { price: 0, officialPrice: 0 }, price: '¥-', official: null, badge: '可交换', count: '5' },
    { name: 'sale only', over: { feedType: 2 }, price: '¥9.9', official: '￥5', badge: '仅出售', count: '5' },
    { name: 'exchange only', over: { feedType: 1, price: 200 }, price: '¥2', official: '￥5', badge: '可交换', count: '5' },
    { name: 'a shared life post', over: { feedType: 3 }, price: null, official: null, badge: null, count: '5' },
    { name: 'no grade, no title', over: { NewsName: '', content: '' }, title: '未知名商品', price: '¥9.9', official: '￥5', badge: '可交换', count: '5' },
    { name: '1000 likes', over: { likeCount: 1000 }, price: '¥9.9', official: '￥5', badge: '可交换', count: '999+' },
    { name: '999 likes', over: { likeCount: 999 }, price: '¥9.9', official: '￥5', badge: '可交换', count: '999' },
  ])('$name', ({ over, title, price, official, badge, count }) => {
    const w = mountCard(over)
    if (title) expect(w.find('.feed-card__title').text().replace(/\s+/g, '')).toBe(title)
    // The price element can also contain the badge words and the official price. The words are
    // removed, and the split on the full-width sign cuts off the official price, because the price
    // itself uses the narrow sign. If the element is missing, the whole chain yields undefined,
    // which becomes null.
    expect(text(w, '.feed-card__price')?.replace(/\s+/g, '').replace(/可交换|仅出售/, '').split('￥')[0] ?? null).toBe(price)
    expect(text(w, '.feed-card__official')).toBe(official)
    expect(w.find('.feed-card__badge').exists() ? w.find('.feed-card__badge').attributes('alt') : null).toBe(badge)
    expect(w.find('.feed-card__count').text()).toBe(count)
  })

  it('shows the default avatar and the loading picture for a record without pictures', () => {
    const w = mountCard({ avator: '', imgUrl: '' })
    expect(w.find('.feed-card__avatar').attributes('src')).toBe(defaultAvatar)
    expect(w.find('.feed-card__loading').attributes('src')).toBe(loadingImage)
    expect(w.find('.feed-card__img').exists()).toBe(false)
  })

  it('keeps its own copy: a later change of the prop does not reach it', async () => {
    const w = mountCard()
    // The replacement changes both a text and the count, so a card that read straight from the
    // prop would fail on either.
    await w.setProps({ item: item({ content: '别的包', likeCount: 77 }) })
    expect(w.find('.feed-card__name').text()).toBe('香奈儿菱格链条包')
    expect(w.find('.feed-card__count').text()).toBe('5')
  })
})

describe('taps and the like toggle', () => {
  it('a tap opens the product detail page', async () => {
    const w = mountCard({ pid: 'P 1&2' })
    await w.find('.feed-card').trigger('click')
    // The pid has to be encoded: a raw & would end the pid parameter at "P 1".
    expect(api.navigateTo).toHaveBeenCalledWith({ url: '/pages/product-detail/index?pid=P%201%262' })
  })

  it('likes and unlikes in place, with the pulse only after a like made here, without opening the detail', async () => {
    const w = mountCard({ likeCount: 5, isLike: false })
    const like = w.get('.feed-card__like')
    await like.trigger('click')
    await flushPromises()
    // The request carries the wanted state, not a bare toggle: true first, then false on the
    // second tap.
    expect(api.productLike).toHaveBeenLastCalledWith({ pid: 'P000001', like: true })
    expect(like.attributes('aria-pressed')).toBe('true')
    expect(w.find('.feed-card__count').text()).toBe('6')
    expect(w.find('.feed-card__heart').classes()).toContain('is-pulse')
    await like.trigger('click')
    await flushPromises()
    expect(api.productLike).toHaveBeenLastCalledWith({ pid: 'P000001', like: false })
    expect(w.find('.feed-card__count').text()).toBe('5')
    expect(like.attributes('aria-pressed')).toBe('false')
    expect(w.find('.feed-card__heart').classes()).not.toContain('is-pulse')
    // Neither tap on the heart may also count as a tap on the card.
    expect(api.navigateTo).not.toHaveBeenCalled()
  })

  it('a heart liked from the start does not pulse', () => {
    expect(mountCard({ isLike: true }).find('.feed-card__heart').classes()).not.toContain('is-pulse')
  })

  it('sends one request at a time and follows the answer', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until answer is called, which keeps the first request running during
    // the second tap. Its executor runs at once, so answer is already set here.
    api.productLike.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = mountCard({ likeCount: 5 })
    await w.get('.feed-card__like').trigger('click')
    await w.get('.feed-card__like').trigger('click')
    expect(api.productLike).toHaveBeenCalledTimes(1)
    answer({ errorCode: 0 })
    await flushPromises()
    expect(w.find('.feed-card__count').text()).toBe('6')
  })

  // The replies are functions so that the rejected promise is created when the card asks for it;
  // one created with the table would be rejected before anything handled it.
  it.each([
    { name: 'a refusal', reply: () => Promise.resolve({ errorCode: 401001, errorMsg: '失败' }) },
    { name: 'a failed request', reply: () => Promise.reject(new Error('network')) },
  ])('$name leaves the heart and the count', async ({ reply }) => {
    api.productLike.mockImplementationOnce(reply)
    const w = mountCard({ likeCount: 5 })
    await w.get('.feed-card__like').trigger('click')
    await flushPromises()
    expect(w.find('.feed-card__count').text()).toBe('5')
    expect(w.get('.feed-card__like').attributes('aria-pressed')).toBe('false')
  })
})

describe('the long-press feedback sheet', () => {
  const sheet = () => document.querySelector('.feed-sheet')
  // Holds a finger down for 400 ms and lifts it, returning the touchend so a test can see whether
  // it was cancelled. With moveTo the finger first slides to that y from 10, before the clock
  // moves.
  async function press(w: VueWrapper, moveTo?: number) {
    const card = w.get('.feed-card').element
    touch(card, 'touchstart')
    if (moveTo !== undefined) touch(card, 'touchmove', 10, moveTo)
    await vi.advanceTimersByTimeAsync(400)
    await nextTick()
    const end = touch(card, 'touchend')
    await nextTick()
    return end
  }

  it('opens on a long press, swallows the click after it, and a choice removes the card without a request', async () => {
    const w = mountCard()
    const end = await press(w)
    // Cancelling the touchend keeps a browser from sending its own click; the click triggered next
    // checks that the card ignores one that arrives anyway.
    expect(end.defaultPrevented).toBe(true)
    expect(sheet()).not.toBeNull()
    await w.get('.feed-card').trigger('click')
    expect(api.navigateTo).not.toHaveBeenCalled()
    const titles = [...document.querySelectorAll('.feed-sheet__title')].map((t) => t.textContent)
    expect(titles).toEqual(['💔 不感兴趣', '😣 反馈'])
    const choices = [...document.querySelectorAll<HTMLButtonElement>('.feed-sheet__choice')]
    expect(choices.map((c) => c.textContent)).toEqual(['不看此作者', '减少此类内容', '引人不适', '相似过多', '疑似广告', '内容质量较差'])
    choices[4].click()
    await nextTick()
    expect(api.showToast).toHaveBeenCalledWith({ title: '已收到反馈', icon: 'none' })
    // One event with no arguments: the card does not say which item it is, so the parent has to
    // know.
    expect(w.emitted('remove')).toEqual([[]])
    expect(api.productLike).not.toHaveBeenCalled()
    // The next plain tap opens the detail page again.
    await w.get('.feed-card').trigger('click')
    // Exactly one call shows that the earlier click was ignored and that ignoring ended with it.
    expect(api.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a finger that moves cancels it; a short touch is a tap', async () => {
    const w = mountCard()
    // From y 10 to 60 is a slide of 50 px, enough to count as movement.
    await press(w, 60)
    expect(sheet()).toBeNull()
    const card = w.get('.feed-card').element
    touch(card, 'touchstart')
    await vi.advanceTimersByTimeAsync(100)
    expect(touch(card, 'touchend').defaultPrevented).toBe(false)
    // The clock now stands 500 ms after the touchstart, so a timer left running by the short touch
    // would have opened the sheet.
    await vi.advanceTimersByTimeAsync(400)
    expect(sheet()).toBeNull()
  })

  it('does nothing where the feed gives no feedback', async () => {
    const w = mountCard({}, false)
    await press(w)
    expect(sheet()).toBeNull()
  })
})
