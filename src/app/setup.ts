import type { App } from 'vue'
import { Lazyload } from 'vant'
import { toastPlugin } from './toast-plugin'
import TabBar from '@/components/tab-bar/tab-bar.vue'

/** The control kit, `$toast` and the global tab bar, installed before the app mounts. */
export function setupApp(app: App): void {
  app.use(Lazyload, { lazyComponent: true })
  app.use(toastPlugin)
  // eslint-disable-next-line vue/component-definition-name-casing -- the pages mount it as <tab-bar>
  app.component('tab-bar', TabBar)
}
