// The app's one road to the phone's wallets: check that the wallet is there, hand it the payment
// data the server prepared, and report the sheet's outcome through the two callbacks.
import { hideLoading, showLoading, showToast } from '@/src/platform/feedback'
import { getPaymentProviders, requestPayment } from '@/src/platform/payment'
import { PAY_TYPE } from './constants'

export type PayProvider = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

export interface PayCallbacks {
  successCallback?: () => void
  failCallback?: () => void
}

/**
 * How the attempt ended. 'absent' and 'unreadable' call neither callback; callers that guard a
 * button release it on every outcome.
 */
export type PayOutcome = 'success' | 'fail' | 'absent' | 'unreadable'

const NAMES: Record<string, string> = { [PAY_TYPE.ALIPAY]: '支付宝', [PAY_TYPE.WXPAY]: '微信' }
const nameOf = (provider: string) => NAMES[provider] ?? provider

/** True when the phone lists the provider; rejects when the list cannot be read. */
export async function payEnvCheck(provider: string): Promise<boolean> {
  const list = await getPaymentProviders()
  return Array.isArray(list) && list.includes(provider)
}

export async function startPay(provider: string, orderInfo: unknown, callbacks: PayCallbacks = {}): Promise<PayOutcome> {
  const { successCallback = () => {}, failCallback = () => {} } = callbacks
  showLoading({ title: '' })
  let present: boolean
  try {
    present = await payEnvCheck(provider)
  } catch {
    hideLoading()
    showToast({ title: `请安装${nameOf(provider)}后重新尝试`, icon: 'none' })
    return 'unreadable'
  }
  if (!present) {
    hideLoading()
    showToast({ title: `获取${nameOf(provider)}通道失败，请检查您的${nameOf(provider)}是否正常启用`, icon: 'none' })
    return 'absent'
  }
  try {
    await requestPayment(provider, orderInfo)
  } catch {
    hideLoading()
    failCallback()
    return 'fail'
  }
  hideLoading()
  successCallback()
  return 'success'
}
