// The publish endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

/**
 * Pairs two sets of product calls that run in parallel: add, modify and info for the St rows,
 * share, shareModify and shareInfo for the Sh rows. Each set has its own messages, so a body typed
 * for one is not meant for the other. Key case varies (`productStAdd`, `productSTEdit`) and
 * counts. Only `aiRecognize` goes to dumo.
 */
export const publish = {
  appraisalPoints: ep('tarnel', '/api/v2/product/appraisalPoints', 'YXAppraisalPointsRequest', 'YXAppraisalPointsResponse'),
  productAddPreScreening: ep('tarnel', '/api/v2/product/preScreening', 'YXProductPrescreeningRequest', 'YXProductPrescreeningResponse'),
  aiRecognize: ep('dumo', '/aiservice/v2/classify', 'YXAIServiceClassifyRequest', 'YXAIServiceClassifyResponse'),
  productStAdd: ep('tarnel', '/api/v2/product/add', 'YXProductAddRequest', 'YXProductAddResponse'),
  productSTEdit: ep('tarnel', '/api/v2/product/modify', 'YXProductModifyRequest', 'YXProductModifyResponse'),
  productSTDetail: ep('tarnel', '/api/v2/product/info', 'YXProductInfoRequest', 'YXProductInfoResponse'),
  productShAdd: ep('tarnel', '/api/v2/product/share', 'YXShareProductAddRequest', 'YXShareProductAddResponse'),
  productSHEdit: ep('tarnel', '/api/v2/product/shareModify', 'YXProductShareInfoModifyRequest', 'YXProductShareInfoModifyResponse'),
  productSHDetail: ep('tarnel', '/api/v2/product/shareInfo', 'YXProductShareInfoRequest', 'YXProductShareInfoResponse'),
}
