// The mine tab: counters that follow the data, profile edits checked by the service and seen
// elsewhere, and the liked goods.
import { beforeEach, describe, expect, it } from 'vitest'
import { goodsOf, userById, USER_A, USER_B } from '@/devserver/core/seed'
import { resetAll, tarnel } from './support/areas'

beforeEach(resetAll)

const info = (userId: string) => tarnel('/api/v2/mine/account/info', userId)
const counts = async (userId: string) => (await info(userId)).userCountInfo as Record<string, number>
/**
 * A valid edit that the cases below vary. Its nickname and sex equal the seeded ones, which the
 * refusal test relies on when it checks that nothing changed.
 */
const profile = { nickname: '林小满', birthday: '1996-05-20', sex: 2, avator: '' }

describe('the profile', () => {
  it('counts the published, liked and wanted goods', async () => {
    expect(await counts(USER_A)).toMatchObject({ myPublishProductCount: goodsOf(USER_A).length, myLikeProductCount: 6, myBuyCount: 5, mySoldCount: 4 })
    // An on-market good that is for sale but not for exchange, so that no match stands in the way
    // of deleting it.
    const [good] = goodsOf(USER_A).filter((g) => g.status === 2 && g.canSell && !g.canExchange)
    await tarnel('/api/v2/product/del', USER_A, { pid: good.pid })
    // The good must not be liked yet, otherwise the count would not rise from 6 to 7.
    await tarnel('/api/v2/productLike', USER_A, { pid: goodsOf(USER_B).find((g) => !g.likedBy.includes(USER_A))!.pid, like: true })
    // `goodsOf` is read after the deletion and still includes the deleted good, while the counter
    // leaves it out; hence the minus one.
    expect(await counts(USER_A)).toMatchObject({ myPublishProductCount: goodsOf(USER_A).length - 1, myLikeProductCount: 7 })
  })

  it.each([
    { name: 'an empty nickname', change: { nickname: '' } },
    { name: 'an eleven-character nickname', change: { nickname: '一二三四五六七八九十一' } },
    { name: 'eleven emoji', change: { nickname: '😀'.repeat(11) } },
    { name: 'a sex other than 0, 1 and 2', change: { sex: 3 } },
    { name: 'an avatar that is not a web address', change: { avator: 'javascript:alert(1)' } },
  ])('refuses $name and keeps the profile', async ({ change }) => {
    // One field at a time replaces a valid value, so the refusal can be put down to that field.
    expect(await tarnel('/api/v2/mine/account/edit', USER_A, { ...profile, ...change })).toMatchObject({ errorCode: 40001 })
    expect(await info(USER_A)).toMatchObject({ userInfo: { nickname: '林小满', sex: 2 } })
  })

  // Characters as a reader sees them, as the app counts them; kept as typed, spaces included.
  it.each([
    { name: 'ten emoji', nickname: '😀'.repeat(10) },
    { name: 'ten joined family emoji', nickname: '👨‍👩‍👧'.repeat(10) },
    { name: 'ten flags', nickname: '🇨🇳'.repeat(10) },
    { name: 'a name of spaces', nickname: '   ' },
    { name: 'a name with spaces around it', nickname: ' 林小满 ' },
  ])('saves $name as it was sent', async ({ nickname }) => {
    // The limit is ten visible characters. One family emoji is 8 UTF-16 units, so ten of them have
    // a `length` of 80, and a flag is two code points; counting either units or code points would
    // refuse these names.
    expect(await tarnel('/api/v2/mine/account/edit', USER_A, { ...profile, nickname })).toMatchObject({ errorCode: 0 })
    // Read from the stored user, so trimming on the way in would show up here.
    expect(userById(USER_A)!.nickname).toBe(nickname)
  })

  it('saves an edit for the rest of the service to show', async () => {
    // The nickname is exactly ten characters long, the upper limit.
    await tarnel('/api/v2/mine/account/edit', USER_A, { ...profile, nickname: '十个字的昵称也可以的', sex: 1, birthday: '1990-01-01' })
    expect(await info(USER_A)).toMatchObject({ userInfo: { nickname: '十个字的昵称也可以的', sex: 1, birthday: '1990-01-01' } })
    expect(userById(USER_A)!.nickname).toBe('十个字的昵称也可以的')
    // User A started matches on B's goods, so B's list of offers shows A under `buyOrder`. The new
    // name must appear there without the match being touched.
    const offers = (await tarnel('/api/v2/matchOrder/getMatchList', USER_B, { pageNum: 1, pageSize: 50, pageIndex: 2 })).matchItemList as Array<{ buyOrder: { productUserInfo: { nickName: string } } }>
    expect(offers.map((m) => m.buyOrder.productUserInfo.nickName)).toContain('十个字的昵称也可以的')
  })
})

describe('liked goods', () => {
  it('lists what the user likes, and drops a good the user stops liking', async () => {
    // Asks the service afresh on each call, so the later checks see the list after the like was
    // taken back: six goods become five.
    const list = async () => ((await tarnel('/api/v2/mine/productLikeList', USER_A, { pageNum: 1, pageSize: 20 })).productList as Array<{ productInfo: { pid: string }; isLike: boolean }>).map((x) => x.productInfo.pid)
    const [first] = await list()
    await tarnel('/api/v2/productLike', USER_A, { pid: first, like: false })
    expect(await list()).not.toContain(first)
    expect(await list()).toHaveLength(5)
  })
})
