// Boots a runtime app: the window root, the route table and the entry page. The launch screen in
// index.html stays until the entry page has rendered.
import { createApp, nextTick, type App } from 'vue'
import AppRoot from './AppRoot.vue'
import { configureRouter, getLaunchUrl, navigateTo, reLaunch, start, state, stop, topPage, type RouterConfig } from './router'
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

function closeLaunchScreen(): void {
  const screen = typeof document === 'undefined' ? null : document.getElementById('launch-screen')
  if (!screen) return
  screen.classList.add('is-closing')
  setTimeout(() => screen.remove(), 220)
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
  app.mount(options.mountPoint ?? '#app')
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange)
  app.onUnmount(() => {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange)
    stop()
  })
  try {
    await start()
  } catch (err) {
    console.error('[runtime] the entry page could not open:', err instanceof Error ? err.message : err)
  } finally {
    await nextTick()
    requestAnimationFrame(() => closeLaunchScreen())
    if (typeof window !== 'undefined' && __TEST_HOOKS__) {
      window.__tarnelRuntime = { state, launchUrl: getLaunchUrl(), navigateTo, reLaunch }
    }
  }
  return app
}
