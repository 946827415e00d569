/* eslint-disable vue/one-component-per-file -- a fixture of small pages */
// A tiny app of pages that log their lifecycle, for driving the runtime in happy-dom.
import { createApp, defineComponent, h, nextTick } from 'vue'
import AppRoot from '@/src/platform/AppRoot.vue'
import { configureRouter, reLaunch, state } from '@/src/platform/router'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '@/src/platform/lifecycle'
import type { RouteDef } from '@/src/platform/routes'

/**
 * One array for the whole module; mountRuntime empties it in place, so a test that imported it
 * keeps seeing the current log.
 */
export const events: string[] = []

/**
 * The child logs from its own setup, which runs when the page's tree is rendered, so its entry can
 * be placed against the page's load and show entries.
 */
function loggingPage(name: string) {
  const Child = defineComponent({
    setup() {
      events.push(`${name}:child-setup`)
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:pull`))
      return () => h('div', { class: `page-${name}` }, [name, h(Child)])
    },
  })
}

/**
 * The last route has no module in fixturePages, so navigating to it meets a known route whose page
 * cannot be found.
 */
export const testRoutes: RouteDef[] = [
  { path: 'pages/a/index', title: 'A', navigation: 'custom', quit: true },
  { path: 'pages/b/index', title: 'B', navigation: 'bar', query: { mode: 'plain' }, pullDown: 'default' },
  { path: 'pages/c/index', title: 'C', navigation: 'bar' },
  { path: 'pages/t1/index', title: 'T1', navigation: 'custom', tab: true, quit: true },
  { path: 'pages/t2/index', title: 'T2', navigation: 'custom', tab: true, quit: true },
  { path: 'pages/missing/index', title: 'Missing', navigation: 'bar' },
]

/**
 * The component is built inside the loader, so each call of a loader yields a new one.
 */
export const fixturePages = Object.fromEntries(
  ['a', 'b', 'c', 't1', 't2'].map((n) => [`/pages/${n}/index.vue`, () => Promise.resolve({ default: loggingPage(n) })]),
)

/**
 * Five rounds of a timer turn followed by a Vue flush let chains of loading, rendering and hooks
 * run out; a longer chain would need more rounds.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

export async function mountRuntime(entry = 'pages/a/index') {
  events.length = 0
  document.body.innerHTML = '<div id="app"></div>'
  configureRouter({ routes: testRoutes, pages: fixturePages, entry })
  const app = createApp(AppRoot)
  app.mount('#app')
  await reLaunch(`/${entry}`)
  await settle()
  return {
    app,
    // The middle segment names a page: 'pages/a/index' gives 'a'.
    routes: () => state.stack.map((p) => p.route.split('/')[1]),
    alive: () => [...state.tabs.keys()].map((r) => r.split('/')[1]),
    unmount: () => app.unmount(),
  }
}
