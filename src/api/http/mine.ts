// mineApi: the profile behind the mine tab, the user's published and liked goods (product service)
// and the address book (main service).
import { call, pick, silent } from './call'
import { mine } from '@/src/api/endpoints/mine'
import type { BodyOf } from '@/src/api/endpoint'
import type { UserAddress } from './records'
import type * as T from '@/src/api/proto/generated/tarnel'
import type * as D from '@/src/api/proto/generated/dumo'
import '@/src/api/proto/generated/areas/mine'

export type { UserAddress }

export type UserInfos = T.UserInfos

export type UserCountInfo = T.UserCountInfo

export type MineAccountInfoResponse = T.MineAccountInfoResponse

export interface MineAccountEdit {
  nickname: string
  birthday: string
  sex: number
  avator: string
}

export interface PageQuery {
  pageNum: number
  pageSize: number
}

export type YXMinePublishProductListResponse = T.YXMinePublishProductListResponse

export type BaseSimpleProductDetail = T.BaseSimpleProductDetail

export type StructructedProductDetail = T.StructructedProductDetail

export type MineLikeProductListResponse = T.MineLikeProductListResponse

export type YXUserAddressListResponse = D.YXUserAddressListResponse

export interface AddressEdit {
  changeMode: 'add' | 'change'
  /** Without addressID for "add". */
  userAddress: Partial<UserAddress>
}

/**
 * The profile, counters and assets. Without a callback of the caller's, a 401 is silent: the
 * layer's login road never opens from here.
 */
export function fetchUserInfo(body?: BodyOf<typeof mine.fetchUserInfo>, tokenAuthFailCallback?: () => void) {
  return call(mine.fetchUserInfo, body, {
    tokenAuthFailCallback: silent(tokenAuthFailCallback),
  })
}

/** Callers send all four profile fields, the edited one replaced. */
export function modUserInfo(body: MineAccountEdit) {
  return call(mine.modUserInfo, body)
}

export function fetchPublishList(body: PageQuery) {
  return call(mine.fetchPublishList, body)
}

export function fetchLikeList(body: PageQuery) {
  return call(mine.fetchLikeList, body)
}

export function fetchAddressList() {
  return call(mine.fetchAddressList, {})
}

export function addressEditOrAdd(args: AddressEdit) {
  return call(mine.addressEditOrAdd, pick(args, ['changeMode', 'userAddress']))
}

export function addressDelete(args: { addressID: number }) {
  return call(mine.addressDelete, pick(args, ['addressID']))
}

export const mineApi = {
  fetchUserInfo,
  modUserInfo,
  fetchPublishList,
  fetchLikeList,
  fetchAddressList,
  addressEditOrAdd,
  addressDelete,
}
