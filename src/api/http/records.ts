// Shapes of the product-service records that travel inside the replies of several request modules,
// as the request layer decodes them: every field present, enums as numbers, an absent sub-message
// as null.

export interface KwImageInfo {
  position: string
  imageUrl: string
  required: boolean
  pointId: number
  imageType: string
  exampleImg: string
  index: number
  pointKey: string
  singleKey: string
  smallStickFigure: string
  bigStickFigure: string
}

export interface SendWordItem {
  type: number
  value: string
  order: number
}

export interface VbProductItem {
  newsName: string
  productName: string
  pid: string
  price: number
  appearanceImgUrl: string
  brandName: string
  kindName: string
  measurement: string
  mainPic: string
  color: string
  status: number
  productType: number
  SendWords: string
  imageList: KwImageInfo[]
  note: string
  tag: string
  isShare: boolean
  isEffective: boolean
  isCheck: boolean
  buyNum: number
  sku: string
  sendWordType: number
  sendwordList: SendWordItem[]
}

/** One address-book entry of the main service. */
export interface UserAddress {
  addressID: number
  recipient: string
  phone: string
  province: string
  city: string
  regions: string
  detailAddress: string
  isDefault: boolean
}

/** The address block of orders: the address-book fields and two of its own. */
export interface VbUserAddress extends UserAddress {
  nickName: string
  sellerPhoneNum: string
}

export interface OrderProductInfo {
  pid: string
  productName: string
  sku: string
  appearancePic: string
  content: string
  brandName: string
  imgList: string[]
  newsName: string
  price: number
  likeCount: number
  describtion: string
  skuBasic: {
    sku: string
    brandName: string
    kindName: string
    measurement: string
    mainPic: string
    color: string
    size: string
    seriesName: string
    productName: string
  } | null
  isExchange: boolean
  officialPrice: number
}

export interface MatchButton {
  type: number
  title: string
}

export interface MatchOrderUserInfo {
  avatar: string
  nickName: string
  exchangeOutCount: number
  publishCount: number
  isAttention: boolean
  userId: number
  address: string
}

export interface MatchOrderInfo {
  orderNo: string
  matchStatus: number
  button: MatchButton[]
  productInfo: OrderProductInfo | null
  expressFee: number
  transferFee: number
  waitPayAmount: number
  diffFee: number
  payStatus: boolean
  failReason: string
  matchStatusName: string
  productUserInfo: MatchOrderUserInfo | null
  refundAlert: string
  isProductValid: boolean
  JumpPage: number
  createTime: string
  payType: number
}

/** Comment of a product, as both comment-list replies carry it. */
export interface CommentItem {
  avatar: string
  nickName: string
  createTime: string
  content: string
}

/** WeChat Pay parameters, handed whole to the phone's payment service. */
export interface WechatPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}
