// The mine endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

/**
 * Splits the user's own pages over two services: profile, published goods and likes go to tarnel,
 * the address book to dumo. So `modUserInfo` resolves to proto_v2.MineAccountEditRequest, but
 * `fetchAddressList` to proto.YXUserAddressListRequest. The default address is a row of `account`,
 * not of this group.
 */
export const mine = {
  fetchUserInfo: ep('tarnel', '/api/v2/mine/account/info', 'MineAccountInfoRequest', 'MineAccountInfoResponse'),
  modUserInfo: ep('tarnel', '/api/v2/mine/account/edit', 'MineAccountEditRequest', 'MineAccountEditResponse'),
  fetchPublishList: ep('tarnel', '/api/v2/product/myPublish', 'YXMinePublishProductListRequest', 'YXMinePublishProductListResponse'),
  fetchLikeList: ep('tarnel', '/api/v2/mine/productLikeList', 'MineLikeProductListRequest', 'MineLikeProductListResponse'),
  fetchAddressList: ep('dumo', '/account/addressList', 'YXUserAddressListRequest', 'YXUserAddressListResponse'),
  addressEditOrAdd: ep('dumo', '/account/modifyAddress', 'YXAddUserAddressRequest', 'YXAddUserAddressResponse'),
  addressDelete: ep('dumo', '/account/delAddress', 'YXDeleteUserAddressRequest', 'YXDeleteUserAddressResponse'),
}
