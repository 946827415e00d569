import type { App } from 'vue'
import { toastPlugin } from './toast-plugin'
import TabBar from '@/components/tab-bar/tab-bar.vue'
import { nameControlKit } from '@/src/platform/control-kit-a11y'

/**
 * `$toast` and the global tab bar, installed before the app mounts. The control kit needs no
 * install step: each page imports the Vant controls it uses, with their own styles.
 */
export function setupApp(app: App): void {
  nameControlKit()
  app.use(toastPlugin)
  // eslint-disable-next-line vue/component-definition-name-casing -- the pages mount it as <tab-bar>
  app.component('tab-bar', TabBar)
}
