/*
 * Checks the account calls of user A: profile, published and liked goods, and the address book,
 * which goes to the dumo service while the others go to tarnel. The rows cover each request by
 * itself, with two of them for addressEditOrAdd because adding and changing send different bodies.
 * The tests after them cover a silent 401 and a save, list and delete sequence in which each step
 * depends on the state left by the one before.
 */
import { describe, expect, it } from 'vitest'
import { addressDelete, addressEditOrAdd, fetchAddressList, fetchLikeList, fetchPublishList, fetchUserInfo, modUserInfo } from '@/src/api/http/mine'
import { loginAs, nicknameOf, send, USER_A, useStandIn, wireContract, type WireRow } from './support/wire'

/**
 * Has neither addressID nor isDefault, so each use adds the ones it needs and spreading it cannot
 * overwrite an id.
 */
const newAddress = { recipient: '林小满', phone: '13800000009', province: '广东省', city: '深圳市', regions: '南山区', detailAddress: '科技园南区1号' }

const rows: WireRow[] = [
  {
    name: 'fetchUserInfo',
    call: (cb) => fetchUserInfo({}, cb),
    service: 'tarnel',
    path: '/api/v2/mine/account/info',
    body: {},
    unauthorized: 'callback',
    read: (r) => {
      // The reply carries the user id as a number, hence the conversion of USER_A before
      // comparing.
      expect(r.userInfo).toMatchObject({ nickname: nicknameOf(USER_A), sex: 2, userId: Number(USER_A) })
      expect(r.userCountInfo).toMatchObject({ myBuyCount: expect.any(Number), mySoldCount: expect.any(Number) })
      expect((r.userCountInfo as { myPublishProductCount: number }).myPublishProductCount).toBeGreaterThan(0)
      expect(r.totalAssets).toBe(2_568_800)
    },
  },
  {
    name: 'modUserInfo',
    // The picture address is built from the configured origin in both the call and the expected
    // body, so the row does not depend on one fixed host.
    call: () => modUserInfo({ nickname: '小满', birthday: '1996-05-20', sex: 1, avator: `${import.meta.env.VITE_TARNEL_ORIGIN}/static/avatar/9.svg` }),
    service: 'tarnel',
    path: '/api/v2/mine/account/edit',
    body: { nickname: '小满', birthday: '1996-05-20', sex: 1, avator: `${import.meta.env.VITE_TARNEL_ORIGIN}/static/avatar/9.svg` },
    unauthorized: 'login',
  },
  {
    name: 'fetchPublishList',
    call: () => fetchPublishList({ pageNum: 1, pageSize: 20 }),
    service: 'tarnel',
    path: '/api/v2/product/myPublish',
    body: { pageNum: 1, pageSize: 20 },
    unauthorized: 'login',
    read: (r) => {
      const list = r.productList as Array<{ pid: string; appearanceImgUrl: string }>
      // A full page of twenty together with isEnd false means that user A must have published more
      // than twenty goods in the seed.
      expect(list).toHaveLength(20)
      expect(list[0].appearanceImgUrl).toMatch(/^http/)
      expect(r.isEnd).toBe(false)
    },
  },
  {
    name: 'fetchLikeList',
    call: () => fetchLikeList({ pageNum: 1, pageSize: 20 }),
    service: 'tarnel',
    path: '/api/v2/mine/productLikeList',
    body: { pageNum: 1, pageSize: 20 },
    unauthorized: 'login',
    read: (r) => {
      // Only the first liked good is taken apart. An empty list leaves first undefined, and the
      // next check then fails.
      const [first] = r.productList as Array<{ productInfo: { pid: string }; isLike: boolean; userName: string }>
      expect(first).toMatchObject({ isLike: true, productInfo: { pid: expect.stringMatching(/^P/) } })
      expect(first.userName).not.toBe('')
      expect(r.isEnd).toBe(true)
    },
  },
  {
    name: 'fetchAddressList',
    call: () => fetchAddressList(),
    service: 'dumo',
    path: '/account/addressList',
    body: {},
    unauthorized: 'login',
    // The outer array is matched exactly: two addresses in this order, the first being the
    // default. objectContaining leaves their other fields open.
    read: (r) => expect(r.userAddress).toEqual([expect.objectContaining({ addressID: 1, isDefault: true }), expect.objectContaining({ addressID: 2, isDefault: false })]),
  },
  {
    // A new entry goes without addressID; other keys of the argument stay behind.
    name: 'addressEditOrAdd (add)',
    // The extra key next to userAddress must be dropped, while isDefault travels even when it is
    // false.
    call: () => addressEditOrAdd({ changeMode: 'add', userAddress: { ...newAddress, isDefault: false }, extra: 1 } as never),
    service: 'dumo',
    path: '/account/modifyAddress',
    body: { changeMode: 'add', userAddress: { ...newAddress, isDefault: false } },
    unauthorized: 'login',
  },
  {
    name: 'addressEditOrAdd (change)',
    // Changing an address names it by addressID inside userAddress, which the added entry above
    // does without.
    call: () => addressEditOrAdd({ changeMode: 'change', userAddress: { addressID: 2, ...newAddress, isDefault: true } }),
    service: 'dumo',
    path: '/account/modifyAddress',
    body: { changeMode: 'change', userAddress: { addressID: 2, ...newAddress, isDefault: true } },
    unauthorized: 'login',
  },
  {
    name: 'addressDelete',
    // A caller may pass a whole address record; only addressID may go out, so recipient is missing
    // from the expected body.
    call: () => addressDelete({ addressID: 2, recipient: 'x' } as never),
    service: 'dumo',
    path: '/account/delAddress',
    body: { addressID: 2 },
    unauthorized: 'login',
  },
]

describe('mineApi on the wire', () => {
  const { standIn } = useStandIn()
  wireContract(rows)

  it('fetchUserInfo without a callback of the caller keeps a 401 silent', async () => {
    loginAs('a')
    // The fault is set for the path of the first row and for one request only, so fetchUserInfo
    // has to stay first in rows.
    standIn().setFault({ path: rows[0].path, status: 401, times: 1 })
    const { error, toasts, logins } = await send({ ...rows[0], call: () => fetchUserInfo({}) })
    expect(error).toMatchObject({ message: '尚未登录，请重新授权登录' })
    // The caller gets the error, but the user sees no toast and is not sent to the login.
    expect({ toasts, logins }).toEqual({ toasts: [], logins: 0 })
  })

  // What was saved is what the list gives back.
  it('an added address is listed as the one default, a deleted one is gone', async () => {
    loginAs('a')
    await addressEditOrAdd({ changeMode: 'add', userAddress: { ...newAddress, isDefault: true } })
    const after = (await fetchAddressList()).userAddress
    // Saving a new default must take the flag from address 1, so the pairs go from [1, true], [2,
    // false] to [1, false], [2, false] plus the new entry. Its id is assigned on saving, so any
    // number will do.
    expect(after.map((a) => [a.addressID, a.isDefault])).toEqual([
      [1, false],
      [2, false],
      [expect.any(Number), true],
    ])
    // The new id is known only from the list just read, where the entry stands third.
    await addressDelete({ addressID: after[2].addressID })
    // Reads the list again instead of relying on the reply to the delete, and expects just the two
    // seeded ids.
    expect((await fetchAddressList()).userAddress.map((a) => a.addressID)).toEqual([1, 2])
  })
})
