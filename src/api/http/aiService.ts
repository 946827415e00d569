// aiServiceApi: the AI appraisal tab's home data (main service) and the QR code image of a
// product link (product service). Neither sends the token.
import { call } from './call'
import { aiService } from '@/src/api/endpoints/aiService'
import type * as T from '@/src/api/proto/generated/tarnel'
import type * as D from '@/src/api/proto/generated/dumo'
import '@/src/api/proto/generated/areas/aiService'

export type YXAIServiceServiceHomePageResponse = D.YXAIServiceServiceHomePageResponse

export type YXGetQrCodeResponse = T.YXGetQrCodeResponse

const noToken = { token: false }

export function fetchServicePage() {
  return call(aiService.fetchServicePage, {}, noToken)
}

/** {scene}: the text to encode. */
export function fetchQrCode(body: { scene: string }) {
  return call(aiService.fetchQrCode, body, noToken)
}

export const aiServiceApi = { fetchServicePage, fetchQrCode }
