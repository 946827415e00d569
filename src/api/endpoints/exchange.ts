// The exchange endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

/**
 * Holds the swap market's own rows, all on the tarnel root with JSON bodies. Likes and the product
 * comment list that `exchangeApi` also offers are taken from the `recommend` group instead. The
 * key `fetchExchangeList` exists in `matchOrder` as well with another path, so a key identifies an
 * endpoint only together with its group.
 */
export const exchange = {
  fetchExchangeList: ep('tarnel', '/api/v2/matchOrder/otherExchangePdtList', 'YXOtherExchangeProductListRequest', 'YXOtherExchangeProductListResponse'),
  fetchMyProductList: ep('tarnel', '/api/v2/matchOrder/myExchangePdtList', 'YXMyExchangeProductRequest', 'YXMyExchangeProductResponse'),
  requestExchange: ep('tarnel', '/api/v2/matchOrder/createMatchOrder', 'YXCreateMatchOrderRequest', 'YXCreateMatchOrderResponse'),
  fetchDiffPrice: ep('tarnel', '/api/v2/matchOrder/searchPdtDiffPrice', 'YXSearchDiffPriceRequest', 'YXSearchDiffPriceResponse'),
  fetchPushMessage: ep('tarnel', '/api/v2/matchOrder/getPushExchangePdt', 'YXSearchMatchPdtNbRequest', 'YXSearchMatchPdtNbResponse'),
  fetchMyCommentList: ep('tarnel', '/api/v2/product/myCommentList', 'YXMyCommentListRequest', 'YXMyCommentListResponse'),
}
