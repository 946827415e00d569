// Shapes of the product-service records that travel inside the replies of several request modules,
// as the request layer decodes them: every field present, enums as numbers, an absent sub-message
// as null. They are the generated message types under the names the callers know.
import type * as T from '@/src/api/proto/generated/tarnel'
import type * as D from '@/src/api/proto/generated/dumo'

export type KwImageInfo = T.KwImageInfo

export type SendWordItem = T.SendWordItem

export type VbProductItem = T.VbProductItem

/** One address-book entry of the main service. */
export type UserAddress = D.UserAddress

/** The address block of orders: the address-book fields and two of its own. */
export type VbUserAddress = T.VbUserAddress

export type OrderProductInfo = T.OrderProductInfo

export type MatchButton = T.MatchButton

export type MatchOrderUserInfo = T.MatchOrderUserInfo

export type MatchOrderInfo = T.MatchOrderInfo

/** Comment of a product, as both comment-list replies carry it. */
export type CommentItem = T.YXProductCommentListResponse_CommentItem | T.YXMyCommentListResponse_CommentItem

/** WeChat Pay parameters, handed whole to the phone's payment service. */
export type WechatPayParams = T.YXMatchOrderPayResponse_WeChatInfo | T.YXMallBuyerAppPayResponse_wechatObj
