// Mounts one page component outside the runtime, with a page context for its lifecycle hooks.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageContext } from '@/src/platform/page-context'
import { PAGE_KEY } from '@/src/platform/lifecycle'
import { setupApp } from '@/src/app/setup'

export function mountPage(component: Component, route = 'pages/test/page') {
  const ctx = new PageContext({ id: 1, def: { path: route, navigation: 'bar' }, query: {}, component, animation: 'none' })
  const wrapper = mount(component, { attachTo: document.body, global: { plugins: [{ install: setupApp }], provide: { [PAGE_KEY as symbol]: ctx } } })
  return { wrapper, ctx }
}
