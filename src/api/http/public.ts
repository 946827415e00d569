// publicApi: the main service's public lists (kinds, brands, condition grades, the SKU catalogue
// for publishing, regions) and the upload of one image. None sends the token.
import type { PBMessage } from '@/src/api/requestPB'
import { dumoCall, pick } from './call'

export interface Category {
  name: string
  imageInfo: { HDImage: string; normalImage: string; thumbImage: string } | null
  categoryID: number
  isRelated: boolean
  hotSequence: number
  isEnd: boolean
  brandCnName: string
  isByteDance: boolean
}

export interface YXProductImageUploadResponse extends PBMessage {
  /** Counts as uploaded only with errorCode 0 and a non-empty address. */
  imageUrl: string
}

export interface YXPublicKindsResponse extends PBMessage {
  kindInfos: Category[]
}

export interface YXPublicBrandsResponse extends PBMessage {
  brandInfos: { letter: string; categoryInfos: Category[] }[]
  hotBrands: Category[]
}

export interface SearchMallPublishItem {
  sku: string
  mainPic: string
  colorName: string
  measurement: string
  brandEnName: string
  productName: string
  brandName: string
  sizeName: string
  skc: string
}

export interface YXMallPublishSearchResponse extends PBMessage {
  searchMallPublishInfo: SearchMallPublishItem[]
  isEnd: boolean
}

export interface NewsInfo {
  name: string
  newsID: number
  detail: string
  brief: string
}

export interface YXProductNewsResponse extends PBMessage {
  news: NewsInfo[]
}

export interface AreaItem {
  name: string
  code: string
}

export interface YXPublicAreaResponse extends PBMessage {
  areaList: AreaItem[]
}

export interface SkuQuery {
  kindID: number
  brandID: number
  pageNum: number
  pageSize: number
  searchQuery: string
  serviceType: number
}

const noToken = { token: false }

/** {imgB64}: the file as base64 text without its data-URL prefix; nothing else is sent. */
export function uploadImage(args: { imgB64: string }) {
  return dumoCall<YXProductImageUploadResponse>('/product/uploadImage', 'YXProductImageUploadRequest', 'YXProductImageUploadResponse', pick(args, ['imgB64']), noToken)
}

export function publicKinds(args: { serviceType: number }) {
  return dumoCall<YXPublicKindsResponse>('/public/kinds', 'YXPublicKindsRequest', 'YXPublicKindsResponse', pick(args, ['serviceType']), noToken)
}

export function publicBrands(args: { serviceType: number; kindID: number }) {
  return dumoCall<YXPublicBrandsResponse>('/public/brands', 'YXPublicBrandsRequest', 'YXPublicBrandsResponse', pick(args, ['serviceType', 'kindID']), noToken)
}

export function fetchSkuList(args: SkuQuery) {
  const body = pick(args, ['kindID', 'brandID', 'pageNum', 'pageSize', 'searchQuery', 'serviceType'])
  return dumoCall<YXMallPublishSearchResponse>('/search/getGoodPublishSearchList', 'YXMallPublishSearchRequest', 'YXMallPublishSearchResponse', body, noToken)
}

/** The caller's `kindId` goes out as `kindID`. */
export function fetchNewsList(args: { kindId: number }) {
  return dumoCall<YXProductNewsResponse>('/product/newDegreeInfoList', 'YXProductNewsRequest', 'YXProductNewsResponse', pick({ kindID: args?.kindId }, ['kindID']), noToken)
}

/** {level} for provinces, then {level, pcode} with the code of the region chosen above. */
export function fetchRegion(body: { level: number; pcode?: string }) {
  return dumoCall<YXPublicAreaResponse>('/public/area', 'YXPublicAreaRequest', 'YXPublicAreaResponse', body, noToken)
}

export const publicApi = { uploadImage, publicKinds, publicBrands, fetchSkuList, fetchNewsList, fetchRegion }
