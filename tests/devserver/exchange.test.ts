// The exchange market: the deck shows other users' goods only, a swap request takes the caller's
// own exchangeable good and another user's, and the price difference is told from the caller.
import { beforeEach, describe, expect, it } from 'vitest'
import { allMatches, M } from '@/devserver/areas/matchOrder'
import { goodById, goodsOf, USER_A, USER_B, USER_C } from '@/devserver/core/seed'
import { resetAll, tarnel } from './support/areas'

// The tests create matches and comments, and the helpers below read the match list, so each test
// starts from a reset state.
beforeEach(resetAll)

/**
 * Goods on either side of any match, whatever its status. It is worked out again on every call, so
 * matches made earlier in a test count.
 */
const held = () => new Set(allMatches().flatMap((m) => m.sides.map((s) => s.pid)))
/**
 * Picks the user's first good that is on sale, open to exchange and in no match yet. The result
 * changes once that good is requested, so a test that needs the same good twice must store the
 * pid.
 */
const free = (userId: string) => goodsOf(userId).find((g) => g.status === 2 && g.canExchange && !held().has(g.pid))!.pid
const ask = (userId: string, myPid: string, otherPid: string) => tarnel('/api/v2/matchOrder/createMatchOrder', userId, { myPid, otherPid })

describe('the deck and the exchange bar', () => {
  it("deal other users' goods on sale, newest first, page by page", async () => {
    const first = await tarnel('/api/v2/matchOrder/otherExchangePdtList', USER_A, { pageNum: 1, pageSize: 10 })
    const cards = (first.otherProductList as Array<{ pid: string }>).map((c) => goodById(c.pid)!)
    expect(cards.every((g) => g.ownerId !== USER_A && g.status === 2)).toBe(true)
    // Compared with a sorted copy of itself, since the order matters here and not the exact dates.
    expect(cards.map((g) => g.createdAt)).toEqual([...cards.map((g) => g.createdAt)].sort((x, y) => y - x))
    // Page 100 at 10 per page would begin at the 991st card, past the end of the deck; it must
    // answer an empty list with isEnd and not an error.
    const last = await tarnel('/api/v2/matchOrder/otherExchangePdtList', USER_A, { pageNum: 100, pageSize: 10 })
    expect(last).toMatchObject({ otherProductList: [], isEnd: true })
  })

  it("offer only the caller's own goods that can still be swapped", async () => {
    const mine = (await tarnel('/api/v2/matchOrder/myExchangePdtList', USER_A)).myProductList as Array<{ pid: string }>
    const goods = mine.map((p) => goodById(p.pid)!)
    // Without this check an empty list would satisfy the next one.
    expect(goods.length).toBeGreaterThan(0)
    expect(goods.every((g) => g.ownerId === USER_A && g.canExchange && g.status === 2)).toBe(true)
  })
})

describe('a swap request', () => {
  // The goods are given as functions, so they are chosen inside the test after the reset, not
  // while the table is built. A good on the wrong side or unknown gives 40401; one with the right
  // owner that is not open to exchange gives 40901.
  it.each([
    { name: "another user's good as the caller's", mine: () => free(USER_B), theirs: () => free(USER_C), code: 40401 },
    { name: "the caller's own good as the other", mine: () => free(USER_A), theirs: () => goodsOf(USER_A).find((g) => g.canExchange && g.pid !== free(USER_A))!.pid, code: 40401 },
    { name: 'a good that cannot be swapped', mine: () => free(USER_A), theirs: () => goodsOf(USER_B).find((g) => !g.canExchange)!.pid, code: 40901 },
    { name: 'an unknown good', mine: () => free(USER_A), theirs: () => 'P999999', code: 40401 },
  ])('is refused for $name and creates nothing', async ({ mine, theirs, code }) => {
    const before = allMatches().length
    expect(await ask(USER_A, mine(), theirs())).toMatchObject({ errorCode: code })
    expect(allMatches()).toHaveLength(before)
  })

  it('creates a waiting match that both users see, once per pair', async () => {
    // Both pids are stored first: after the request succeeds, free() would return other goods and
    // the repeat would no longer be the same pair.
    const [mine, theirs] = [free(USER_C), free(USER_B)]
    // User A already waits for user B's answer; the offers count users, not requests.
    const offers = async () => (await tarnel('/api/v2/matchOrder/getPushExchangePdt', USER_B)).totalCount
    expect(await offers()).toBe(1)
    expect(await ask(USER_C, mine, theirs)).toMatchObject({ errorCode: 0 })
    expect(await ask(USER_C, mine, theirs)).toMatchObject({ errorCode: 40901 })
    const created = allMatches().at(-1)!
    // A new match is added at the end of the list, with the caller's side first and both sides
    // still to confirm.
    expect(created.sides.map((s) => [s.userId, s.pid, s.status])).toEqual([
      [USER_C, mine, M.toConfirm],
      [USER_B, theirs, M.toConfirm],
    ])
    expect(await offers()).toBe(2)
    // free() is asked again and picks goods outside the match just made, so this is a valid second
    // request by USER_A. The count stays at 2 because USER_A was already in it.
    expect(await ask(USER_A, free(USER_A), free(USER_B))).toMatchObject({ errorCode: 0 })
    expect(await offers()).toBe(2)
  })

  it('tells the price difference from the caller, and only for an own good', async () => {
    const [mine, theirs] = [free(USER_A), free(USER_B)]
    // Own price minus the other's. With an own good at 5000 and the other at 3000 the caller sees
    // 2000, and the other user, with the pids swapped, sees -2000.
    const diff = goodById(mine)!.price - goodById(theirs)!.price
    expect(await tarnel('/api/v2/matchOrder/searchPdtDiffPrice', USER_A, { myPid: mine, otherPid: theirs })).toMatchObject({ errorCode: 0, diffPrice: diff })
    expect(await tarnel('/api/v2/matchOrder/searchPdtDiffPrice', USER_B, { myPid: theirs, otherPid: mine })).toMatchObject({ diffPrice: -diff })
    // USER_C owns neither good, so the first pid is not the caller's and the reply is not found,
    // with no price told.
    expect(await tarnel('/api/v2/matchOrder/searchPdtDiffPrice', USER_C, { myPid: mine, otherPid: theirs })).toMatchObject({ errorCode: 40401 })
  })
})

describe('own comments', () => {
  it("hold the caller's comments on the good and no one else's", async () => {
    const pid = free(USER_C)
    const own = async () => ((await tarnel('/api/v2/product/myCommentList', USER_A, { pid })).commentList as Array<{ content: string }>).map((c) => c.content)
    // The list is compared with what it held before, so seeded comments do not matter. The new one
    // has to come first.
    const before = await own()
    await tarnel('/api/v2/product/comment', USER_A, { pid, content: '能换我的包吗' })
    await tarnel('/api/v2/product/comment', USER_B, { pid, content: '还在吗' })
    expect(await own()).toEqual(['能换我的包吗', ...before])
  })
})
