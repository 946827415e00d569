// publishApi: the appraisal photo points of a brand, the AI pre-screening, the classification of
// the first photo, and publishing or editing standardized goods and life-share posts.
import { call, pick } from './call'
import { publish } from '@/src/api/endpoints/publish'
import type { KwImageInfo } from './records'
import type * as T from '@/src/api/proto/generated/tarnel'
import type * as D from '@/src/api/proto/generated/dumo'
import '@/src/api/proto/generated/areas/publish'

export type YXAppraisalPointsResponse = T.YXAppraisalPointsResponse

export interface PreScreeningQuery {
  /** The kind; the key begins with a capital K. */
  KindId: number
  sku: string
  imgList: Partial<KwImageInfo>[]
}

export type YXProductPrescreeningResponse = T.YXProductPrescreeningResponse

export type SkuInfo = D.YXAIServiceClassifyResponse_SkuInfo

export type YXAIServiceClassifyResponse = D.YXAIServiceClassifyResponse

/** The body of a standardized publish or edit, sent as given. */
export interface StandardProduct {
  sku: string
  sendWord: string
  imgList: Partial<KwImageInfo>[]
  /** Left out when no grade is chosen. */
  newsId?: number
  /** Fen. */
  price: number
  tagIds: string[]
  exchangeable: boolean
  saleable: boolean
  shareable: boolean
  title: string
  /** Only for an edit. */
  pid?: string
  /** Only once a pre-screening passed. */
  screenningId?: string
}

export type YXProductAddResponse = T.YXProductAddResponse

/** The SKU shown in the edit form; the same fields as the exchange record's. */
export type SkuBasic = T.OrderProductInfo_Basic

export type YXProductInfoResponse = T.YXProductInfoResponse

/** The body of a life-share post or its edit, sent as given. */
export interface SharePost {
  title: string
  sendWord: string
  /** The filled slots only, `index` counted from 0. */
  imgList: Partial<KwImageInfo>[]
  /** Fen; 0 when no price is typed. */
  price: number
  tagIds: string[]
  /** Only for an edit. */
  pid?: string
}

export type YXShareProductAddResponse = T.YXShareProductAddResponse

export type YXProductShareInfoResponse = T.YXProductShareInfoResponse

/** Failures of these two are told by their callers, not by the request layer. */
const quiet = { toast: false }

export function appraisalPoints(args: { brandId: number }) {
  return call(publish.appraisalPoints, pick(args, ['brandId']))
}

export function productAddPreScreening(args: PreScreeningQuery) {
  return call(publish.productAddPreScreening, pick(args, ['imgList', 'KindId', 'sku']), quiet)
}

export function aiRecognize(args: { imageURL: string; brandId: number }) {
  return call(publish.aiRecognize, pick(args, ['imageURL', 'brandId']), quiet)
}

export function productStAdd(body: StandardProduct) {
  return call(publish.productStAdd, body)
}

export function productSTEdit(body: StandardProduct) {
  return call(publish.productSTEdit, body)
}

export function productSTDetail(args: { pid: string }) {
  return call(publish.productSTDetail, pick(args, ['pid']))
}

export function productShAdd(body: SharePost) {
  return call(publish.productShAdd, body)
}

export function productSHEdit(body: SharePost) {
  return call(publish.productSHEdit, body)
}

export function productSHDetail(args: { pid: string }) {
  return call(publish.productSHDetail, pick(args, ['pid']))
}

export const publishApi = {
  appraisalPoints,
  productAddPreScreening,
  aiRecognize,
  productStAdd,
  productSTEdit,
  productSTDetail,
  productShAdd,
  productSHEdit,
  productSHDetail,
}
