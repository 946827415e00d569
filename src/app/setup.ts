import type { App } from 'vue'
import { toastPlugin } from './toast-plugin'
import './theme.css'

/**
 * `$toast`, installed before the app mounts. The control kit needs no install step: each page
 * imports the Vant controls it uses, with their own styles, and the tab pages their tab bar.
 */
export function setupApp(app: App): void {
  app.use(toastPlugin)
}
