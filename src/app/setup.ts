import { defineAsyncComponent, type App } from 'vue'
import { toastPlugin } from './toast-plugin'
import './theme.css'

/**
 * The tab bar's chunk. The start-up script does not carry it (the entry page has no tab bar); the
 * tab pages' loaders fetch it beside the page, so the bar is there in the page's first frame.
 */
export const loadTabBar = () => import('@/components/tab-bar/tab-bar.vue')

/**
 * `$toast` and the global tab bar, installed before the app mounts. The control kit needs no
 * install step: each page imports the Vant controls it uses, with their own styles.
 */
export function setupApp(app: App): void {
  app.use(toastPlugin)
  // eslint-disable-next-line vue/component-definition-name-casing -- the tab pages mount it as <tab-bar>
  app.component('tab-bar', defineAsyncComponent(loadTabBar))
}
