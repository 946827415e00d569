// The phone's code scanner. A native shell registers it as the provider "native" of the service
// "scanCode"; the web has none, so a scan fails and the caller says so.
import { getProvider } from './providers'

export interface ScanResult {
  result: string
  scanType?: string
}

export interface CodeScanner {
  scan(opts: { scanType: string[] }): Promise<ScanResult>
}

export const SCAN_SERVICE = 'scanCode'

export function scanCode(opts: { scanType?: string[] } = {}): Promise<ScanResult> {
  const scanner = getProvider<CodeScanner>(SCAN_SERVICE, 'native')
  if (!scanner) return Promise.reject(new Error('scanCode:fail no scanner'))
  return Promise.resolve().then(() => scanner.scan({ scanType: opts.scanType ?? ['barCode', 'qrCode'] }))
}
