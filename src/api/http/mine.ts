// mineApi: the profile behind the mine tab, the user's published and liked goods (product service)
// and the address book (main service).
import type { PBMessage } from '@/src/api/requestPB'
import { dumoCall, pick, silent, tarnelCall } from './call'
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
export function fetchUserInfo(body?: object, tokenAuthFailCallback?: () => void) {
  return tarnelCall<MineAccountInfoResponse>('/api/v2/mine/account/info', 'MineAccountInfoRequest', 'MineAccountInfoResponse', body, {
    tokenAuthFailCallback: silent(tokenAuthFailCallback),
  })
}

/** Callers send all four profile fields, the edited one replaced. */
export function modUserInfo(body: MineAccountEdit) {
  return tarnelCall<PBMessage>('/api/v2/mine/account/edit', 'MineAccountEditRequest', 'MineAccountEditResponse', body)
}

export function fetchPublishList(body: PageQuery) {
  return tarnelCall<YXMinePublishProductListResponse>('/api/v2/product/myPublish', 'YXMinePublishProductListRequest', 'YXMinePublishProductListResponse', body)
}

export function fetchLikeList(body: PageQuery) {
  return tarnelCall<MineLikeProductListResponse>('/api/v2/mine/productLikeList', 'MineLikeProductListRequest', 'MineLikeProductListResponse', body)
}

export function fetchAddressList() {
  return dumoCall<YXUserAddressListResponse>('/account/addressList', 'YXUserAddressListRequest', 'YXUserAddressListResponse', {})
}

export function addressEditOrAdd(args: AddressEdit) {
  return dumoCall<PBMessage>('/account/modifyAddress', 'YXAddUserAddressRequest', 'YXAddUserAddressResponse', pick(args, ['changeMode', 'userAddress']))
}

export function addressDelete(args: { addressID: number }) {
  return dumoCall<PBMessage>('/account/delAddress', 'YXDeleteUserAddressRequest', 'YXDeleteUserAddressResponse', pick(args, ['addressID']))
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
