// The phone's payment services. A native shell registers one provider per wallet ("alipay",
// "wxpay") under the service "payment"; on the web there are none. The provider list is read from
// the registry unless a shell (or a test) registers its own lister, which may fail.
import { getProvider, getProviders } from './providers'

export interface PaymentProvider {
  /** Opens the wallet's payment sheet; resolves when it reports success, rejects on failure or cancel. */
  requestPayment(orderInfo: unknown): Promise<void>
}

export interface PaymentProviderLister {
  list(): Promise<string[]>
}

export const PAYMENT_SERVICE = 'payment'
export const PAYMENT_LISTER = 'payment-list'

/** The ids of the payment providers present on the phone; rejects when the list cannot be read. */
export async function getPaymentProviders(): Promise<string[]> {
  const lister = getProvider<PaymentProviderLister>(PAYMENT_LISTER, 'native')
  if (lister) return lister.list()
  return getProviders(PAYMENT_SERVICE)
}

/** Rejects when the provider is absent or its sheet reports failure or a cancel. */
export function requestPayment(provider: string, orderInfo: unknown): Promise<void> {
  const impl = getProvider<PaymentProvider>(PAYMENT_SERVICE, provider)
  if (!impl) return Promise.reject(new Error(`requestPayment:fail no provider ${provider}`))
  return Promise.resolve().then(() => impl.requestPayment(orderInfo))
}
