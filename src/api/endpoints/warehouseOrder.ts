// The warehouseOrder endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

export const warehouseOrder = {
  fetchAlipayMsg: ep('tarnel', '/api/v2/mall/appPay', 'YXMallBuyerAppPayRequest', 'YXMallBuyerAppPayResponse'),
}
