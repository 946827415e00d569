// The app's one road to the phone's wallets: check that the wallet is there, hand it the payment
// data the server prepared, and report the sheet's outcome through the two callbacks.
import { hideLoading, showLoading, showToast } from '@/src/platform/feedback'
import { getPaymentProviders, requestPayment } from '@/src/platform/payment'
import { PAY_TYPE } from './constants'

export type PayProvider = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

export interface PayCallbacks {
  successCallback?: () => void
  failCallback?: () => void
  /** Asked before the wallet opens: false once the page that asked has left (nothing opens). */
  stillWanted?: () => boolean
}

/**
 * How the attempt ended. Only 'success' and 'fail' call a callback; callers that guard a button
 * release it on every outcome. 'nodata': the server's payment data was missing or unreadable;
 * 'left': the page that asked had gone before the wallet could open.
 */
export type PayOutcome = 'success' | 'fail' | 'absent' | 'unreadable' | 'nodata' | 'left'

export const PAY_NOT_STARTED = '支付未能发起，请稍后重试'

/** The fields a WeChat Pay sheet needs, each a non-empty string the server prepared. */
const WECHAT_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** True when `data` is what the provider's sheet can be handed: never an empty or partial answer. */
export function readablePayData(provider: string, data: unknown): boolean {
  if (provider === PAY_TYPE.ALIPAY) return filled(data)
  if (provider === PAY_TYPE.WXPAY) {
    if (!data || typeof data !== 'object') return false
    const record = data as Record<string, unknown>
    return WECHAT_FIELDS.every((k) => filled(record[k]))
  }
  return false
}

const NAMES: Record<string, string> = { [PAY_TYPE.ALIPAY]: '支付宝', [PAY_TYPE.WXPAY]: '微信' }
const nameOf = (provider: string) => NAMES[provider] ?? provider

/** True when the phone lists the provider; rejects when the list cannot be read. */
export async function payEnvCheck(provider: string): Promise<boolean> {
  const list = await getPaymentProviders()
  return Array.isArray(list) && list.includes(provider)
}

export async function startPay(provider: string, orderInfo: unknown, callbacks: PayCallbacks = {}): Promise<PayOutcome> {
  const { successCallback = () => {}, failCallback = () => {}, stillWanted = () => true } = callbacks
  if (!stillWanted()) return 'left'
  if (!readablePayData(provider, orderInfo)) {
    showToast({ title: PAY_NOT_STARTED, icon: 'none' })
    return 'nodata'
  }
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
  if (!stillWanted()) {
    hideLoading()
    return 'left'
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
