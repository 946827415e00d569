// The aiService endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

export const aiService = {
  fetchServicePage: ep('dumo', '/aiservice/v2/serviceHomePage', 'YXAIServiceServiceHomePageRequest', 'YXAIServiceServiceHomePageResponse'),
  fetchQrCode: ep('tarnel', '/api/v2/getQrCode', 'YXGetQrCodeRequest', 'YXGetQrCodeResponse'),
}
