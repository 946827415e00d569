// What start-up sets up before the entry page opens: the tab bar registered for every page under its
// tag name.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '../support/page-host'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the tab pages mount the tab bar registered for every page', () => {
  it.each<[string, () => Promise<{ default: Component }>, number]>([
    ['pages/exchange/index', () => import('@/pages/exchange/index.vue'), 0],
    ['pages/recommend/index', () => import('@/pages/recommend/index.vue'), 1],
    ['pages/ai-appraisal/index', () => import('@/pages/ai-appraisal/index.vue'), 3],
    ['pages/mine/index', () => import('@/pages/mine/index.vue'), 4],
  ])('%s', async (route, load, current) => {
    // Nothing leaves for a server; the pages stay in their loading state.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)))
    const { wrapper } = mountPage((await load()).default, route)
    await flushPromises()
    const registered = wrapper.vm.$.appContext.app.component('tab-bar')
    expect(registered).toBeDefined()
    const bar = wrapper.findComponent(registered!)
    expect(bar.exists()).toBe(true)
    await vi.waitFor(() => expect(bar.find('[role="tablist"]').exists()).toBe(true))
    expect(bar.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))[current]).toBe('true')
    wrapper.unmount()
  })
})
