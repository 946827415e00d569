// The swipe card: its price-difference label against the chosen own product, the exchange button
// and its animation, the tap that previews, and a drag through to "handle-swiper".
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SwipeCard from '@/pages/exchange/comps/SwipeCard.vue'
import { NO_GOODS_TEXT } from '@/pages/exchange/comps/deck'
import { advance, fakeTimers, settle } from '../../support/app-host'

const api = vi.hoisted(() => ({
  fetchDiffPrice: vi.fn(),
  requestExchange: vi.fn(),
  fetchCommentList: vi.fn(),
  fetchMyCommentList: vi.fn(),
  detail: vi.fn(),
  giveComment: vi.fn(),
  previewImage: vi.fn(),
  showToast: vi.fn(),
}))
// These factories replace the modules whole, so the card and its two panes find nothing but the
// functions listed here.
vi.mock('@/src/api/http/exchange', () => ({
  fetchDiffPrice: api.fetchDiffPrice,
  requestExchange: api.requestExchange,
  fetchCommentList: api.fetchCommentList,
  fetchMyCommentList: api.fetchMyCommentList,
}))
vi.mock('@/src/api/http/recommend', () => ({ detail: api.detail, giveComment: api.giveComment }))
vi.mock('@/src/platform/media', () => ({ previewImage: api.previewImage }))
vi.mock('@/src/platform/feedback', () => ({ showToast: api.showToast }))

/**
 * Prices are in hundredths, so 150 is drawn as 1.5. The empty imgList is what gives the tap test
 * its empty preview.
 */
const product = { pid: 'P1', appearancePic: 'https://img.example.com/p1.png', price: 150, officialPrice: 200, brandName: '香奈儿', newsName: '95新', content: '菱格链条包', isExchange: true, imgList: [] as string[] }

let wrapper: VueWrapper | null = null
function create(props: Record<string, unknown> = {}) {
  wrapper = mount(SwipeCard, { props: { product, exchangePid: 'MINE', ...props }, attachTo: document.body })
  return wrapper
}
/**
 * The order is rocket, flower, tip; the triples in the animation tests are read by it.
 */
const flags = (w: VueWrapper) => ['.swipe-card__rocket', '.swipe-card__flower', '.swipe-card__tip'].map((s) => w.find(s).exists())

beforeEach(() => {
  // The clock is faked before a card is mounted, so the timers a card starts belong to the fake
  // clock and move only when a test advances them.
  fakeTimers()
  for (const fn of Object.values(api)) fn.mockReset()
  api.fetchDiffPrice.mockResolvedValue({ errorCode: 0, diffPrice: -500 })
  api.requestExchange.mockResolvedValue({ errorCode: 0, errorMsg: '' })
  api.fetchCommentList.mockResolvedValue({ errorCode: 0, commentList: [], total: 0, isEnd: true })
  api.fetchMyCommentList.mockResolvedValue({ errorCode: 0, commentList: [] })
  api.detail.mockResolvedValue({ errorCode: 0, product: { canExchange: true, canSell: true }, userInfo: null })
})
afterEach(() => {
  // Unmounting comes before the real clock returns, so whatever the card cleans up still meets the
  // fake timers it was started with.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the card face', () => {
  it('shows prices in shortest form and the difference against the chosen own product', async () => {
    const w = create()
    await settle()
    expect(w.find('.swipe-card__price').text()).toBe('￥1.5')
    expect(w.find('.swipe-card__official').text()).toBe('￥2')
    expect(api.fetchDiffPrice).toHaveBeenCalledWith({ myPid: 'MINE', otherPid: 'P1' })
    expect(w.find('.swipe-card__diff').text()).toBe('需补差价￥ 5')

    api.fetchDiffPrice.mockResolvedValue({ errorCode: 0, diffPrice: 950 })
    // A new exchangePid alone has to trigger a fresh request; the product is unchanged.
    await w.setProps({ exchangePid: 'OTHER' })
    await settle()
    expect(w.find('.swipe-card__diff').text()).toBe('可获差价￥ 9.5')
  })

  it('drops the label when no own product is chosen any more, and keeps the newest answer', async () => {
    let answerFirst: (v: unknown) => void = () => {}
    // The first request is held open while the second, for OTHER, is answered with 300. The late
    // -500 then belongs to an outdated choice and must not overwrite the label, which stays at 3.
    api.fetchDiffPrice.mockReturnValueOnce(new Promise((r) => (answerFirst = r))).mockResolvedValue({ errorCode: 0, diffPrice: 300 })
    const w = create()
    await w.setProps({ exchangePid: 'OTHER' })
    await settle()
    answerFirst({ errorCode: 0, diffPrice: -500 })
    await settle()
    expect(w.find('.swipe-card__diff').text()).toBe('可获差价￥ 3')
    // An empty pid removes the label without asking the server, so the count stays at two
    // requests.
    await w.setProps({ exchangePid: '' })
    await settle()
    expect(w.find('.swipe-card__diff').exists()).toBe(false)
    expect(api.fetchDiffPrice).toHaveBeenCalledTimes(2)
  })

  // The two buttons exclude each other: isExchange decides which one is drawn.
  it('offers the buy button for goods that cannot be swapped', async () => {
    const w = create({ product: { ...product, isExchange: false } })
    expect(w.find('[aria-label="直接购买"]').exists()).toBe(true)
    expect(w.find('[aria-label="发起交换"]').exists()).toBe(false)
  })

  it('a tap previews the photos from the first, an empty list when there are none', async () => {
    const w = create()
    await w.find('.swipe-card__face').trigger('click')
    // urls comes from imgList and does not fall back to appearancePic, which this product does
    // have.
    expect(api.previewImage).toHaveBeenCalledWith({ urls: [], current: 0 })
  })
})

describe('the exchange button', () => {
  it('without an own product toasts and sends nothing', async () => {
    const w = create({ exchangePid: '' })
    await w.find('[aria-label="发起交换"]').trigger('click')
    // The text is compared through the shared constant, so a change of wording does not break the
    // test.
    expect(api.showToast).toHaveBeenCalledWith({ title: NO_GOODS_TEXT, icon: 'none' })
    expect(api.requestExchange).not.toHaveBeenCalled()
  })

  it('plays the rocket, then the tip and flower, on the Part timings once the server accepts', async () => {
    const w = create()
    await w.find('[aria-label="发起交换"]').trigger('click')
    await settle()
    expect(api.requestExchange).toHaveBeenCalledWith({ myPid: 'MINE', otherPid: 'P1' })
    expect(flags(w)).toEqual([true, false, false])
    // Times add up from the server's acceptance: flower and tip are there by 1000 ms and the
    // rocket is gone by 1280. The 1830 counts from the 1000 mark, so 280 is subtracted; the flower
    // is gone by 2830 and the tip by 3000.
    await advance(1000)
    expect(flags(w)).toEqual([true, true, true])
    await advance(280)
    expect(flags(w)).toEqual([false, true, true])
    await advance(1830 - 280)
    expect(flags(w)).toEqual([false, false, true])
    await advance(170)
    expect(flags(w)).toEqual([false, false, false])
    // Asking for an exchange is no swipe: the card stays on top of the deck.
    expect(w.emitted('handle-swiper')).toBeUndefined()
  })

  it('plays nothing when the server refuses', async () => {
    api.requestExchange.mockResolvedValue({ errorCode: 40901, errorMsg: '已经发起过交换请求，请等待对方回应' })
    const w = create()
    await w.find('[aria-label="发起交换"]').trigger('click')
    await settle()
    // The animation waits for the answer's error code, so a refusal leaves no trace of it, not
    // even the rocket.
    expect(flags(w)).toEqual([false, false, false])
  })

  it('two taps in a row send two requests and play one animation', async () => {
    const w = create()
    await w.find('[aria-label="发起交换"]').trigger('click')
    await settle()
    // The second tap falls in the middle of the first animation. 1500 ms later the first one has
    // run its 3000 ms; a second one started by that tap would still be showing its flower and tip,
    // so three times false proves there was none.
    await advance(1500)
    await w.find('[aria-label="发起交换"]').trigger('click')
    await settle()
    expect(api.requestExchange).toHaveBeenCalledTimes(2)
    await advance(1500)
    expect(flags(w)).toEqual([false, false, false])
  })
})

describe('a drag', () => {
  // The same point goes into touches and changedTouches, so a handler may read either list. In a
  // browser touches no longer holds the lifted finger at touchend.
  const touch = (w: VueWrapper, type: string, x: number, y: number) =>
    w.find('.swipe-card__face').trigger(type, { changedTouches: [{ pageX: x, pageY: y }], touches: [{ pageX: x, pageY: y }] })

  it.each([
    { dx: 200, liked: true },
    { dx: -200, liked: false },
  ])('of $dx px flies out and reports liked=$liked 500 ms later', async ({ dx, liked }) => {
    const w = create()
    await touch(w, 'touchstart', 150, 400)
    // The move goes half the way with 2 px of vertical drift, which locks the drag as horizontal
    // before the release decides the outcome.
    await touch(w, 'touchmove', 150 + dx / 2, 402)
    await touch(w, 'touchend', 150 + dx, 404)
    // The report waits for the fly-out: nothing at 499 ms, exactly one event at 500.
    await advance(499)
    expect(w.emitted('handle-swiper')).toBeUndefined()
    await advance(1)
    expect(w.emitted('handle-swiper')).toEqual([[liked]])
    // The indicators went home on release.
    const last = w.emitted('change-like')!.at(-1)![0] as { likeStyle: { opacity: number } }
    expect(last.likeStyle.opacity).toBe(0)
  })

  it('measures against the column as it is now, after a rotation since the card was made', async () => {
    const view = window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    // The window is shared with the tests that follow, so its size is noted here and put back in
    // the finally block even when an expectation fails.
    const { innerWidth: width, innerHeight: height } = window
    const w = create()
    try {
      // 110 px is short of a third of a 480 px column, past a third of a 300 px one.
      view.happyDOM.setViewport({ width: 300, height: 640 })
      // The resize happens after mounting. A card that kept its first measurements would need 160
      // px and snap back; measured at the touch, the limit is 100 px and 110 is enough to fly.
      await touch(w, 'touchstart', 150, 400)
      await touch(w, 'touchmove', 205, 401)
      await touch(w, 'touchend', 260, 402)
      await advance(500)
      expect(w.emitted('handle-swiper')).toEqual([[true]])
    } finally {
      view.happyDOM.setViewport({ width, height })
    }
  })

  it('builds the panes after the card, in quiet moments of their own, or the detail pane at once for a pull', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the test decides when one passes. push returns the
    // new length, which serves as the request's numeric handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn))
    onTestFinished(() => raf.mockRestore())
    // splice(0) empties the queue before running it, so a callback that asks for another frame
    // waits for the next call of frame().
    const frame = () => frames.splice(0).forEach((fn) => fn(0))
    const panes = (w: VueWrapper) => [w.find('.detail-pane').exists(), w.find('.comment-pane').exists()]
    const w = create()
    await settle()
    expect(panes(w)).toEqual([false, false])
    expect(api.detail).not.toHaveBeenCalled()
    // Each pane needs its own round of two frames and some idle time. The first round builds the
    // detail pane and sends its request, and the comment pane must not come along until the
    // second.
    frame()
    frame()
    await advance(1000)
    expect(panes(w)).toEqual([true, false])
    expect(api.detail).toHaveBeenCalledTimes(1)
    frame()
    frame()
    await advance(1000)
    expect(panes(w)).toEqual([true, true])
    w.unmount()

    const pulled = create()
    // No frame is run for this card. An upward move of 100 px needs the detail pane immediately,
    // so it is built without waiting, while the comment pane still waits its turn.
    await touch(pulled, 'touchstart', 150, 700)
    await touch(pulled, 'touchmove', 150, 600)
    expect(panes(pulled)).toEqual([true, false])
  })

  it('upwards opens the detail pane, hiding both bars', async () => {
    const w = create()
    await touch(w, 'touchstart', 150, 700)
    await touch(w, 'touchmove', 150, 500)
    await touch(w, 'touchend', 150, 300)
    // The two events have opposite senses: hide-exchange carries false when the bar goes away,
    // hide-tabbar carries true. Closing through the backdrop sends the reverse of both.
    expect(w.emitted('hide-exchange')).toEqual([[false]])
    expect(w.emitted('hide-tabbar')!.at(-1)).toEqual([true])
    expect(w.find('.swipe-card__backdrop').exists()).toBe(true)
    await w.find('.swipe-card__backdrop').trigger('click')
    expect(w.emitted('hide-exchange')!.at(-1)).toEqual([true])
    expect(w.emitted('hide-tabbar')!.at(-1)).toEqual([false])
    // The tap on the backdrop closes the pane and must not count as a tap on the card face, which
    // would open the preview.
    expect(api.previewImage).not.toHaveBeenCalled()
  })
})
