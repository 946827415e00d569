// aiServiceApi: the AI appraisal tab's home data (main service) and the QR code image of a
// product link (product service). Neither sends the token.
import { dumoCall, tarnelCall } from './call'
import type * as T from '@/src/api/proto/generated/tarnel'
import type * as D from '@/src/api/proto/generated/dumo'
import '@/src/api/proto/generated/areas/aiService'

export type YXAIServiceServiceHomePageResponse = D.YXAIServiceServiceHomePageResponse

export type YXGetQrCodeResponse = T.YXGetQrCodeResponse

const noToken = { token: false }

export function fetchServicePage() {
  return dumoCall<YXAIServiceServiceHomePageResponse>('/aiservice/v2/serviceHomePage', 'YXAIServiceServiceHomePageRequest', 'YXAIServiceServiceHomePageResponse', {}, noToken)
}

/** {scene}: the text to encode. */
export function fetchQrCode(body: { scene: string }) {
  return tarnelCall<YXGetQrCodeResponse>('/api/v2/getQrCode', 'YXGetQrCodeRequest', 'YXGetQrCodeResponse', body, noToken)
}

export const aiServiceApi = { fetchServicePage, fetchQrCode }
