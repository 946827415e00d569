// The address book's record as the list and the form handle it: the phone mask, the address line,
// the form's checks in their order and the body of a save.
import type { UserAddress } from '@/src/api/http/mine'
import { decodeOnce } from '@/src/platform/query'

export type { UserAddress }

/** addressID -1 marks an entry that the service does not know yet. */
export const NEW_ADDRESS_ID = -1

export function newAddress(): UserAddress {
  return { addressID: NEW_ADDRESS_ID, recipient: '', phone: '', province: '', city: '', regions: '', detailAddress: '', isDefault: false }
}

export function maskPhone(phone: string): string {
  const text = String(phone ?? '')
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

export function addressLine(a: Pick<UserAddress, 'province' | 'city' | 'regions' | 'detailAddress'>): string {
  return [a.province, a.city, a.regions, a.detailAddress].join(' ')
}

export type Location = [string, string, string]

export function locationText(location: readonly string[]): string {
  return location.some((name) => name) ? location.join(' ') : ''
}

const PHONE = /^1[0-9]{10}$/
const RECIPIENT_CHARS = /^[A-Za-z0-9 \u4e00-\u9fa5]*$/
const DETAIL_CHARS = /^[A-Za-z0-9 ()\uff08\uff09#\-\u4e00-\u9fa5]*$/

/** The first failing rule's message, or "" when the form may be sent. */
export function validateAddress(a: Pick<UserAddress, 'recipient' | 'phone' | 'detailAddress'>, location: readonly string[]): string {
  if (!a.recipient.trim()) return '请输入收件人'
  if (!PHONE.test(a.phone)) return '请填写正确的手机号'
  if (location.length < 3 || location.some((name) => !name)) return '请选择正确的所在地区'
  if (!a.detailAddress.trim()) return '请输入详细地址'
  if (!RECIPIENT_CHARS.test(a.recipient)) return '收货人仅支持汉字、字母、数字、空格'
  if (!DETAIL_CHARS.test(a.detailAddress)) return '详细地址仅支持汉字、字母、数字、空格、括号、#、-'
  return ''
}

/** What a save sends: the record's fields with the chosen region; a new entry has no addressID. */
export function addressToSend(a: UserAddress, location: readonly string[]): Partial<UserAddress> {
  const out: Partial<UserAddress> = {
    addressID: a.addressID,
    recipient: a.recipient,
    phone: a.phone,
    province: location[0] ?? '',
    city: location[1] ?? '',
    regions: location[2] ?? '',
    detailAddress: a.detailAddress,
    isDefault: !!a.isDefault,
  }
  if (a.addressID === NEW_ADDRESS_ID) delete out.addressID
  return out
}

const TEXT_FIELDS = ['recipient', 'phone', 'province', 'city', 'regions', 'detailAddress'] as const

/**
 * The form's `address` query: JSON of the record, URI-encoded by the opener. A value that does not
 * decode (or parse once decoded) is taken as it arrived; one that still gives no record is a new
 * address.
 */
export function parseAddressQuery(text: string | undefined): UserAddress {
  const base = newAddress()
  if (!text) return base
  let value: unknown
  try {
    value = JSON.parse(decodeOnce(text))
  } catch {
    try {
      value = JSON.parse(text)
    } catch {
      return base
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return base
  const v = value as Record<string, unknown>
  for (const key of TEXT_FIELDS) if (typeof v[key] === 'string') base[key] = v[key] as string
  if (typeof v.isDefault === 'boolean') base.isDefault = v.isDefault
  if (typeof v.addressID === 'number' && Number.isInteger(v.addressID)) base.addressID = v.addressID
  return base
}
