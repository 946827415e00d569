// Page-level helpers of the order journeys: the newest page of a route, the top route, opening a
// route through the runtime's test handle, screenshots once the page is still, wallet fakes.
import type { Page } from 'playwright-core'
import { settings, shot } from './browser'

export const pageOf = (page: Page, route: string) => page.locator(`section.tarnel-page[data-route="${route}"]`).last()

export const topRoute = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __tarnelRuntime?: { state: { stack: { route: string }[] } } }).__tarnelRuntime?.state.stack
    return s?.[s.length - 1]?.route
  })

export const toast = (page: Page) => page.locator('.tarnel-toast:visible').last()

export async function openRoute(page: Page, how: 'navigateTo' | 'reLaunch', url: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __tarnelRuntime?: unknown }).__tarnelRuntime)
  await page.evaluate(
    ([op, to]) => {
      const rt = (window as unknown as { __tarnelRuntime: Record<string, (o: { url: string }) => Promise<unknown>> }).__tarnelRuntime
      return rt[op]({ url: to }).then(() => undefined)
    },
    [how, `/${url}`] as const,
  )
}

/** A screenshot once the page has slid in and no toast is left over it. */
export async function still(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400)
  await page.locator('.tarnel-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  await shot(page, name)
}

export interface LogEntry {
  path: string
  status: number
  errorCode?: number
  bodyKeys: string[]
}

export async function requestLog(): Promise<LogEntry[]> {
  const res = await fetch(`${settings.VITE_TARNEL_ORIGIN}/__test/log`)
  return (await res.json()) as LogEntry[]
}

/**
 * A wallet on the phone: 'pay' reports success after the payment service's notice has reached the
 * stand-in, 'fail' reports a failure (a cancel in the sheet), 'list-error' makes the provider
 * list unreadable.
 */
export async function fakeWallet(page: Page, provider: 'alipay' | 'wxpay', mode: 'pay' | 'fail' | 'list-error'): Promise<void> {
  await page.evaluate(
    ([id, how, origin]) => {
      const w = window as unknown as { __tarnelProviders: { register: (s: string, id: string, impl: unknown) => void; clear: () => void } }
      w.__tarnelProviders.clear()
      if (how === 'list-error') {
        w.__tarnelProviders.register('payment-list', 'native', { list: () => Promise.reject(new Error('getProvider:fail')) })
        return
      }
      const tradeOf = (info: unknown): string => {
        if (typeof info === 'string') return JSON.parse(decodeURIComponent(/biz_content=([^&]*)/.exec(info)![1])).out_trade_no
        return (info as { prepayid: string }).prepayid
      }
      w.__tarnelProviders.register('payment', id, {
        requestPayment: async (info: unknown) => {
          if (how === 'fail') throw new Error('requestPayment:fail cancel')
          const res = await fetch(`${origin}/__pay/notice`, { method: 'POST', body: JSON.stringify({ tradeNo: tradeOf(info) }) })
          if (!res.ok) throw new Error(`notice refused ${res.status}`)
        },
      })
    },
    [provider, mode, settings.VITE_TARNEL_ORIGIN] as const,
  )
}
