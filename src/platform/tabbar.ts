// The native tab bar never shows: each tab page hides it and draws the custom bar instead.
import { ref } from 'vue'

export const nativeTabBarVisible = ref(false)

export function hideTabBar(): Promise<void> {
  nativeTabBarVisible.value = false
  return Promise.resolve()
}
