// The test centre inside the real runtime and route table, opened from a login page, with a mine
// tab and a demo page to land on.
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import AppRoot from '@/src/platform/AppRoot.vue'
import { configureRouter, navigateTo, reLaunch, state } from '@/src/platform/router'
import { routes } from '@/src/app/routes'

export const CENTRE = 'pages/common/test/index'
const stub = (name: string) => () => Promise.resolve({ default: defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) }) })

export async function settle() {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

let app: App | null = null

export async function openCentre() {
  // Only the app's own root is replaced: the kit's dialog lives on in the body between tests.
  document.getElementById('app')?.remove()
  const root = document.createElement('div')
  root.id = 'app'
  document.body.appendChild(root)
  configureRouter({
    routes,
    pages: {
      '/pages/login/index.vue': stub('login'),
      '/pages/mine/index.vue': stub('mine'),
      '/pages/common/test/bindingx/bindingx.vue': stub('bindingx'),
      [`/${CENTRE}.vue`]: () => import('@/pages/common/test/index.vue'),
    },
  })
  app = createApp(AppRoot)
  app.mount(root)
  await reLaunch('/pages/login/index')
  await navigateTo(`/${CENTRE}`)
  await settle()
}

export function closeCentre() {
  app?.unmount()
  app = null
  document.getElementById('app')?.remove()
}

export const top = () => state.stack[state.stack.length - 1]?.route
export const stackRoutes = () => state.stack.map((p) => p.route)

/** The buttons of the page itself, by text. */
export const pageButtons = () => [...document.querySelectorAll('.test-centre button')] as HTMLButtonElement[]
export const button = (text: string) => pageButtons().find((b) => b.textContent?.trim() === text)

export async function answer(which: 'confirm' | 'cancel') {
  await settle()
  ;(document.querySelector(`.van-dialog__${which}`) as HTMLButtonElement).click()
  await settle()
}
