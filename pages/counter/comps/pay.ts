// The cashier's payment rows and the one road of a mall payment, shared by the cashier and the
// pay result page's "再次支付": ask the server for the wallet's payment data, then the wallet.
import { fetchAlipayMsg } from '@/src/api/http/warehouseOrder'
import { PAY_TYPE } from '@/src/share/constants'
import { startPay, type PayCallbacks, type PayOutcome } from '@/src/share/payment'
import alipayIcon from '@/static/images/order/alipay.svg'
import wxpayIcon from '@/static/images/order/wxpay.svg'

export interface PayRow {
  title: string
  provider: string
  /** PaymentType sent to the server. */
  payType: number
  icon: string
}

export const payList: readonly PayRow[] = [
  { title: '支付宝', provider: PAY_TYPE.ALIPAY, payType: 3, icon: alipayIcon },
  { title: '微信支付', provider: PAY_TYPE.WXPAY, payType: 2, icon: wxpayIcon },
]

/** PaymentType of a provider: 3 Alipay, 2 WeChat Pay, 0 otherwise. */
export function payTypeOf(provider: string): number {
  return provider === PAY_TYPE.ALIPAY ? 3 : provider === PAY_TYPE.WXPAY ? 2 : 0
}

/**
 * A mall order's payment. Resolves with the wallet's outcome, or null when the server gave no
 * payment data (the request layer has toasted why).
 */
export async function payMallOrder(orderNo: string, provider: string, callbacks: PayCallbacks): Promise<PayOutcome | null> {
  let res
  try {
    res = await fetchAlipayMsg({ orderNo, payType: payTypeOf(provider) })
  } catch {
    return null
  }
  if (res?.errorCode !== 0) return null
  return startPay(provider, provider === PAY_TYPE.ALIPAY ? res.aliOrderInfo : res.wechatOrderInfo, callbacks)
}
