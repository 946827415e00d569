// Which origins the stand-in listens on: each service and H5 site in a production and a test
// variant, from the settings, and only where the setting points at this machine over plain http.
import type { ServiceName } from '../types'

export type Env = 'prod' | 'test'
export type SiteName = 'productSite' | 'makerSite'
export type OriginName = ServiceName | SiteName

export const SERVICES: readonly ServiceName[] = ['tarnel', 'dumo', 'user', 'stock']

/** Settings keys of each origin: [production, test]. */
export const ORIGIN_SETTINGS: Record<OriginName, [string, string]> = {
  tarnel: ['VITE_TARNEL_ORIGIN', 'VITE_TARNEL_TEST_ORIGIN'],
  dumo: ['VITE_MAIN_ORIGIN', 'VITE_MAIN_TEST_ORIGIN'],
  user: ['VITE_USER_ORIGIN', 'VITE_USER_TEST_ORIGIN'],
  stock: ['VITE_STOCK_ORIGIN', 'VITE_STOCK_TEST_ORIGIN'],
  productSite: ['VITE_TARNEL_WEBSITE_ORIGIN', 'VITE_TARNEL_WEBSITE_TEST_ORIGIN'],
  makerSite: ['VITE_H5_SITE_ORIGIN', 'VITE_H5_SITE_TEST_ORIGIN'],
}

export interface Listener {
  name: OriginName
  env: Env
  origin: string
  host: string
  port: number
}

function isLocalHttp(url: URL): boolean {
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
}

export function listenersOf(settings: Record<string, string>): Listener[] {
  const out: Listener[] = []
  const seen = new Map<string, string>()
  for (const [name, keys] of Object.entries(ORIGIN_SETTINGS) as Array<[OriginName, [string, string]]>) {
    keys.forEach((key, i) => {
      const value = settings[key]
      if (!value) return
      const url = new URL(value)
      // Origins that point elsewhere are real services; the stand-in leaves them alone.
      if (!isLocalHttp(url)) return
      const port = Number(url.port || 80)
      const env: Env = i === 0 ? 'prod' : 'test'
      const id = `${url.hostname}:${port}`
      const prev = seen.get(id)
      if (prev) throw new Error(`stand-in: ${key} and ${prev} share ${id}; each service variant needs its own origin`)
      seen.set(id, key)
      out.push({ name, env, origin: url.origin, host: url.hostname.replace(/^\[|\]$/g, ''), port })
    })
  }
  return out
}
