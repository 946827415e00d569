// Start-up: the control kit, `$toast`, the global tab bar, then the root app; the runtime then
// opens the entry page and drops the launch screen once it has rendered.
import type { App } from 'vue'
import { Lazyload } from 'vant'
import { boot } from '@/src/platform/app'
import { routes, pages, ENTRY_PAGE } from './routes'
import { toastPlugin } from './toast-plugin'
import TabBar from '@/components/tab-bar/tab-bar.vue'
import '@/src/share/api'

export function setupApp(app: App): void {
  app.use(Lazyload, { lazyComponent: true })
  app.use(toastPlugin)
  // eslint-disable-next-line vue/component-definition-name-casing -- the pages mount it as <tab-bar>
  app.component('tab-bar', TabBar)
}

void boot({ routes, pages, entry: ENTRY_PAGE, setup: setupApp })
