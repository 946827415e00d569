// publicApi: the main service's public lists (kinds, brands, condition grades, the SKU catalogue
// for publishing, regions) and the upload of one image. None sends the token.
import { call, pick } from './call'
import { publicService } from '@/src/api/endpoints/publicService'
import type * as D from '@/src/api/proto/generated/dumo'
import '@/src/api/proto/generated/areas/public'

export type Category = D.AIServiceCategoryInfo

export type YXProductImageUploadResponse = D.YXProductImageUploadResponse

export type YXPublicKindsResponse = D.YXPublicKindsResponse

export type YXPublicBrandsResponse = D.YXPublicBrandsResponse

export type SearchMallPublishItem = D.SearchMallPublishItem

export type YXMallPublishSearchResponse = D.YXMallPublishSearchResponse

export type NewsInfo = D.NewsInfo

export type YXProductNewsResponse = D.YXProductNewsResponse

export type AreaItem = D.YXPublicAreaResponse_Area

export type YXPublicAreaResponse = D.YXPublicAreaResponse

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
  return call(publicService.uploadImage, pick(args, ['imgB64']), noToken)
}

export function publicKinds(args: { serviceType: number }) {
  return call(publicService.publicKinds, pick(args, ['serviceType']), noToken)
}

export function publicBrands(args: { serviceType: number; kindID: number }) {
  return call(publicService.publicBrands, pick(args, ['serviceType', 'kindID']), noToken)
}

export function fetchSkuList(args: SkuQuery) {
  const body = pick(args, ['kindID', 'brandID', 'pageNum', 'pageSize', 'searchQuery', 'serviceType'])
  return call(publicService.fetchSkuList, body, noToken)
}

/** The caller's `kindId` goes out as `kindID`. */
export function fetchNewsList(args: { kindId: number }) {
  return call(publicService.fetchNewsList, pick({ kindID: args?.kindId }, ['kindID']), noToken)
}

/** {level} for provinces, then {level, pcode} with the code of the region chosen above. */
export function fetchRegion(body: { level: number; pcode?: string }) {
  return call(publicService.fetchRegion, body, noToken)
}

export const publicApi = { uploadImage, publicKinds, publicBrands, fetchSkuList, fetchNewsList, fetchRegion }
