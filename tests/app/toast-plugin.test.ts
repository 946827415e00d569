/*
 * Installs the toast plugin on a bare app that is never mounted, then calls $toast and reads the
 * shared toastState it writes to.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { toastState } from '@/src/platform/feedback'
import { toastPlugin } from '@/src/app/toast-plugin'

describe('$toast', () => {
  const app = createApp({ render: () => h('div') })
  app.use(toastPlugin)
  // Only present once the plugin is installed, so app.use has to come first.
  const $toast = app.config.globalProperties.$toast

  it.each<[string, Parameters<typeof $toast>, object]>([
    ['no arguments: empty, no icon, no mask', [], { title: '', icon: 'none', mask: false }],
    ['a title alone does not block taps', ['请先选择品牌'], { title: '请先选择品牌', icon: 'none', mask: false }],
    ['title, mask and icon', ['已保存', true, 'success'], { title: '已保存', icon: 'success', mask: true }],
  ])('%s', (_n, args, expected) => {
    // Arguments are positional: title, mask, icon.
    $toast(...args)
    expect(toastState).toMatchObject(expected)
  })
})
