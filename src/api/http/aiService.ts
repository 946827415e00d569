// aiServiceApi: the AI appraisal tab's home data (main service) and the QR code image of a
// product link (product service). Neither sends the token.
import type { PBMessage } from '@/src/api/requestPB'
import { dumoCall, tarnelCall } from './call'

export interface YXAIServiceServiceHomePageResponse extends PBMessage {
  appraisalCount: number
  classifyCount: number
  banner: { image: string; link: string }[]
  CCICAppraisalPrice: number
  kindName: string
  hasDailyFree: boolean
  cornerText: string
}

export interface YXGetQrCodeResponse extends PBMessage {
  /** JPEG bytes as base64 text, without a data-URL prefix; take it only when errorMsg is "success". */
  qrBase64: string
}

const noToken = { token: false }

export function fetchServicePage() {
  return dumoCall<YXAIServiceServiceHomePageResponse>('/aiservice/v2/serviceHomePage', 'YXAIServiceServiceHomePageRequest', 'YXAIServiceServiceHomePageResponse', {}, noToken)
}

/** {scene}: the text to encode. */
export function fetchQrCode(body: { scene: string }) {
  return tarnelCall<YXGetQrCodeResponse>('/api/v2/getQrCode', 'YXGetQrCodeRequest', 'YXGetQrCodeResponse', body, noToken)
}

export const aiServiceApi = { fetchServicePage, fetchQrCode }
