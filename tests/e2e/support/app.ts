// What the browser journeys ask of the app in front: its pages, its top route, opening a route as
// a link of the app would, its toast, and a screenshot once the screen is still.
import type { Locator, Page } from 'playwright-core'
import { settings, shot } from './browser'

const DEV_CODE = /^\d{4}$/.test(settings.DEVSERVER_SMS_CODE ?? '') ? settings.DEVSERVER_SMS_CODE : '1234'

/** The newest page of a route (a route can be on the stack twice). */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`section.tarnel-page[data-route="${route}"]`).last()
}

export function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const s = window.__tarnelRuntime?.state.stack
    return s?.[s.length - 1]?.route
  })
}

/** The routes of the page stack, bottom first. */
export function stackRoutes(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => window.__tarnelRuntime?.state.stack.map((p) => p.route))
}

/** The query of the page on top. */
export function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.__tarnelRuntime?.state.stack.at(-1)?.query }))
}

/** The toast in view. */
export function toast(page: Page): Locator {
  return page.locator('.tarnel-toast:visible').last()
}

/** The toast in view, drawn on top: nothing (an open sheet, its mask) covers its middle. */
export async function toastOnTop(page: Page): Promise<boolean> {
  const box = await toast(page).boundingBox()
  if (!box) return false
  return page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.tarnel-toast'), [box.x + box.width / 2, box.y + box.height / 2] as const)
}

/**
 * How a tab row lies on screen: the first tab's inset from the row's start (px, scrolled or not),
 * whether every tab is in view, and whether a tab in view is cut by the row's edge (at least 8 px
 * of it shown and 8 px hidden), so that the row reads as one that scrolls.
 */
export function tabRowLayout(row: Locator): Promise<{ inset: number; fits: boolean; cut: boolean }> {
  return row.evaluate((el) => {
    // The nav is the scroller: its box is the part in view.
    const nav = el.querySelector<HTMLElement>('.van-tabs__nav')!
    const box = nav.getBoundingClientRect()
    const tabs = [...el.querySelectorAll('.van-tab')].map((t) => t.getBoundingClientRect())
    return {
      inset: tabs[0].left - box.left + nav.scrollLeft,
      fits: tabs.every((t) => t.left >= box.left - 0.5 && t.right <= box.right + 0.5),
      cut: tabs.some((t) => (t.left < box.right - 8 && t.right > box.right + 8) || (t.right > box.left + 8 && t.left < box.left - 8)),
    }
  })
}

/** Opens `url` (a route with an optional query) and waits for its page. */
export async function open(page: Page, how: 'navigateTo' | 'reLaunch', url: string): Promise<void> {
  await page.waitForFunction(() => !!window.__tarnelRuntime)
  await page.evaluate(([op, to]) => window.__tarnelRuntime![op]({ url: to }).then(() => undefined), [how, `/${url}`] as const)
  await pageOf(page, url.split('?')[0]).waitFor()
}

/** A screenshot once the page has slid in and no toast is left over it. */
export async function still(page: Page, name: string, slideMs = 400): Promise<void> {
  await page.waitForTimeout(slideMs)
  await page.locator('.tarnel-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  await shot(page, name)
}

/** Opens `url` through the runtime without waiting for its page (a route that may fail to open). */
export async function openRoute(page: Page, how: 'navigateTo' | 'reLaunch', url: string): Promise<void> {
  await page.waitForFunction(() => !!window.__tarnelRuntime)
  await page.evaluate(([op, to]) => window.__tarnelRuntime![op]({ url: to }).then(() => undefined), [how, `/${url}`] as const)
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

/** From the login page: the phone-code form with the stand-in's development code. */
export async function smsLogin(page: Page, phoneNumber: string): Promise<void> {
  await pageOf(page, 'pages/login/index').getByText('其他方式登录').click()
  const form = pageOf(page, 'pages/login/phone-login')
  await form.locator('.phone-code__phone').waitFor()
  await page.waitForTimeout(400)
  await form.locator('.phone-code__tick').click()
  await form.locator('.phone-code__phone').fill(phoneNumber)
  await form.locator('.phone-code__request').click()
  await form.locator('.phone-code__code').waitFor()
  await form.locator('.phone-code__code').fill(DEV_CODE)
}
