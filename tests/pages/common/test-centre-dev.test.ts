/*
 * Opens the test centre with isDev forced to true for the whole module, then checks that the demo
 * links follow the two environment buttons and that one of them opens its page.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { button, closeCentre, openCentre, pageButtons, settle, top } from '../../support/centre-host'

vi.mock('@/src/share/constants', async (orig) => ({ ...(await orig<object>()), isDev: true }))

afterEach(() => closeCentre())

test('a developer build lists the three demo pages under "demo页面" and opens them', async () => {
  await openCentre()
  expect(document.querySelector('.test-centre__heading')?.textContent).toBe('demo页面')
  expect(pageButtons().map((b) => b.textContent?.trim())).toEqual(['切测试环境', '切线上环境', '推流页', 'bindingx', 'scroller-to'])
  button('bindingx')!.click()
  await settle()
  expect(top()).toBe('pages/common/test/bindingx/bindingx')
})
