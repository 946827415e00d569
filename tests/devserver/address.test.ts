// The address book: each user reads and changes only their own entries, the service checks what
// it stores, and a book has at most one default entry.
import { beforeEach, describe, expect, it } from 'vitest'
import { USER_A, USER_B } from '@/devserver/core/seed'
import { dumo, resetAll } from './support/areas'

/**
 * A user whose book starts empty, which the test on a book's first entry depends on.
 */
const D = '100004'
const list = async (userId: string) => (await dumo('/account/addressList', userId)).userAddress as Array<{ addressID: number; isDefault: boolean; recipient: string }>
/**
 * A valid entry that the refusal rows below break one rule at a time. Its street address holds
 * full-width brackets, "-" and "#" on purpose: these must pass, while a comma must not.
 */
const entry = { recipient: '周一舟', phone: '13800000002', province: '浙江省', city: '宁波市', regions: '鄞州区', detailAddress: '天童南路（东门）8号-2#', isDefault: false }

beforeEach(resetAll)

describe('address book', () => {
  it('gives each user their own entries', async () => {
    expect((await list(USER_A)).map((a) => a.addressID)).toEqual([1, 2])
    expect((await list(USER_B)).map((a) => a.addressID)).toEqual([3])
    expect(await list(D)).toEqual([])
  })

  // Entry 3 belongs to USER_B and both calls come from USER_A, who is told that the address does
  // not exist. USER_B's list is compared whole, so a partial change would show too.
  it.each([
    ['change', { changeMode: 'change', userAddress: { ...entry, addressID: 3 } }, '/account/modifyAddress'],
    ['delete', { addressID: 3 }, '/account/delAddress'],
  ])("refuses to %s another user's entry and leaves it as it was", async (_, body, path) => {
    const before = await list(USER_B)
    expect(await dumo(path, USER_A, body)).toMatchObject({ errorCode: 40401, errorMsg: '地址不存在' })
    expect(await list(USER_B)).toEqual(before)
  })

  // In the row on the province, the city and district fit each other and only the province is
  // wrong, so the three levels must be checked as one path through the tree. A blank field is one
  // of spaces, not just an empty string.
  it.each([
    ['a blank recipient', { recipient: '  ' }, '请输入收件人'],
    ['a phone of ten digits', { phone: '1380000000' }, '请填写正确的手机号'],
    ['a phone starting with 2', { phone: '23800000002' }, '请填写正确的手机号'],
    ['a city of another province', { city: '杭州市', regions: '西湖区', province: '广东省' }, '请选择正确的所在地区'],
    ['a district outside the tree', { regions: '不存在区' }, '请选择正确的所在地区'],
    ['a blank street address', { detailAddress: ' ' }, '请输入详细地址'],
    ['a recipient with "-"', { recipient: '周-舟' }, '收货人仅支持汉字、字母、数字、空格'],
    ['a street address with a comma', { detailAddress: '天童南路8号,2楼' }, '详细地址仅支持汉字、字母、数字、空格、括号、#、-'],
  ])('refuses %s and stores nothing', async (_, change, message) => {
    // The row's change is spread after the valid entry, so it replaces just the fields it names.
    expect(await dumo('/account/modifyAddress', USER_B, { changeMode: 'add', userAddress: { ...entry, ...change } })).toMatchObject({ errorCode: 40001, errorMsg: message })
    // USER_B starts with one entry, so a length of 1 means that nothing was added.
    expect(await list(USER_B)).toHaveLength(1)
  })

  it('refuses a changeMode other than add and change', async () => {
    expect(await dumo('/account/modifyAddress', USER_B, { changeMode: 'replace', userAddress: entry })).toMatchObject({ errorCode: 40001 })
  })

  it("makes a book's first entry its default and keeps one default at a time", async () => {
    // The entry is sent with isDefault: false and still becomes the default, because the book was
    // empty.
    await dumo('/account/modifyAddress', D, { changeMode: 'add', userAddress: entry })
    expect((await list(D)).map((a) => a.isDefault)).toEqual([true])
    // A new default takes the flag from the entry that had it, whether it arrives by add or, as in
    // the next step, by change.
    await dumo('/account/modifyAddress', USER_A, { changeMode: 'add', userAddress: { ...entry, isDefault: true } })
    expect((await list(USER_A)).map((a) => a.isDefault)).toEqual([false, false, true])
    await dumo('/account/modifyAddress', USER_A, { changeMode: 'change', userAddress: { ...entry, addressID: 2, isDefault: true } })
    // USER_A's third entry has id 6, not 3: ids are handed out across all books, so the entry
    // added to another user's book above moved the count as well.
    expect((await list(USER_A)).map((a) => [a.addressID, a.isDefault])).toEqual([
      [1, false],
      [2, true],
      [6, false],
    ])
  })
})
