// The real runtime with the app's route table: the pages under test are real, every other route
// is a stub that shows its route, so a test sees where the app went.
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import AppRoot from '@/src/platform/AppRoot.vue'
import { configureRouter, navigateTo, reLaunch, state, topPage } from '@/src/platform/router'
import { routes } from '@/src/app/routes'
import { setupApp } from '@/src/app/setup'

type Loader = () => Promise<unknown>

const stub = (route: string) => () =>
  Promise.resolve({ default: defineComponent({ name: 'StubPage', render: () => h('div', { class: 'stub-page', 'data-page': route }, route) }) })

/** Timers are faked, microtasks and setImmediate stay real so promises settle between steps. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

// Enough turns for a feed page that brings its cards in a card a frame (the frames of the test
// window come on the same turns).
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Advances the fake clock and lets what it started settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

let current: App | null = null

/** Opens `stack` (routes with optional query) from the bottom up; the real pages come from `real`. */
export async function openApp(real: Record<string, Loader>, stack: string[]) {
  closeApp()
  // Toasts and popups live in body beside the app: leave them in place.
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  const pages = Object.fromEntries(routes.map((r) => [r.path, real[r.path] ?? stub(r.path)]))
  // A stub page takes no early requests: only the real pages' are asked.
  const table = routes.map((r) => (real[r.path] ? r : { ...r, early: undefined }))
  configureRouter({ routes: table, pages, entry: stack[0].split('?')[0] })
  const app = createApp(AppRoot)
  // Installed as start-up installs it: the tab pages' bar, `$toast`.
  setupApp(app)
  app.mount(host)
  current = app
  await reLaunch(`/${stack[0]}`)
  for (const url of stack.slice(1)) await navigateTo({ url: `/${url}`, animationType: 'none' })
  await settle()
  return app
}

export function closeApp(): void {
  current?.unmount()
  current = null
  document.getElementById('app')?.remove()
}

export const top = () => topPage()?.route
export const topQuery = () => ({ ...(topPage()?.query ?? {}) })
export const stackRoutes = () => state.stack.map((p) => p.route)

/** The element of the top page's frame matching `selector`. */
export function inTop<T extends Element = HTMLElement>(selector: string): T | null {
  const frame = document.querySelector(`.tarnel-page[data-route="${top()}"]`)
  return frame?.querySelector<T>(selector) ?? null
}

/** The innermost element whose whole text is `text`. */
export function byText(text: string, root: ParentNode = document): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('button, a, span, p, h1, h2, div')].filter((el) => el.textContent?.trim() === text).pop()
}

/** Types `value` into a field as the keyboard would, and lets the page answer. */
export async function typeInto(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Taps an element and lets the page answer. */
export async function tapOn(el: HTMLElement): Promise<void> {
  el.click()
  await settle()
}
