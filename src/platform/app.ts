// Boots a runtime app: the window root, the route table and the entry page. The launch screen in
// index.html stays until the entry page has rendered.
import { createApp, nextTick, type App } from 'vue'
import AppRoot from './AppRoot.vue'
import { configureRouter, followHistory, getLaunchUrl, navigateTo, reLaunch, start, state, stop, topPage, type RouterConfig } from './router'
import { followFocusSource } from './focus-ring'
import { activateByKeys } from './key-activation'
import { whenIdle } from './idle'
import { getSystemInfoSync } from './system'
import './base.css'

/** The handle browser tests of a non-production build drive the runtime through. */
export interface TarnelTestHandle {
  state: typeof state
  launchUrl: string
  navigateTo: typeof navigateTo
  reLaunch: typeof reLaunch
}

declare global {
  interface Window {
    __tarnelRuntime?: TarnelTestHandle
  }
}

export interface BootOptions extends RouterConfig {
  mountPoint?: string | Element
  /** Installs plugins and global components before mounting. */
  setup?: (app: App) => void
}

/** Longest the launch screen waits for the entry page's pictures before it goes anyway. */
export const LAUNCH_PICTURE_WAIT_MS = 300

/**
 * Drops the launch screen at once, with no fade, in the frame that first shows the entry page
 * with its pictures decoded: what the page has drawn is never hidden under it, and the page never
 * shows its pictures' empty boxes instead of the launch screen.
 */
async function closeLaunchScreen(root: Element | null): Promise<void> {
  const screen = typeof document === 'undefined' ? null : document.getElementById('launch-screen')
  if (!screen) return
  const pending = root ? [...root.querySelectorAll('img')].filter((img) => !img.complete) : []
  if (pending.length) {
    const decoded = Promise.all(pending.map((img) => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined)))
    await Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, LAUNCH_PICTURE_WAIT_MS))])
  }
  screen.remove()
}

/** The app going to the background hides the page on top; coming back shows it again. */
function onVisibilityChange(): void {
  const top = topPage()
  if (!top || !top.initialized || top.unloaded) return
  top.fire(document.visibilityState === 'hidden' ? 'hide' : 'show')
}

export async function boot(options: BootOptions): Promise<App> {
  configureRouter({ history: true, ...options })
  const app = createApp(AppRoot)
  options.setup?.(app)
  const mountPoint = options.mountPoint ?? '#app'
  app.mount(mountPoint)
  const unfollow = typeof document !== 'undefined' ? followFocusSource() : null
  const unkey = typeof document !== 'undefined' ? activateByKeys() : null
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange)
  app.onUnmount(() => {
    unfollow?.()
    unkey?.()
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange)
    stop()
  })
  try {
    await start()
  } catch (err) {
    console.error('[runtime] the entry page could not open:', err instanceof Error ? err.message : err)
  } finally {
    await nextTick()
    void closeLaunchScreen(typeof mountPoint === 'string' ? document.querySelector(mountPoint) : mountPoint)
    // Until then the entry page, which quits on back, is the whole stack: the browser's own back
    // does what the app's would. The sizes are measured then too, while the style is settled,
    // for the pages that ask during their first render.
    whenIdle(() => {
      followHistory()
      getSystemInfoSync()
    })
    if (typeof window !== 'undefined' && __TEST_HOOKS__) {
      window.__tarnelRuntime = { state, launchUrl: getLaunchUrl(), navigateTo, reLaunch }
    }
  }
  return app
}
