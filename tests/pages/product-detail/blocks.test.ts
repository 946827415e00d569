// The product page's decisions and its blocks: the footer by status and flags, the rows of the
// more sheet and the edit routes, masked names, the comments block (preview, full list, prompt,
// long press) and the floating buttons of a life-share post.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { editUrl, footerRight, moreRows } from '@/pages/product-detail/comps/detail-page'
import { commentHeading, maskName } from '@/components/product/comments'
import Comments from '@/pages/product-detail/comps/Comments.vue'
import ShareBtnBox from '@/pages/product-detail/comps/ShareBtnBox.vue'
import ShareFeedBox from '@/pages/product-detail/comps/ShareFeedBox.vue'
import { resetLoginGate } from '@/src/share/login-gate'
import { advance, fakeTimers, settle } from '../../support/app-host'

/**
 * Vitest moves `vi.mock` calls above the imports, and ordinary constants would not yet exist when
 * the factories run. `vi.hoisted` creates these functions early enough for the factories and the
 * tests to share the same ones.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
  navigateTo: vi.fn(),
  topPage: vi.fn(),
  setClipboardData: vi.fn(),
}))
// The factory replaces the whole module, so only the names listed exist. A component that starts
// using another export of it needs that export added here.
vi.mock('@/src/platform/feedback', () => ({ showToast: ui.showToast, showActionSheet: ui.showActionSheet }))
vi.mock('@/src/platform/router', () => ({ navigateTo: ui.navigateTo, topPage: ui.topPage }))
vi.mock('@/src/platform/clipboard', () => ({ setClipboardData: ui.setClipboardData }))

/**
 * The date holds a fixed zero before `n`, so `n` must stay between 1 and 9. Name and content carry
 * the number too, which lets a test tell which row was shown or copied.
 */
const comment = (n: number) => ({ avatar: '', nickName: `用户${n}`, createTime: `2026-01-0${n} 10:00`, content: `第${n}条` })
const comments = (n: number) => Array.from({ length: n }, (_, i) => comment(i + 1))
const routes = () => ui.navigateTo.mock.calls.map(([o]) => o.url)
/**
 * Returns the whole options object of each toast, not just its title, so `toEqual` also checks
 * `icon` and `mask`.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o)

/**
 * Holds only the most recent mount for `afterEach` to remove. A test that calls `create` twice
 * must unmount the first wrapper itself, as the preview and heart tests do.
 */
let wrapper: VueWrapper | null = null
function create<T>(component: T, props: Record<string, unknown>) {
  // Mounting into the real body lets tests find nodes through `document`, as the report panel test
  // does. The casts let one helper take any component with loosely typed props.
  wrapper = mount(component as never, { props: props as never, attachTo: document.body })
  return wrapper
}

beforeEach(() => {
  fakeTimers()
  // `mockReset` drops recorded calls and also answers set by the previous test, so the two default
  // promises below must be set after this loop.
  for (const fn of Object.values(ui)) fn.mockReset()
  ui.navigateTo.mockResolvedValue({})
  ui.setClipboardData.mockResolvedValue(undefined)
  // Taps are timed against earlier ones, and the gate's state is reset apart from any component,
  // so unmounting is not relied on to clear it between tests.
  resetLoginGate()
})
afterEach(() => {
  // Unmounting comes first, while the nodes are still in the body and the fake clock is still in
  // place.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the footer', () => {
  // Only status 2 reads the two flags, and its four rows cover every combination. Status 3 gives
  // the same result with both flags on and both off. The `none` rows for other statuses have both
  // flags true, so a status that wrongly reached the flags would show up as `both`.
  it.each([
    [3, true, true, 'sold'],
    [3, false, false, 'sold'],
    [4, true, true, 'off'],
    [5, false, true, 'off'],
    [2, true, true, 'both'],
    [2, false, true, 'buy'],
    [2, true, false, 'swap'],
    [2, false, false, 'none'],
    [0, true, true, 'none'],
    [1, true, true, 'none'],
    [6, true, true, 'none'],
    [7, true, true, 'none'],
    [undefined, true, true, 'none'],
  ])('status %s, canExchange %s, canSell %s: %s', (status, canExchange, canSell, right) => {
    expect(footerRight({ status, canExchange, canSell })).toBe(right)
  })
})

describe('the more sheet', () => {
  it.each([
    [undefined, ['不感兴趣', '不看此作者', '减少此类内容', '举报']],
    ['', ['不感兴趣', '不看此作者', '减少此类内容', '举报']],
    ['true', ['编辑', '不感兴趣', '不看此作者', '减少此类内容', '举报']],
    // Any non-empty value counts.
    ['false', ['编辑', '不感兴趣', '不看此作者', '减少此类内容', '举报']],
  ])('self %j gives %j', (self, names) => {
    expect(moreRows(self).map((r) => r.name)).toEqual(names)
  })

  // The kind of post changes two things together: the name of the id parameter (`stPid` or
  // `shPid`) and the `type` value (0 or 1). The publish page tests read both back from the query.
  it.each([
    [false, '/pages/release/index?stPid=P1&type=0'],
    [true, '/pages/release/index?shPid=P1&type=1'],
  ])('"编辑" of a post (%s) opens %s', (isShare, url) => {
    expect(editUrl('P1', isShare)).toBe(url)
  })
})

describe('masked names', () => {
  // Characters are counted as a reader sees them, not as code units. In these rows the number of
  // stars equals that count: one gives one star with the character on both sides, two give two,
  // three give three. The flag in the last row is two code points but counts as one character, so
  // the name has two.
  it.each([
    ['Tom', 'T***m'],
    ['A', 'A*A'],
    ['', ''],
    ['林小满', '林***满'],
    ['😀ab', '😀***b'],
    // One emoji made of several code points stays whole.
    ['👨‍👩‍👧小明', '👨‍👩‍👧***明'],
    ['a🇨🇳', 'a**🇨🇳'],
  ])('%j shows as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  it('headings read 评价(n) and 所有评价(n)', () => {
    expect(commentHeading(3, false)).toBe('评价(3)')
    expect(commentHeading(0, true)).toBe('所有评价(0)')
  })
})

describe('the comments block', () => {
  const names = (w: VueWrapper) => w.findAll('.comment-rows__name').map((n) => n.text())

  // The preview stops at two rows, and the link appears only when something is left out: two
  // comments show no link, three do. The full list shows everything and never the link.
  it.each([
    { n: 2, checkAll: false, shown: 2, more: false },
    { n: 3, checkAll: false, shown: 2, more: true },
    { n: 0, checkAll: false, shown: 0, more: false },
    { n: 3, checkAll: true, shown: 3, more: false },
    { n: 0, checkAll: true, shown: 0, more: false },
  ])('$n comments, full list $checkAll: $shown shown, link $more', ({ n, checkAll, shown, more }) => {
    const w = create(Comments, { comment: comments(n), total: n, checkAll, pid: 'P1', userAvator: 'a.png' })
    expect(w.findAll('.comment-rows__item')).toHaveLength(shown)
    expect(w.find('.comments__more').exists()).toBe(more)
    expect(w.find('.comments__empty').exists()).toBe(n === 0)
    expect(w.find('.comments__head').text()).toBe(`${checkAll ? '所有评价' : '评价'}(${n})`)
    expect(w.find('.comments__handle').exists()).toBe(checkAll)
  })

  it('masks names in the preview only, and the link asks for the full list', async () => {
    const preview = create(Comments, { comment: comments(3), total: 3 })
    expect(names(preview)).toEqual(['用***1', '用***2'])
    await preview.find('.comments__more').trigger('click')
    expect(preview.emitted('checkMoreComment')).toHaveLength(1)
    preview.unmount()
    // `Height` is a bare number of pixels; the component adds the unit, so 400 becomes a
    // `max-height` of 400px on the list.
    const all = create(Comments, { comment: comments(3), total: 3, checkAll: true, Height: 400 })
    expect(names(all)).toEqual(['用户1', '用户2', '用户3'])
    expect(all.find<HTMLElement>('.comment-rows__list').element.style.maxHeight).toBe('400px')
  })

  it('logged in, taps on the prompt within 1500 ms of each other open the comment page once', async () => {
    const w = create(Comments, { comment: [], pid: 'P 1', login: true })
    const prompt = w.find('.comment-rows__prompt')
    await prompt.trigger('click')
    await advance(1000)
    await prompt.trigger('click')
    await advance(1000)
    // Each ignored tap starts the 1500 ms again.
    await prompt.trigger('click')
    // The taps fell at 0, 1000 and 2000 ms. The third is more than 1500 ms after the one that
    // opened the page, yet it is ignored because only 1000 ms passed since the second. The space
    // in the pid must arrive encoded as `%20`.
    expect(routes()).toEqual(['/pages/release-comment/index?pid=P%201'])
    await advance(1600)
    await prompt.trigger('click')
    expect(routes()).toHaveLength(2)
  })

  it('logged out, the prompt toasts without a mask and opens the login page 1200 ms later', async () => {
    const w = create(Comments, { comment: [], pid: 'P1', login: false })
    await w.find('.comment-rows__prompt').trigger('click')
    expect(toasts()).toEqual([{ title: '未登录, 请先授权登录', icon: 'none', mask: false }])
    // The two steps bracket the delay: nothing at 1100 ms, the login page by 1250 ms. The floating
    // button further down waits 1500 ms instead, so the two delays are checked separately.
    await advance(1100)
    expect(routes()).toEqual([])
    await advance(150)
    expect(routes()).toEqual(['/pages/login/index'])
  })

  // Sends only `touchstart`, so the finger stays down until a test moves it. A plain `Event` does
  // not bubble, so it has to be dispatched on the row itself.
  function press(w: VueWrapper, i = 0) {
    const item = w.findAll('.comment-rows__item')[i].element
    item.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10, clientY: 10 }] }))
  }

  it('a long press copies a comment', async () => {
    // `tapIndex` is the position in `itemList`: 0 is 复制 and 1 is 举报.
    ui.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    const w = create(Comments, { comment: comments(2), total: 2 })
    press(w, 1)
    await advance(400)
    expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: ['复制', '举报'] })
    expect(ui.setClipboardData).toHaveBeenCalledWith('第2条')
    expect(toasts()).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  it('a clipboard that refuses says so', async () => {
    ui.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    ui.setClipboardData.mockRejectedValue(new Error('denied'))
    const w = create(Comments, { comment: comments(1), total: 1 })
    press(w)
    await advance(400)
    expect(toasts()).toEqual([{ title: '复制失败', icon: 'none' }])
  })

  it('a finger that moves is scrolling: no sheet', async () => {
    const w = create(Comments, { comment: comments(1), total: 1 })
    press(w)
    // The finger goes from y 10 to y 40 while x stays put. The move comes before any time passes,
    // so it must cancel the pending press and not merely close an open sheet.
    w.find('.comment-rows__item').element.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientX: 10, clientY: 40 }] }))
    await advance(400)
    expect(ui.showActionSheet).not.toHaveBeenCalled()
  })

  it('"举报" opens the nine labels; a label thanks, closes the panel and sends nothing', async () => {
    ui.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    const w = create(Comments, { comment: comments(1), total: 1, checkAll: true })
    press(w)
    await advance(400)
    // Searches the document and not the wrapper, so the labels are found wherever the panel is
    // rendered.
    const labels = [...document.querySelectorAll<HTMLElement>('.comments__label')]
    expect(labels.map((l) => l.textContent)).toEqual(['违法违规', '色情低俗', '广告售卖假货', '虚假不实', '谩骂攻击', '不友善、引战', '青少年不宜', '内容不相关', '其他'])
    expect(document.querySelector('.comments__report h4')?.textContent).toBe('举报评论')
    labels[3].click()
    await settle()
    expect(toasts()).toEqual([{ title: '已收到举报', icon: 'none' }])
    // The closed panel stays in the document and is only hidden. If it were removed, the optional
    // chain would give undefined and this would fail.
    expect(document.querySelector<HTMLElement>('.comments__report')?.style.display).toBe('none')
    expect(routes()).toEqual([])
  })

  it('the sheet dismissed does nothing', async () => {
    // A dismissed sheet arrives as a rejected promise, not as an index, so the component has to
    // catch it and stay silent.
    ui.showActionSheet.mockRejectedValue(new Error('cancel'))
    const w = create(Comments, { comment: comments(1), total: 1 })
    press(w)
    await advance(400)
    expect(ui.setClipboardData).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('the floating buttons of a post', () => {
  // 999 is the last count shown exactly; from 1000 the badge reads `999+`. Zero is still printed,
  // not left blank.
  it.each([
    [999, '999'],
    [1000, '999+'],
    [0, '0'],
  ])('a like count of %s shows %s', (likeCount, text) => {
    const w = create(ShareBtnBox, { likeCount })
    expect(w.find('.share-btns__badge').text()).toBe(text)
  })

  // `isLike` is true in both mounts, so `likeFlag` alone accounts for the pulse.
  it('the heart follows isLike and pulses only after a like of this visit', () => {
    const w = create(ShareBtnBox, { isLike: true, likeFlag: false })
    expect(w.find('.share-btns__heart').attributes('src')).toContain('like')
    expect(w.find('.share-btns__heart').classes()).not.toContain('like-pulse')
    w.unmount()
    const pulsing = create(ShareBtnBox, { isLike: true, likeFlag: true })
    expect(pulsing.find('.share-btns__heart').classes()).toContain('like-pulse')
    // Liked is said by the pressed state alone, not again in the name.
    const like = pulsing.find('.share-btns__btn')
    expect([like.attributes('aria-label'), like.attributes('aria-pressed')]).toEqual(['喜欢 0', 'true'])
  })

  it('like and share report their taps', async () => {
    // No `login` is passed, yet both events are emitted: these two buttons leave the login check
    // to the parent, unlike the comment button.
    const w = create(ShareBtnBox, {})
    // Matched by prefix because the accessible name ends with the count, as in `喜欢 0`.
    await w.find('[aria-label^="喜欢"]').trigger('click')
    await w.find('[aria-label="分享"]').trigger('click')
    expect(w.emitted('changeCollect')).toHaveLength(1)
    expect(w.emitted('shareLifePoster')).toHaveLength(1)
  })

  it('logged in, two quick taps on comment open the comment page once; after 1500 ms it opens again', async () => {
    const w = create(ShareBtnBox, { login: true })
    const icon = w.find('[aria-label="评论"]')
    await icon.trigger('click')
    await icon.trigger('click')
    expect(w.emitted('openCommentPage')).toHaveLength(1)
    // The clock moves exactly 1500 ms from the second tap, so the next tap counts as new at the
    // limit itself, not only beyond it.
    await advance(1500)
    await icon.trigger('click')
    expect(w.emitted('openCommentPage')).toHaveLength(2)
  })

  it('logged out, two quick taps give one toast and one login page, 1500 ms later', async () => {
    const w = create(ShareBtnBox, { login: false })
    const icon = w.find('[aria-label="评论"]')
    await icon.trigger('click')
    await icon.trigger('click')
    expect(toasts()).toEqual([{ title: '未登录, 请先授权登录', icon: 'none', mask: false }])
    await advance(1400)
    expect(routes()).toEqual([])
    await advance(150)
    expect(routes()).toEqual(['/pages/login/index'])
    // `emitted` returns undefined for an event that never fired, so this shows the parent was not
    // told to open the comment page.
    expect(w.emitted('openCommentPage')).toBeUndefined()
  })

  it('a post with an empty text shows the title and one empty line', () => {
    const w = create(ShareFeedBox, { product: { title: '周末', sendWords: '' } })
    expect(w.find('.share-feed__title').text()).toBe('周末')
    // Empty text still yields one line holding an empty string, so the expected list has one
    // entry, not none.
    expect(w.findAll('.share-feed__line').map((l) => l.text())).toEqual([''])
  })
})
