// The settings page's rules: the stored phone as it is shown, and the rows it opens by key.
import { topNav } from '@/src/composables/use-nav'
import { showToast } from '@/src/platform/feedback'
import { storedUser } from '@/src/share/session'
import { openMiniAppPage } from '@/src/share/mini-app-page'
import { maskPhone } from './address'
import { NO_PAGE_TEXT, pageRow } from './page-mapper'

/** The stored account's phone, masked; "" when there is none. */
export function storedPhoneText(): string {
  const phone = storedUser<{ phone: unknown }>()?.phone
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  return text ? maskPhone(text) : ''
}

export function openSettingRow(key: string): void {
  const row = pageRow(key)
  if (!row || !row.path) {
    showToast({ title: NO_PAGE_TEXT, icon: 'none' })
    return
  }
  if (row.type === 'miniapp') {
    if (key === 'myContact') openMiniAppPage(undefined, { pageName: 'contact' })
    return
  }
  void topNav('setting').to(row.path)
}
