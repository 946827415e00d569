// The stand-in's discovery rules: the feed by label, word and page; likes that count once;
// comments; talents; the purchase quote and orders of stock products.
import { beforeEach, describe, expect, it } from 'vitest'
import recommend from '@/devserver/areas/recommend'
import mallOrder from '@/devserver/areas/mallOrder'
import { goodById, goods, USER_A, USER_B, USER_C } from '@/devserver/core/seed'
import { handlerOf } from './support/handler'

/**
 * Both areas sit behind one handler, so a test can place an order and then look at the product it
 * came from.
 */
const { call, fresh } = handlerOf(recommend, mallOrder)
/**
 * Without a user id the feed is asked for as a visitor who is not logged in.
 */
const feed = (body: Record<string, unknown>, userId: string | null = null) => call('/api/v2/feedList', body, userId)
type Item = { pid: string; content: string; isLike: boolean; feedType: number }
const items = (reply: Record<string, unknown>) => reply.feedList as Item[]

beforeEach(fresh)

describe('feed', () => {
  it('pages the listed goods from page 0 without repeats, newest first, and ends', async () => {
    const listed = goods.filter((g) => g.status === 2).length
    const seen: string[] = []
    // The loop has no page limit of its own and relies on isEnd. With 120 listed goods it would
    // read pages 0, 1 and 2.
    for (let pageNum = 0; ; pageNum++) {
      const reply = await feed({ pageNum, pageSize: 50, labelId: 1 })
      seen.push(...items(reply).map((i) => i.pid))
      if (reply.isEnd) break
    }
    expect(seen).toHaveLength(listed)
    // The length alone would miss one item repeated and another lost; together with the set size
    // it proves that each listed item comes exactly once.
    expect(new Set(seen).size).toBe(listed)
    // The strict comparison needs the two newest goods to have different creation times.
    expect(goodById(seen[0])!.createdAt).toBeGreaterThan(goodById(seen[1])!.createdAt)
  })

  it('filters by label and by search word', async () => {
    const watches = items(await feed({ pageNum: 0, pageSize: 100, labelId: 4 }))
    // every is true for an empty list, so the list must be shown to hold something first.
    expect(watches.length).toBeGreaterThan(0)
    // Label ids and kind ids are numbered separately: label 4 selects goods of kind 2.
    expect(watches.every((i) => goodById(i.pid)!.kindId === 2)).toBe(true)
    const found = items(await feed({ pageNum: 0, pageSize: 100, searchWord: '蒂芙尼' }))
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((i) => goodById(i.pid)!.brandName === '蒂芙尼')).toBe(true)
    // An unknown label is an error, not an empty feed.
    expect(await feed({ pageNum: 0, pageSize: 16, labelId: 99 })).toMatchObject({ errorCode: 40401 })
  })

  it('leaves sold goods out and marks the caller\'s likes', async () => {
    const g = goods.find((x) => x.status === 2)!
    // The seed is changed directly, here and at the status below; fresh puts it back before the
    // next test.
    g.likedBy.push(USER_C)
    // Searching for the full product name narrows the feed, so the goods fit on the one page read.
    const mine = items(await feed({ pageNum: 0, pageSize: 100, searchWord: g.productName }, USER_C)).find((i) => i.pid === g.pid)
    expect(mine?.isLike).toBe(true)
    g.status = 3
    expect(items(await feed({ pageNum: 0, pageSize: 100, searchWord: g.productName })).some((i) => i.pid === g.pid)).toBe(false)
  })
})

describe('likes and comments', () => {
  it('counts a like once and withdraws it once', async () => {
    // Seeded goods may already have likes, so the test compares with the count found. Two likes
    // give before + 1, and two withdrawals lead back to before, not to before - 1.
    const before = goodById('P000002')!.likeCount
    await call('/api/v2/productLike', { pid: 'P000002', like: true }, USER_A)
    await call('/api/v2/productLike', { pid: 'P000002', like: true }, USER_A)
    expect(goodById('P000002')!.likeCount).toBe(before + 1)
    await call('/api/v2/productLike', { pid: 'P000002', like: false }, USER_A)
    await call('/api/v2/productLike', { pid: 'P000002', like: false }, USER_A)
    expect(goodById('P000002')!.likeCount).toBe(before)
  })

  it('puts a new comment first with the commenter\'s name, and refuses empty or long ones', async () => {
    expect((await call('/api/v2/product/comment', { pid: 'P000003', content: '  好看  ' }, USER_B)).errorCode).toBe(0)
    // Comments are paged from 1, while the feed starts at 0. The large page size brings the whole
    // list at once, which the comparison with total needs.
    const list = await call('/api/v2/product/commentList', { pid: 'P000003', pageNum: 1, pageSize: 1000 })
    // The spaces around the text are trimmed before it is stored. That is also why a comment of
    // three spaces counts as empty below.
    expect((list.commentList as unknown[])[0]).toMatchObject({ nickName: '周一舟', content: '好看' })
    expect(list.total).toBe((list.commentList as unknown[]).length)
    expect(await call('/api/v2/product/comment', { pid: 'P000003', content: '   ' }, USER_B)).toMatchObject({ errorCode: 40001 })
    expect(await call('/api/v2/product/comment', { pid: 'P000003', content: '字'.repeat(201) }, USER_B)).toMatchObject({ errorCode: 40001 })
    expect(await call('/api/v2/product/comment', { pid: 'P999999', content: '好' }, USER_B)).toMatchObject({ errorCode: 40401 })
  })
})

describe('talents', () => {
  it('answers the teaser with "Success" and three talents, the ranking with all in order', async () => {
    const teaser = await call('/api/v2/talentList')
    // The capital S belongs to this endpoint; the QR code endpoint answers 'success'.
    expect(teaser).toMatchObject({ errorCode: 0, errorMsg: 'Success' })
    expect(teaser.talent).toHaveLength(3)
    const ranking = (await call('/api/v2/moreList')).talent as Array<{ sold: number; feedItem: unknown[] }>
    // The ranking runs from most sold to least, and each talent shows between one and six pieces.
    expect(ranking.map((t) => t.sold)).toEqual([...ranking.map((t) => t.sold)].sort((a, b) => b - a))
    expect(ranking.every((t) => t.feedItem.length > 0 && t.feedItem.length <= 6)).toBe(true)
  })
})

describe('buying stock products', () => {
  // An empty addrId is the default because a quote can be had before an address is chosen; an
  // order cannot.
  const quote = (body: Record<string, unknown>) => call('/api/v2/mall/buyerOrderPage', { addrId: '', ...body }, USER_A)

  // S0001 has three pieces left, so asking for four is refused and the message names the
  // remainder. A pid and a sku exclude each other, since a request buys either one item or pieces
  // of a stock product.
  it.each([
    ['both a product and a SKU', { pid: 'P000002', sku: 'S0001', buyNum: 1 }, '请选择要购买的商品'],
    ['no count', { sku: 'S0001' }, '请选择购买数量'],
    ['more than is left', { sku: 'S0001', buyNum: 4 }, '库存不足，仅剩3件'],
    ['a sold-out product', { sku: 'S0009', buyNum: 1 }, '商品已售罄'],
    ["another user's address", { sku: 'S0001', buyNum: 1, addrId: '3' }, '收货地址不存在'],
  ])('refuses a quote with %s', async (_name, body, message) => {
    expect((await quote(body)).errorMsg).toBe(message)
  })

  it('quotes the pieces with fees and orders them as one platform lot', async () => {
    const q = await quote({ sku: 'S0002', buyNum: 2 })
    // Two pieces at 2,980,000 make 5,960,000, and both fees come on top. The fees are taken from
    // the reply, so the test fixes the sum and not their amounts.
    expect(q.payAmount).toBe(2 * 2_980_000 + (q.expressFee as number) + (q.transferFee as number))
    const order = await call('/api/v2/mall/genOrder', { sku: 'S0002', buyNum: 2, addrId: '1' }, USER_A)
    expect(order).toMatchObject({ errorCode: 0, orderNo: expect.stringMatching(/^MO/) })
    expect((await call('/api/v2/product/newDetail', { PdtId: 'S0002', pdType: 3 })).product).toMatchObject({ leftNum: 6 })
    // An order without an address is refused and must not take stock: the count read afterwards is
    // still 6, as it was after the first order.
    expect(await call('/api/v2/mall/genOrder', { sku: 'S0002', buyNum: 1, addrId: '' }, USER_A)).toMatchObject({ errorCode: 40001 })
    expect((await call('/api/v2/product/newDetail', { PdtId: 'S0002', pdType: 3 })).product).toMatchObject({ leftNum: 6 })
  })
})

describe('page keys from the request', () => {
  // A key named like a member every object has is just an unknown page, not a crash.
  it.each([
    { path: '/public/banner', body: { pageId: 'constructor' }, reply: { errorCode: 0, bannerList: [] } },
    { path: '/api/v2/advertisement/bAd', body: { popPage: 'toString' }, reply: { errorCode: 0, bomberAd: null } },
    { path: '/api/v2/product/pool/itemList', body: { poolId: 'constructor', pageNum: 1, pageSize: 10 }, reply: { errorCode: 40401 } },
  ])('$path answers $body as an unknown page', async ({ path, body, reply }) => {
    // An unknown banner or pop-up page is a success with nothing to show, while an unknown pool is
    // an error.
    expect(await call(path, body)).toMatchObject(reply)
  })
})
