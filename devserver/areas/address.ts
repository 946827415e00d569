// The main service's address books: list, add or change, delete. Each user reads and changes only
// the entries of their own book; another user's entry answers as not found. Other areas take the
// buyer's delivery address, a seller's return address and the default address from here.
import type { UserAddress } from '../../src/api/http/records'
import { isRegionPath } from '../core/regions'
import { USER_A, USER_B, USER_C } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { CODE, fail, idFromText, loginEndpoint, ok, text } from './support/trade'
import { mine } from '../../src/api/contract'

export type { UserAddress }

type Book = Map<string, UserAddress[]>

function seedBooks(): Book {
  const entry = (addressID: number, recipient: string, phone: string, region: [string, string, string], detailAddress: string, isDefault: boolean): UserAddress => ({
    addressID,
    recipient,
    phone,
    province: region[0],
    city: region[1],
    regions: region[2],
    detailAddress,
    isDefault,
  })
  return new Map([
    [
      USER_A,
      [
        entry(1, '林小满', '13800000001', ['上海市', '上海市', '静安区'], '南京西路1266号恒隆广场18楼', true),
        entry(2, '林小满', '13900000011', ['浙江省', '杭州市', '西湖区'], '文三路90号东部软件园3号楼', false),
      ],
    ],
    [USER_B, [entry(3, '周一舟', '13800000002', ['浙江省', '杭州市', '滨江区'], '江南大道588号恒鑫大厦1201', true)]],
    [USER_C, [entry(4, '陈可可', '13800000003', ['北京市', '北京市', '朝阳区'], '建国路88号SOHO现代城A座', true)]],
  ])
}

let books: Book = seedBooks()
let nextId = 5

function bookOf(userId: string): UserAddress[] {
  let book = books.get(userId)
  if (!book) books.set(userId, (book = []))
  return book
}

/** The user's entry with this id (a number, or its decimal text), or undefined. */
export function addressOf(userId: string, id: unknown): UserAddress | undefined {
  const n = typeof id === 'number' ? id : idFromText(id)
  return n === null ? undefined : books.get(userId)?.find((a) => a.addressID === n)
}

export function defaultAddressOf(userId: string): UserAddress | undefined {
  return books.get(userId)?.find((a) => a.isDefault)
}

const RECIPIENT_CHARS = /^[A-Za-z0-9 \u4e00-\u9fa5]+$/
const DETAIL_CHARS = /^[A-Za-z0-9 ()\uff08\uff09#\-\u4e00-\u9fa5]+$/

/** The entry as the service stores it, or the message of the first rule it breaks. */
function readEntry(input: Json): Omit<UserAddress, 'addressID'> | string {
  const recipient = text(input.recipient)
  const phone = typeof input.phone === 'string' ? input.phone : ''
  const province = text(input.province)
  const city = text(input.city)
  const regions = text(input.regions)
  const detailAddress = text(input.detailAddress)
  if (!recipient) return '请输入收件人'
  if (!/^1\d{10}$/.test(phone)) return '请填写正确的手机号'
  if (!isRegionPath(province, city, regions)) return '请选择正确的所在地区'
  if (!detailAddress) return '请输入详细地址'
  if (!RECIPIENT_CHARS.test(recipient)) return '收货人仅支持汉字、字母、数字、空格'
  if (!DETAIL_CHARS.test(detailAddress)) return '详细地址仅支持汉字、字母、数字、空格、括号、#、-'
  return { recipient, phone, province, city, regions, detailAddress, isDefault: input.isDefault === true }
}

function save(userId: string, body: Json): Json {
  const mode = body.changeMode
  if (mode !== 'add' && mode !== 'change') return fail(CODE.badInput, 'changeMode 只能是 add 或 change')
  const input = body.userAddress
  if (typeof input !== 'object' || input === null) return fail(CODE.badInput, '缺少地址信息')
  const book = bookOf(userId)
  const current = mode === 'change' ? addressOf(userId, (input as Json).addressID) : undefined
  if (mode === 'change' && !current) return fail(CODE.notFound, '地址不存在')
  const entry = readEntry(input as Json)
  if (typeof entry === 'string') return fail(CODE.badInput, entry)
  // The first entry of a book is its default; one default at a time.
  if (book.length === 0 || (current && book.length === 1)) entry.isDefault = true
  if (entry.isDefault) for (const a of book) a.isDefault = false
  if (current) Object.assign(current, entry)
  else book.push({ addressID: nextId++, ...entry })
  return ok()
}

function remove(userId: string, addressID: unknown): Json {
  const book = bookOf(userId)
  const i = book.findIndex((a) => a.addressID === addressID)
  if (i < 0) return fail(CODE.notFound, '地址不存在')
  book.splice(i, 1)
  return ok()
}

export default defineArea({
  endpoints: [
    loginEndpoint(mine.fetchAddressList, (userId) => ok({ userAddress: bookOf(userId).map((a) => ({ ...a })) })),
    loginEndpoint(mine.addressEditOrAdd, save),
    loginEndpoint(mine.addressDelete, (userId, body) => remove(userId, body.addressID)),
  ],
  reset() {
    books = seedBooks()
    nextId = 5
  },
})
