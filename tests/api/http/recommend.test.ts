// recommendApi against the stand-in: one wire row per function (round trip, failure toast, 401
// road), then the replies whose layout or failure handling differs from the rest.
import { describe, expect, it } from 'vitest'
import * as api from '@/src/api/http/recommend'
import type { PBMessage } from '@/src/api/requestPB'
import { freeGood } from './support/seeded'
import { loginAs, NO_BODY, send, USER_A, USER_B, useStandIn, wireContract, type WireRow } from './support/wire'

/**
 * Changes the type only and checks nothing at run time; a field that is missing fails at the first
 * index or matcher applied to it.
 */
const list = (value: unknown) => value as Array<Record<string, unknown>>
// A good of user B that user A (the caller) may buy; named when the row runs.
const buyable = () => freeGood(USER_B)

const rows: WireRow[] = [
  {
    name: 'getFeedListApi (recommend tab)',
    // The feed rows ask for page 0, while the comment, pool and stock rows below start at 1. The
    // strict body check pins whichever number the caller gave.
    call: () => api.getFeedListApi({ pageNum: 0, pageSize: 16, labelId: 2 }),
    service: 'tarnel', path: '/api/v2/feedList', unauthorized: 'login',
    body: { pageNum: 0, pageSize: 16, labelId: 2 },
    // A full page of 16 goes together with `isEnd` false: the seed must hold more than one page of
    // goods for this tab.
    read: (r) => {
      expect(list(r.feedList)).toHaveLength(16)
      expect(list(r.feedList)[0]).toMatchObject({ pid: expect.stringMatching(/^P/), avator: expect.any(String), NewsName: expect.any(String), feedType: expect.any(Number) })
      expect(r.isEnd).toBe(false)
    },
  },
  {
    name: 'getFeedListApi (search page)',
    call: () => api.getFeedListApi({ pageNum: 0, pageSize: 20, searchWord: '劳力士' }),
    service: 'tarnel', path: '/api/v2/feedList', unauthorized: 'login',
    body: { pageNum: 0, pageSize: 20, searchWord: '劳力士' },
    // `String` makes an absent `content` the text 'undefined', which does not contain the search
    // word, so such an item fails the check instead of throwing.
    read: (r) => expect(list(r.feedList).every((f) => String(f.content).includes('劳力士'))).toBe(true),
  },
  {
    name: 'labelList',
    call: () => api.labelList({ takeAll: true }),
    service: 'tarnel', path: '/api/v2/labelList', token: false, unauthorized: 'login',
    body: { takeAll: true },
    // `toEqual` on the whole record: a field added to the label message, or a changed first label
    // in the seed, shows up here.
    read: (r) => expect(list(r.labelList)[0]).toEqual({ id: 1, lid: 'L001', index: 0, name: '推荐', status: true }),
  },
  {
    name: 'cardInfoList',
    // Takes no argument yet still sends an empty object, which the harness tells apart from
    // sending no body at all, as `fetchHomeAdv` does.
    call: () => api.cardInfoList(),
    service: 'tarnel', path: '/api/v2/cardResourcesList', unauthorized: 'login',
    body: {},
    // Reduces each card to its `position` and `upOrDown`. The expected pairs mean three cards in
    // this order: one at position 0, and two at position 1 with `upOrDown` 0 and 1.
    read: (r) => expect(list(r.resource).map((c) => [c.position, c.upOrDown])).toEqual([[0, 0], [1, 0], [1, 1]]),
  },
  {
    name: 'getPageBanner',
    // The bare string argument has to arrive wrapped as `pageId`.
    call: () => api.getPageBanner('EXCHANGE_RECOMMEND_PAGE'),
    service: 'dumo', path: '/public/banner', token: false, unauthorized: 'login',
    body: { pageId: 'EXCHANGE_RECOMMEND_PAGE' },
    read: (r) => expect(list(r.bannerList)[0]).toEqual({ imageUrl: expect.stringContaining('/static/banner/'), jumpLink: expect.any(String), jumpType: 2 }),
  },
  {
    name: 'getDefaultWord',
    // The whole body is supplied by the function. Types matter in the strict comparison: `type` is
    // the string '2' while `state` is the number 3.
    call: () => api.getDefaultWord(),
    service: 'dumo', path: '/search/getDefaultWord', token: false, unauthorized: 'login',
    body: { pageNum: 1, pageSize: 1, state: 3, type: '2' },
    read: (r) => expect(r.hotWord).toBe('老花托特包'),
  },
  {
    name: 'talentInfoList',
    // This reply carries the text 'Success' along with code 0. The harness also expects no toast,
    // so a non-empty message alone must not count as a failure.
    call: () => api.talentInfoList(),
    service: 'tarnel', path: '/api/v2/talentList', unauthorized: 'login', errorMsg: 'Success',
    body: {},
    read: (r) => expect(list(r.talent)).toHaveLength(3),
  },
  {
    name: 'moreInfoList',
    call: () => api.moreInfoList(),
    service: 'tarnel', path: '/api/v2/moreList', unauthorized: 'login',
    body: {},
    // The inner `list` reads the talents and the outer one the goods of the first talent, which
    // must have at least one.
    read: (r) => expect(list(list(r.talent)[0].feedItem).length).toBeGreaterThan(0),
  },
  {
    name: 'detail',
    call: () => api.detail({ pid: 'P000002' }),
    service: 'tarnel', path: '/api/v2/product/detail', unauthorized: 'login',
    body: { pid: 'P000002' },
    read: (r) => {
      expect(r.product).toMatchObject({ pid: 'P000002', isShare: false, imgList: expect.arrayContaining([expect.objectContaining({ imageUrl: expect.stringMatching(/^http/) })]) })
      expect(r.userInfo).toMatchObject({ name: '周一舟', releaseNum: expect.any(Number) })
    },
  },
  {
    name: 'fetchPreferDetail',
    // The stock of 3 read here is also the starting point of the last test in this file, so
    // changing the seeded number affects both.
    call: () => api.fetchPreferDetail({ PdtId: 'S0001', pdType: 3 }),
    service: 'tarnel', path: '/api/v2/product/newDetail', unauthorized: 'login',
    body: { PdtId: 'S0001', pdType: 3 },
    read: (r) => expect(r.product).toMatchObject({ pid: 'S0001', leftNum: 3, totalNum: 20, brandStory: expect.stringMatching(/.+/) }),
  },
  {
    name: 'commentList',
    call: () => api.commentList({ pageNum: 1, pageSize: 1000, pid: 'P000002' }),
    service: 'tarnel', path: '/api/v2/product/commentList', token: false, unauthorized: 'login',
    body: { pageNum: 1, pageSize: 1000, pid: 'P000002' },
    // The page size of 1000 is meant to take in every comment at once, so `total` equals the
    // length of the list and `isEnd` is true.
    read: (r) => {
      expect(r.total).toBe(list(r.commentList).length)
      expect(r.isEnd).toBe(true)
    },
  },
  {
    name: 'giveComment',
    call: () => api.giveComment({ pid: 'P000002', content: '还在吗？' }),
    service: 'tarnel', path: '/api/v2/product/comment', unauthorized: 'login',
    body: { pid: 'P000002', content: '还在吗？' },
  },
  {
    name: 'productLike',
    call: () => api.productLike({ pid: 'P000002', like: true }),
    service: 'tarnel', path: '/api/v2/productLike', unauthorized: 'login',
    body: { pid: 'P000002', like: true },
  },
  {
    name: 'fetchPoolPdList',
    call: () => api.fetchPoolPdList({ pageNum: 1, pageSize: 20, poolId: 'POOL_SPRING' }),
    service: 'tarnel', path: '/api/v2/product/pool/itemList', unauthorized: 'login',
    body: { pageNum: 1, pageSize: 20, poolId: 'POOL_SPRING' },
    read: (r) => {
      expect(list(r.itemList)).toHaveLength(20)
      // The exact match limits a pool item to these four fields, unlike the `toMatchObject` checks
      // of the feed, which allow more.
      expect(list(r.itemList)[0]).toEqual({ pid: expect.any(String), productName: expect.any(String), price: expect.any(Number), appearanceImgUrl: expect.any(String) })
    },
  },
  {
    name: 'fetchPreferList',
    call: () => api.fetchPreferList({ pageNum: 1, pageSize: 20, pageType: 0 }),
    service: 'tarnel', path: '/api/v2/product/stockList', unauthorized: 'login',
    body: { pageNum: 1, pageSize: 20, pageType: 0 },
    read: (r) => {
      expect(list(r.productItem)[0]).toMatchObject({ pdtId: 'S0001', leftNum: 3, totalNum: 20 })
      expect(r.isEnd).toBe(true)
    },
  },
  {
    name: 'fetchHomeAdv',
    // `NO_BODY` makes the harness check that the request options have no `data` key, not merely
    // that its value is undefined.
    call: () => api.fetchHomeAdv(),
    service: 'tarnel', path: '/api/v2/advertisement/sAd', unauthorized: 'login',
    body: NO_BODY,
    read: (r) => expect(r.screenAd).toMatchObject({ serialId: 'SA20240601', type: 2, linkType: 2, cover: expect.stringMatching(/.+/) }),
  },
  {
    name: 'fetchAlertAd',
    call: () => api.fetchAlertAd({ deviceId: 'device-1', popPage: 'EXCHANGE_RECOMMEND_PAGE' }),
    service: 'tarnel', path: '/api/v2/advertisement/bAd', unauthorized: 'login',
    body: { deviceId: 'device-1', popPage: 'EXCHANGE_RECOMMEND_PAGE' },
    read: (r) => expect(r.bomberAd).toMatchObject({ serialId: 'BA20240601', readPageTime: 1500, linkType: 1 }),
  },
  {
    name: 'countAdclick',
    // With `toasts: false` a 500 still rejects but shows nothing. A 401 still shows its toast and
    // opens the login road, as `unauthorized` says.
    call: () => api.countAdclick({ serialId: 'BA20240601' }),
    service: 'tarnel', path: '/api/v2/advertisement/scAd', unauthorized: 'login', toasts: false,
    body: { serialId: 'BA20240601' },
  },
  {
    name: "buyerOrderPage (a user's product)",
    // `buyable` runs once for the expected body and again for the call. Nothing changes the goods
    // in between, so both lookups find the same one.
    call: () => api.buyerOrderPage({ pid: buyable(), addrId: '1' }),
    service: 'tarnel', path: '/api/v2/mall/buyerOrderPage', unauthorized: 'login',
    body: () => ({ pid: buyable(), addrId: '1' }),
    read: (r) => {
      const item = r.productItem as { pid: string; price: number }
      expect(item.pid).toMatch(/^P/)
      // The amount to pay is the price plus both fees. With a price of 100, express 10 and
      // transfer 5 it would have to be 115.
      expect(r.payAmount).toBe(item.price + (r.expressFee as number) + (r.transferFee as number))
    },
  },
  {
    name: 'buyerOrderPage (a stock product)',
    // A stock product is named by `sku` with no `pid`, and the reply then has `pid` ''. The empty
    // `addrId` must still be sent, as the body check counts its key.
    call: () => api.buyerOrderPage({ sku: 'S0002', addrId: '', buyNum: 2 }),
    service: 'tarnel', path: '/api/v2/mall/buyerOrderPage', unauthorized: 'login',
    body: { sku: 'S0002', addrId: '', buyNum: 2 },
    read: (r) => expect(r.productItem).toMatchObject({ buyNum: 2, sku: 'S0002', pid: '' }),
  },
  {
    name: 'genOrder',
    call: () => api.genOrder({ pid: buyable(), addrId: '1' }),
    service: 'tarnel', path: '/api/v2/mall/genOrder', unauthorized: 'login',
    // Evaluated before the order is placed. Afterwards the good may be held by the new order, and
    // `freeGood` would then return a different one.
    body: () => ({ pid: buyable(), addrId: '1' }),
    read: (r) => expect(r.orderNo).toMatch(/^MO\d+/),
  },
]

describe('recommendApi on the wire', () => {
  useStandIn()
  wireContract(rows)

  it('has a row for every function of the module', () => {
    // Cuts each name at its first space, so 'getFeedListApi (search page)' counts as
    // `getFeedListApi`. The set then folds the two feed rows, and the two order page rows, into
    // one name each.
    expect([...new Set(rows.map((r) => r.name.split(' ')[0]))].sort()).toEqual(Object.keys(api.recommendApi).sort())
  })

  it('reads the pool reply header at fields 2 and 3 and toasts its message', async () => {
    loginAs('a')
    // Position 13 is the `fetchPoolPdList` row; a row inserted above it shifts the number. Only
    // its `call` matters to `send`, and that is replaced.
    const { reply, toasts } = await send({ ...rows[13], call: () => api.fetchPoolPdList({ pageNum: 1, pageSize: 20, poolId: 'NO_SUCH_POOL' }) })
    expect(reply).toMatchObject({ errorCode: 40401, errorMsg: '活动不存在或已结束', itemList: [] })
    expect(toasts).toEqual(['[活动不存在或已结束]'])
  })

  it('refuses to sell the caller their own product, with the reason', async () => {
    loginAs('a')
    // Picked with the same lookup as `buyable` but from the caller's shelf, so the good is on sale
    // and not held. Ownership is what is left to refuse.
    const own = freeGood(USER_A)
    const reply: PBMessage = await api.buyerOrderPage({ pid: own, addrId: '' })
    expect(reply).toMatchObject({ errorCode: 40901, errorMsg: '不能购买自己的商品' })
  })

  // These steps build on one another: 3 pieces in the seed, minus 2 ordered, leaves 1, and a
  // second order for 2 is then refused with a message naming the 1 left.
  it('takes the stock of a stock product down by the pieces ordered', async () => {
    loginAs('a')
    const reply = await api.genOrder({ sku: 'S0001', addrId: '1', buyNum: 2 })
    expect(reply.errorCode).toBe(0)
    const after = await api.fetchPreferDetail({ PdtId: 'S0001', pdType: 3 })
    expect(after.product?.leftNum).toBe(1)
    expect((await api.genOrder({ sku: 'S0001', addrId: '1', buyNum: 2 })).errorMsg).toBe('库存不足，仅剩1件')
  })
})
