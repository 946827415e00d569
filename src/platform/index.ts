export * from './storage'
export * from './network'
export * from './providers'
export * from './system'
export * from './feedback'
export * from './query'
export * from './routes'
export {
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  reLaunch,
  getCurrentPages,
  topPage,
  getLaunchUrl,
  getRoute,
  hasPage,
  quitApp,
  NavigationError,
  type NavigateOptions,
} from './router'
export * from './lifecycle'
export { EventChannel, type PageContext, type Animation } from './page-context'
export { hideTabBar } from './tabbar'
export { measureHeights } from './measure'
export { setClipboardData } from './clipboard'
export { getPaymentProviders, requestPayment, type PaymentProvider, type PaymentProviderLister } from './payment'
export { scanCode, type CodeScanner, type ScanResult } from './scan'
