// What the browser journeys ask of the app in front: its pages, its top route, opening a route as
// a link of the app would, its toast, and a screenshot once the screen is still.
import type { Locator, Page } from 'playwright-core'
import { shot } from './browser'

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

/** The toast in view. */
export function toast(page: Page): Locator {
  return page.locator('.tarnel-toast:visible').last()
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
