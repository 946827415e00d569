// The logistics endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

export const logistics = {
  buyerExpressLogisticsDetail: ep('tarnel', '/api/v2/mall/buyerExpress', 'YXMallOrderBuyerExpressRequest', 'YXMallOrderBuyerExpressResponse'),
  sellerExpressLogisticsDetail: ep('tarnel', '/api/v2/mall/sellerExpress', 'YXMallOrderSellerExpressRequest', 'YXMallSellerExpressResponse'),
}
