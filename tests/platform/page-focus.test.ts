/* eslint-disable vue/one-component-per-file -- a fixture of small pages */
// Where focus lands as pages open and close: on the new page's title, back on the control that
// opened the page above, or on the field a page focuses itself.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import AppRoot from '@/src/platform/AppRoot.vue'
import { configureRouter, navigateBack, navigateTo, reLaunch, start, switchTab } from '@/src/platform/router'
import { usePageHeading } from '@/src/platform/lifecycle'
import type { RouteDef } from '@/src/platform/routes'
import { settle } from './fixture'
import { holdFrames, paint } from '../support/frames'

// A page with two opener buttons, the second one shown while `onceShown` holds.
const onceShown = ref(true)
/**
 * It draws no heading, so when focus falls back to this page it lands on an h1 made from the
 * route's title, such as 首页.
 */
const Opener = defineComponent({
  setup() {
    return () => h('div', [h('button', { id: 'open' }, '打开'), onceShown.value ? h('button', { id: 'once' }, '一次') : null])
  },
})
/**
 * What usePageHeading returns is spread onto this h1, which then counts as the page's heading, so
 * no second h1 is added beside it. The id proves that this element got the focus.
 */
const OwnHeading = defineComponent({
  setup() {
    const heading = usePageHeading()
    return () => h('header', [h('h1', { ...heading, id: 'own' }, '确认订单')])
  },
})
/**
 * The field takes focus as the page mounts, and opening the page must leave it there instead of
 * moving it to a title.
 */
const FocusesField = defineComponent({
  setup() {
    const input = ref<HTMLInputElement | null>(null)
    onMounted(() => input.value?.focus())
    return () => h('input', { ref: input, id: 'word', 'aria-label': '搜索' })
  },
})
const Plain = defineComponent({ setup: () => () => h('p', '内容') })

/**
 * Each title here is the text the assertions expect on the focused h1. pages/own has the same text
 * in its route and in its own heading, so only the id tells them apart.
 */
const routes: RouteDef[] = [
  { path: 'pages/a/index', title: '首页', navigation: 'custom' },
  { path: 'pages/bar/index', title: '设置', navigation: 'bar' },
  { path: 'pages/own/index', title: '确认订单', navigation: 'custom' },
  { path: 'pages/field/index', title: '搜索', navigation: 'custom' },
  { path: 'pages/plain/index', title: '达人排行榜', navigation: 'custom' },
  { path: 'pages/t1/index', title: '推荐', navigation: 'custom', tab: true },
  { path: 'pages/t2/index', title: '我的', navigation: 'custom', tab: true },
]
const component: Record<string, ReturnType<typeof defineComponent>> = {
  a: Opener,
  bar: Plain,
  own: OwnHeading,
  field: FocusesField,
  plain: Plain,
  t1: Opener,
  t2: Plain,
}
/**
 * Keys follow the route paths: a becomes /pages/a/index.vue. Each loader resolves to an object
 * with a default export, as a dynamic import would.
 */
const pages = Object.fromEntries(Object.entries(component).map(([n, c]) => [`/pages/${n}/index.vue`, () => Promise.resolve({ default: c })]))

let app: ReturnType<typeof createApp> | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * onceShown lives outside the component and one test turns it off, so it is set back here. The
 * router gets its routes before the app is created, and start runs only once the app is mounted.
 */
async function mount(entry = 'pages/a/index') {
  onceShown.value = true
  document.body.innerHTML = '<div id="app"></div>'
  configureRouter({ routes, pages, entry })
  app = createApp(AppRoot)
  app.mount('#app')
  await start()
  await settle()
}

/**
 * A covered page carries aria-hidden, but only some frames after the new one opens. Until then two
 * pages can match, so use this only after a move has fully settled.
 */
const topFrame = () => document.querySelector<HTMLElement>('.tarnel-page:not([aria-hidden])')
/**
 * Gives tag, id and text in one string: the first opener reads "button#open 打开". An input has no
 * text, so trim leaves "input#word". No active element and the body both read "body".
 */
const focused = () => {
  const el = document.activeElement as HTMLElement | null
  return el === document.body || !el ? 'body' : `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} ${el.textContent ?? ''}`.trim()
}
async function focusOn(selector: string) {
  // A selector that matches nothing throws here, so a test cannot go on with focus left on the
  // body by mistake.
  topFrame()!.querySelector<HTMLElement>(selector)!.focus()
}

describe('a page opened by a move', () => {
  it('a cold start moves no focus', async () => {
    await mount()
    expect(focused()).toBe('body')
  })

  it.each([
    ['a title bar page: its bar title', 'pages/bar/index', 'h1 设置'],
    ['a page drawing its own title: that heading', 'pages/own/index', 'h1#own 确认订单'],
    ['a page drawing no title: the title kept for screen readers', 'pages/plain/index', 'h1 达人排行榜'],
    ['a page focusing a field itself: that field', 'pages/field/index', 'input#word'],
  ])('%s', async (_name, url, expected) => {
    await mount()
    await focusOn('#open')
    await navigateTo(`/${url}`)
    await settle()
    expect(focused()).toBe(expected)
    // One top heading per page, and the page is the one main landmark read.
    expect(topFrame()!.getAttribute('role')).toBe('main')
    expect(document.querySelectorAll('[role="main"]:not([aria-hidden])')).toHaveLength(1)
    if (!expected.startsWith('input')) expect(topFrame()!.querySelectorAll('h1')).toHaveLength(1)
  })

  it('switching tab and relaunching focus the new page\'s title', async () => {
    await mount('pages/t1/index')
    await focusOn('#open')
    await switchTab('/pages/t2/index')
    await settle()
    expect(focused()).toBe('h1 我的')
    await switchTab('/pages/t1/index')
    await settle()
    // The opener button had focus when this tab was left, yet the title gets it: switching to a
    // tab is not treated as going back.
    expect(focused()).toBe('h1 推荐')
    await reLaunch('/pages/bar/index')
    await settle()
    expect(focused()).toBe('h1 设置')
  })
})

describe('going back', () => {
  it('returns focus to the control that opened the page', async () => {
    await mount()
    await focusOn('#open')
    await navigateTo('/pages/bar/index')
    await settle()
    await navigateTo('/pages/plain/index')
    await settle()
    // Focus was on the bar page's title when the second page opened. Going back two must restore
    // what page a remembered, not what the page in between did.
    await navigateBack({ delta: 2 })
    await settle()
    expect(focused()).toBe('button#open 打开')
  })

  it('falls to the page\'s title when that control is gone', async () => {
    await mount()
    await focusOn('#once')
    await navigateTo('/pages/bar/index')
    await settle()
    // Page a is still mounted under the bar page, so its button leaves the document while covered
    // and the remembered element can no longer take focus.
    onceShown.value = false
    await settle()
    await navigateBack()
    await settle()
    expect(focused()).toBe('h1 首页')
  })

  it('falls to the title when nothing in the page had focus', async () => {
    await mount()
    await navigateTo('/pages/bar/index')
    await settle()
    await navigateBack()
    await settle()
    expect(focused()).toBe('h1 首页')
  })
})

describe('the page a new one covers', () => {
  const under = () => document.querySelector<HTMLElement>('[data-route="pages/a/index"]')!
  // An open page gives [false, null] and a shut one [true, 'true']; the two attributes must change
  // together.
  const shut = () => [under().hasAttribute('inert'), under().getAttribute('aria-hidden')]

  it('is shut once the new page has been painted, and read again at once when it is back on top', async () => {
    await mount()
    holdFrames()
    await navigateTo('/pages/bar/index')
    await settle()
    // The new page's first frame carries no restyle of the whole page under it; focus is already in.
    expect(focused()).toBe('h1 设置')
    expect(shut()).toEqual([false, null])
    await paint()
    expect(shut()).toEqual([false, null])
    // The first paint belongs to the new page alone, and the covered page is shut at the second.
    // Shutting it a frame earlier would fail the check above.
    await paint()
    expect(shut()).toEqual([true, 'true'])
    await navigateBack()
    await settle()
    // No paint is awaited between going back and this check, so reopening the page must not wait
    // for a frame.
    expect(shut()).toEqual([false, null])
    expect(document.querySelectorAll('[role="main"]:not([aria-hidden])')).toHaveLength(1)
  })

  it('stays read when it is back on top before that paint', async () => {
    await mount()
    holdFrames()
    await navigateTo('/pages/bar/index')
    await settle()
    await navigateBack()
    await settle()
    // These are the two paints that would have shut page a. If the pending change still ran, the
    // page on top would end up inert.
    await paint()
    await paint()
    expect(shut()).toEqual([false, null])
  })
})
