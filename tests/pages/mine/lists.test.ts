/*
 * Checks the product lists of the mine page from the inside out: how entries are dealt into two
 * columns, then the liked card, the own-goods card, and the tabs and panels around them. Small
 * fixture builders make raw entries, which go through toLikeCard or straight into the mounted
 * components. The like request is mocked and the clock is fake, so a delay is walked up to its
 * last millisecond and then over it. Navigation is read back from the app host's page stack with
 * top and topQuery. The hooks rebuild the host, the mock and the clock around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { toastState } from '@/src/platform/feedback'
import { dealColumns, toLikeCard, type LikeCard } from '@/pages/mine/base/cards'
import TabsShow from '@/pages/mine/base/tabs-show.vue'
import ZPull from '@/pages/mine/base/z-pull.vue'
import MyLike from '@/pages/mine/base/my-like-new.vue'
import MyProduct from '@/pages/mine/base/my-product.vue'
import { advance, closeApp, fakeTimers, openApp, settle, top, topQuery } from '../../support/app-host'

/**
 * vi.mock is lifted above the imports, so the mock function it refers to has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ productLike: vi.fn() }))
vi.mock('@/src/api/http/recommend', () => ({ productLike: api.productLike }))

/**
 * Prices are in hundredths: the default 12300 is shown as ¥123. The overrides use ??, so a 0 or
 * false passed in is kept and does not fall back to the default.
 */
const liked = (pid: string, over: Partial<{ isSell: boolean; isExchange: boolean; price: number; likeCount: number; productName: string }> = {}) => ({
  productInfo: {
    pid,
    productName: over.productName ?? `包${pid}`,
    brandName: '',
    price: over.price ?? 12300,
    newsName: '',
    mainImageUrl: `https://img.example.com/${pid}.jpg`,
    isSell: over.isSell ?? true,
    isExchange: over.isExchange ?? true,
    expired: false,
  },
  isLike: true,
  likeCount: over.likeCount ?? 5,
  userName: '卖家小周',
  userAvator: '',
})
const own = (pid: string, over: Partial<{ isShare: boolean; price: number }> = {}) => ({ pid, productName: `我的${pid}`, price: over.price ?? 100, appearanceImgUrl: '', isShare: over.isShare ?? false })
/**
 * loading must be false here, because a record with loading on shows neither its cards nor its
 * empty state.
 */
const record = <T,>(list: T[]) => ({ list, isEnd: false, loading: false, pageSize: 20, pageNum: 2 })

let wrapper: VueWrapper | null = null
/**
 * Remembers the wrapper for afterEach and returns it with its own type. It holds one wrapper, so a
 * test that mounted two would leave the first one mounted.
 */
const mounted = <T extends VueWrapper>(w: T) => ((wrapper = w), w)

beforeEach(async () => {
  fakeTimers()
  // mockReset also drops unused one-time replies, so a test cannot inherit an answer queued by the
  // one before; the default is a success.
  api.productLike.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '' })
  await openApp({}, ['pages/mine/index'])
})
// The component goes first, while the host and the fake clock still exist. Clearing wrapper keeps
// a test that mounts nothing from unmounting an old one again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closeApp()
  vi.useRealTimers()
})

describe('dealing into two columns', () => {
  // The slot takes the first place on the left, so dealing starts on the right and then
  // alternates. With 3 entries, e1 goes right, e2 left under the slot, and e3 right.
  it.each<[number, string[], string[]]>([
    [0, [], []],
    [1, [], ['e1']],
    [2, ['e2'], ['e1']],
    [3, ['e2'], ['e1', 'e3']],
    [5, ['e2', 'e4'], ['e1', 'e3', 'e5']],
  ])('%i entries: left column after the slot %j, right column %j', async (n, left, right) => {
    const cards = Array.from({ length: n }, (_, i) => toLikeCard(liked(`e${i + 1}`) as never))
    const w = mounted(
      mount(ZPull<LikeCard>, {
        props: { dataList: cards },
        slots: { publistslot: '<i class="slot">发布商品</i>', cell: ({ item }: { item: LikeCard }) => h(MyLike, { item }) },
        attachTo: document.body,
      }),
    )
    const column = (side: string) => w.find(`[data-column="${side}"]`)
    // Before its first deal a new waterfall shows the publish slot alone.
    await advance(49)
    expect(w.findAll('.my-like')).toHaveLength(0)
    expect(column('left').find('.z-pull__slot .slot').exists()).toBe(true)
    // 49 + 1 ms reaches the 50 ms deal exactly, which pins the delay from both sides.
    await advance(1)
    expect(column('left').find('.z-pull__slot .slot').exists()).toBe(true)
    expect(column('left').findAll('.my-like__name').map((e) => e.text())).toEqual(left.map((p) => `包${p}`))
    expect(column('right').findAll('.my-like__name').map((e) => e.text())).toEqual(right.map((p) => `包${p}`))
  })

  it('a new list is dealt again 50 ms later; two changes within 50 ms deal in order and the last decides', async () => {
    const cell = ({ item }: { item: ReturnType<typeof own> }) => h(MyProduct, { item })
    const w = mounted(mount(ZPull<ReturnType<typeof own>>, { props: { dataList: [own('a'), own('b')] }, slots: { cell }, attachTo: document.body }))
    // Reads in document order, the left column before the right, so a and b come out as b, a.
    const names = () => w.findAll('.my-product__name').map((e) => e.text())
    await advance(50)
    expect(names()).toEqual(['我的b', '我的a'])
    await w.setProps({ dataList: [own('c')] })
    // The list with c arrives at 50 ms and is due at 100; the one with d, e, f arrives at 70 and
    // is due at 120. At 100 ms c must be on screen, which would fail if the second change
    // cancelled the first deal.
    await advance(20)
    await w.setProps({ dataList: [own('d'), own('e'), own('f')] })
    await advance(30)
    expect(names()).toEqual(['我的c'])
    await advance(20)
    expect(names()).toEqual(['我的e', '我的d', '我的f'])
  })

  it('keys each cell by entry and position, so a card that moves is created anew', () => {
    // The same pid appears twice on purpose. The position in the whole list, not in the column,
    // keeps the keys apart: a-0 and a-2 both land on the right.
    const { left, right } = dealColumns([{ pid: 'a' }, { pid: 'b' }, { pid: 'a' }])
    expect(right.map((c) => c.key)).toEqual(['a-0', 'a-2'])
    expect(left.map((c) => c.key)).toEqual(['b-1'])
  })
})

describe('the liked card', () => {
  it.each<[string, { isSell: boolean; isExchange: boolean }, number]>([
    ['swap and sale', { isSell: true, isExchange: true }, 0],
    ['swap only', { isSell: false, isExchange: true }, 1],
    ['sale only', { isSell: true, isExchange: false }, 2],
    ['neither', { isSell: false, isExchange: false }, 3],
  ])('%s gives feedType %i', (_n, flags, feedType) => {
    expect(toLikeCard(liked('x', flags) as never).feedType).toBe(feedType)
  })

  it('maps a liked entry into the feed card shape, also without productInfo', () => {
    expect(toLikeCard(liked('p9') as never)).toEqual({
      imgUrl: 'https://img.example.com/p9.jpg',
      content: '包p9',
      price: 12300,
      feedType: 0,
      avator: '',
      username: '卖家小周',
      isLike: true,
      likeCount: 5,
      pid: 'p9',
    })
    // With productInfo null both flags are missing, which counts as neither swap nor sale and so
    // gives 3.
    expect(toLikeCard({ productInfo: null, isLike: false, likeCount: 0, userName: '', userAvator: '' })).toMatchObject({ pid: '', content: '', feedType: 3 })
  })

  const card = (over: Partial<LikeCard> = {}): LikeCard => ({ ...toLikeCard(liked('c1') as never), ...over })

  // A null price means that the row is absent, unlike price 0, which keeps the row and shows a
  // dash. The count is cut off between 999 and 1000.
  it.each<[string, Partial<LikeCard>, { name: string; price: string | null; count: string }]>([
    ['a priced card', {}, { name: '包c1', price: '¥123', count: '5' }],
    ['price 0', { price: 0 }, { name: '包c1', price: '¥-', count: '5' }],
    ['no name, no price row for neither swap nor sale', { content: '', feedType: 3 }, { name: '未知名商品', price: null, count: '5' }],
    ['999 likes', { likeCount: 999 }, { name: '包c1', price: '¥123', count: '999' }],
    ['1000 likes', { likeCount: 1000 }, { name: '包c1', price: '¥123', count: '999+' }],
  ])('%s', (_n, over, shown) => {
    const w = mounted(mount(MyLike, { props: { item: card(over) } }))
    expect(w.find('.my-like__name').text()).toBe(shown.name)
    const price = w.find('.my-like__price')
    expect(price.exists() ? price.text().replace(/\s+/g, '') : null).toBe(shown.price)
    expect(w.find('.my-like__mark').exists()).toBe(shown.price !== null)
    expect(w.find('.my-like__count').text()).toBe(shown.count)
  })

  it('a tap opens the product detail page; a tap on the like control does not', async () => {
    // The space in the pid shows that the value survives the trip through the page's query string.
    const w = mounted(mount(MyLike, { props: { item: card({ pid: 'a b' }) }, attachTo: document.body }))
    await w.find('.my-like__like').trigger('click')
    await settle()
    expect(top()).toBe('pages/mine/index')
    await w.find('.my-like').trigger('click')
    await settle()
    expect(top()).toBe('pages/product-detail/index')
    expect(topQuery()).toMatchObject({ pid: 'a b' })
    // The own-goods card opens the same page with self set, so its absence here is what tells the
    // two apart.
    expect(topQuery().self).toBeUndefined()
  })

  it('sends one like request at a time; a success flips the copy and reports the card as it was', async () => {
    let answer!: (v: unknown) => void
    // The reply is held back so that the second tap falls while the first request is still open.
    api.productLike.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = mounted(mount(MyLike, { props: { item: card() } }))
    await w.find('.my-like__like').trigger('click')
    await w.find('.my-like__like').trigger('click')
    expect(api.productLike).toHaveBeenCalledTimes(1)
    // The request carries the wanted state, not the present one: a liked card sends like: false.
    expect(api.productLike).toHaveBeenCalledWith({ pid: 'c1', like: false })
    answer({ errorCode: 0, errorMsg: '' })
    await settle()
    // The reported card still has isLike true and a count of 5, although the display has already
    // gone down to 4.
    expect(w.emitted('remove-pd')).toEqual([[card()]])
    expect(w.find('.my-like__count').text()).toBe('4')
    expect(w.find('.my-like__heart').attributes('src')).toContain('disLike')
    await w.find('.my-like__like').trigger('click')
    await settle()
    // The item prop was never changed, so like: true can come only from the card's own copy.
    expect(api.productLike).toHaveBeenLastCalledWith({ pid: 'c1', like: true })
    expect(w.find('.my-like__count').text()).toBe('5')
  })

  // The replies are functions so that the rejected promise is made when the request is sent; one
  // made in the table would be rejected with nobody handling it yet.
  it.each<[string, () => Promise<unknown>]>([
    ['a non-zero code', () => Promise.resolve({ errorCode: 7, errorMsg: '操作太频繁' })],
    ['a failed request', () => Promise.reject(new Error('网络异常，请稍后再试'))],
  ])('%s changes nothing', async (_n, reply) => {
    api.productLike.mockImplementationOnce(reply)
    const w = mounted(mount(MyLike, { props: { item: card() } }))
    await w.find('.my-like__like').trigger('click')
    await settle()
    expect(w.emitted('remove-pd')).toBeUndefined()
    expect(w.find('.my-like__count').text()).toBe('5')
    // A failure must also release the one-request limit, or this second tap would send nothing.
    await w.find('.my-like__like').trigger('click')
    expect(api.productLike).toHaveBeenCalledTimes(2)
  })
})

describe('the own-goods card', () => {
  // Here 9900 is shown as ￥99 with the full-width sign, while the liked card uses the narrow ¥.
  it.each<[string, ReturnType<typeof own>, string | null]>([
    ['goods show their price', own('o1', { price: 9900 }), '￥99'],
    ['a life-share post shows none', own('o2', { isShare: true }), null],
  ])('%s', async (_n, item, price) => {
    const w = mounted(mount(MyProduct, { props: { item }, attachTo: document.body }))
    const shown = w.find('.my-product__price')
    expect(shown.exists() ? shown.text() : null).toBe(price)
    await w.find('.my-product').trigger('click')
    await settle()
    expect(top()).toBe('pages/product-detail/index')
    // The query holds text, so self is compared with the string 'true'.
    expect(topQuery()).toMatchObject({ pid: item.pid, self: 'true' })
  })
})

describe('the tabs and panels', () => {
  const show = async (props: Record<string, unknown>) => {
    const w = mounted(mount(TabsShow, { props, attachTo: document.body }))
    await settle()
    return w
  }
  const tabs = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text())

  // A count of zero drops the brackets altogether.
  it.each<[number, number, string[]]>([
    [0, 0, ['我的发布', '我的喜欢']],
    [3, 1200, ['我的发布(3)', '我的喜欢(1200)']],
  ])('counts %i and %i name the tabs %j', async (publishCount, likeCount, names) => {
    expect(tabs(await show({ publishCount, likeCount }))).toEqual(names)
  })

  it('a tap on the other tab reports it; on the current tab nothing', async () => {
    const w = await show({ currentTabIndex: 0 })
    const [first, second] = w.findAll('.van-tab')
    await first.trigger('click')
    await second.trigger('click')
    await settle()
    expect(w.emitted('tabChange')).toEqual([[1]])
  })

  it('empty lists show their empty states; the like panel leads to the recommend tab', async () => {
    // No records are passed, so a missing record has to count as an empty list. Both panels are
    // looked at, though tab 1 is the current one.
    const w = await show({ currentTabIndex: 1 })
    const panel = (i: number) => w.find(`[data-panel="${i}"]`)
    expect(panel(0).find('.tabs-show__empty-button').text()).toBe('去发你的第一个商品')
    expect(panel(1).find('.tabs-show__empty-button').text()).toBe('去首页逛逛')
    await panel(1).find('.tabs-show__empty-button').trigger('click')
    await settle()
    expect(top()).toBe('pages/recommend/index')
  })

  it.each<[string, boolean, string]>([
    ['without a token toasts and opens the login page 1500 ms later', false, 'pages/login/index'],
    ['with a token opens the publish page', true, 'pages/release/index'],
  ])('the publish slot %s', async (_n, withToken, dest) => {
    // The token is stored as JSON text, with its quotes, and before mounting.
    if (withToken) localStorage.setItem('token', JSON.stringify('token-user-a'))
    const w = await show({ myPublishData: record([own('o1')]) })
    await advance(60)
    // toastState outlives a single test, so it is cleared to make sure that the title checked
    // below comes from this tap.
    toastState.title = ''
    await w.find('.tabs-show__slot').trigger('click')
    await settle()
    if (!withToken) {
      expect(toastState).toMatchObject({ title: '未登录, 请先授权登录', mask: true })
      await advance(1499)
      expect(top()).toBe('pages/mine/index')
      await advance(1)
    }
    expect(top()).toBe(dest)
  })

  it('unliking every card reports it to the hub, whose shorter list leaves the empty state; the count stays', async () => {
    let hubRecord = record([liked('l1'), liked('l2')])
    const w = await show({
      currentTabIndex: 1,
      likeCount: 2,
      myLikeData: hubRecord,
      // As the hub does: the reported product leaves its list, which comes back as a new record.
      onRemovePd: (card: LikeCard) => {
        // The handler runs on a later tap, when w is already assigned. It builds a new record and
        // leaves the old one untouched, so the prop really changes.
        hubRecord = { ...hubRecord, list: hubRecord.list.filter((e) => e.productInfo.pid !== card.pid) }
        void w.setProps({ myLikeData: hubRecord })
      },
    })
    await advance(60)
    expect(w.findAll('.my-like')).toHaveLength(2)
    // settle lets the request finish and the hub drop the card; the 60 ms then cover the 50 ms
    // wait before the shorter list is dealt.
    for (const left of [1, 0]) {
      await w.find('.my-like__like').trigger('click')
      await settle()
      expect(hubRecord.list).toHaveLength(left)
      await advance(60)
      expect(w.findAll('.my-like')).toHaveLength(left)
    }
    expect(w.emitted('removePd')?.map(([card]) => (card as LikeCard).isLike)).toEqual([true, true])
    // Sorted because the taps follow the document order: l2 stands in the left column and is
    // unliked before l1.
    expect(api.productLike.mock.calls.map((c) => c[0]).sort((a, b) => a.pid.localeCompare(b.pid))).toEqual([
      { pid: 'l1', like: false },
      { pid: 'l2', like: false },
    ])
    expect(w.find('[data-panel="1"] .tabs-show__empty-button').text()).toBe('去首页逛逛')
    // The number comes from the likeCount prop, not from the length of the list, so it stays at 2
    // with no cards left.
    expect(tabs(w)[1]).toBe('我的喜欢(2)')
  })

  it('a record with loading on hides both its empty state and its waterfall', async () => {
    const w = await show({ myPublishData: { ...record([]), loading: true } })
    expect(w.find('[data-panel="0"]').text()).toBe('')
  })
})
