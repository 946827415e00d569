import type { App } from 'vue'
import { showToast } from '@/src/platform/feedback'

/** `$toast(title, mask, icon)`: the platform toast with the platform's duration and position. */
export function $toast(title = '', mask = false, icon: 'none' | 'success' | 'error' | 'loading' = 'none'): void {
  showToast({ title, mask, icon })
}

export const toastPlugin = {
  install(app: App) {
    app.config.globalProperties.$toast = $toast
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: typeof $toast
  }
}
