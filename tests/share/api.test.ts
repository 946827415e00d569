/*
 * Covers stored values, the picked address, the login state and the tab bar's gate to the login
 * page. The storage cases write through `local` or straight into localStorage as JSON, then read
 * back through the API under test. The login cases drive the real router with empty stub pages and
 * a fake clock, and take their results from `state.stack` and `toastState`. The two halves meet in
 * the token: whether one is stored decides if the centre entry leads to the publish page or to
 * login.
 */
import { failStorage } from '../support/failing-storage'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { configureRouter, reLaunch, state } from '@/src/platform/router'
import { toastState } from '@/src/platform/feedback'
import { routes } from '@/src/app/routes'
import TabBar from '@/components/tab-bar/tab-bar.vue'

/**
 * Each route resolves to an empty div, so the router can navigate without loading the real pages.
 * The keys take the form "/pages/mine/index.vue", built from the route "pages/mine/index".
 */
const stub = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
const stubPages = Object.fromEntries(routes.map((r) => [`/${r.path}.vue`, stub]))

const freshApi = () => import('@/src/share/api')

const top = () => state.stack[state.stack.length - 1]?.route

describe('local', () => {
  it('keeps types, keeps written values in memory apart from its methods', async () => {
    const { local } = await freshApi()
    expect(local.set('flag', true)).toBe(true)
    local.set('rec', { a: 1 })
    expect(local.get('flag')).toBe(true)
    expect(local.get('rec')).toEqual({ a: 1 })
    expect(local.memory).toEqual({ flag: true, rec: { a: 1 } })
    expect(Object.keys(local.memory)).not.toContain('get')
  })

  it('a failed write logs the key and the error, never the value, and returns the value', async () => {
    const { local } = await freshApi()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    failStorage('setItem', 'QuotaExceededError')
    expect(local.set('token', 'secret-token-value')).toBe('secret-token-value')
    // The stored value itself contains "token", so finding that word proves the key was logged
    // only together with the last check, which rules the value out. An Error turns into {} in
    // JSON, so its name must be logged as text to be found.
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).toContain('token')
    expect(logged).toContain('QuotaExceededError')
    expect(logged).not.toContain('secret-token-value')
  })

  it('a failed read gives nothing', async () => {
    const { local } = await freshApi()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    failStorage('getItem', 'denied')
    expect(local.get('token')).toBeUndefined()
  })

  it.each<[string, unknown, boolean]>([
    ['an empty record is removed at start', {}, false],
    ['a missing record stays missing', undefined, false],
    ['a record with fields stays', { nickname: '小安' }, true],
  ])('%s', async (_n, stored, kept) => {
    if (stored !== undefined) localStorage.setItem('userInfo', JSON.stringify(stored))
    const { Local } = await freshApi()
    // Built after the record was stored, because the clean-up under test happens on construction.
    // The shared `local` may already have existed before the record did.
    const local = new Local()
    expect(localStorage.getItem('userInfo') !== null).toBe(kept)
    expect(local.userInfo).toEqual(kept ? stored : null)
  })
})

describe('the address book hand-back', () => {
  // Every page that takes the pick reads it the same way: a stored entry with a real id.
  it.each<[string, unknown, boolean]>([
    ['an entry with an id', { addressID: 12, recipient: '周一舟' }, true],
    ['an id of 0', { addressID: 0 }, false],
    ['an id as text', { addressID: '12' }, false],
    ['an id that is not finite', { addressID: Infinity }, false],
    ['no id', { recipient: '周一舟' }, false],
    ['the emptied key', '', false],
    ['nothing stored', undefined, false],
  ])('%s', async (_n, stored, taken) => {
    const { local, pickedAddress } = await freshApi()
    // JSON turns Infinity into null, so that id may come back in either form; neither counts as a
    // real id.
    if (stored !== undefined) local.set('__ADDRESS_SELLECT__', stored)
    expect(pickedAddress()).toEqual(taken ? stored : null)
  })
})

describe('login state', () => {
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['empty', '', false],
    ['a token', 'tk-1', true],
  ])('token %s', async (_n, token, logged) => {
    // An empty token is stored as a pair of quotes: the key exists, yet the user must still count
    // as logged out.
    if (token !== undefined) localStorage.setItem('token', JSON.stringify(token))
    const { isLogin, getToken } = await freshApi()
    expect(isLogin()).toBe(logged)
    expect(getToken()).toBe(token ?? '')
  })
})

describe('login page roads', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    // The routes must be known before reLaunch can open one. Each test then starts with
    // "pages/mine/index" as the only page on the stack.
    configureRouter({ routes, pages: stubPages })
    await reLaunch('/pages/mine/index')
  })
  afterEach(() => vi.useRealTimers())

  it('toLoginPage toasts "去登录" with a mask and opens the login page once', async () => {
    const { toLoginPage } = await freshApi()
    toLoginPage()
    expect(toastState).toMatchObject({ title: '去登录', mask: true, icon: 'none' })
    await vi.runAllTimersAsync()
    // The login page is already on top by now, so this second call must not push another.
    toLoginPage()
    await vi.runAllTimersAsync()
    expect(state.stack.map((p) => p.route)).toEqual(['pages/mine/index', 'pages/login/index'])
  })

  it('the tab bar gate: toast at once with a mask, the login page at 1500 ms and not before', async () => {
    const w = mount(TabBar, { props: { current: 4 } })
    await w.findAll('button')[2].trigger('click')
    expect(toastState).toMatchObject({ title: '未登录, 请先授权登录', mask: true })
    await vi.advanceTimersByTimeAsync(1499)
    expect(top()).toBe('pages/mine/index')
    // A second tap one millisecond before the first gate opens. If it queued an opening of its
    // own, running the remaining timers would leave two login pages on the stack.
    await w.findAll('button')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(state.stack.map((p) => p.route)).toEqual(['pages/mine/index', 'pages/login/index'])
    w.unmount()
  })

  it('logged in, the centre entry opens the publish page sliding in from the bottom', async () => {
    localStorage.setItem('token', JSON.stringify('tk'))
    const w = mount(TabBar, { props: { current: 4 } })
    await w.findAll('button')[2].trigger('click')
    await vi.runAllTimersAsync()
    expect(top()).toBe('pages/release/index')
    expect(state.stack.at(-1)?.animation).toBe('slide-in-bottom')
    w.unmount()
  })

  it('the other entries switch tab; the current one keeps its page', async () => {
    const w = mount(TabBar, { props: { current: 4 } })
    // Held by reference: toBe then tells the untouched page from a new entry that merely has the
    // same route.
    const mine = state.stack[0]
    await w.findAll('button')[4].trigger('click')
    await vi.runAllTimersAsync()
    expect(state.stack[0]).toBe(mine)
    await w.findAll('button')[1].trigger('click')
    await vi.runAllTimersAsync()
    expect(top()).toBe('pages/recommend/index')
    w.unmount()
  })
})

describe('tab bar look', () => {
  it('the current entry shows its selected icon and the dark label; the centre has no label', () => {
    // Entry 1 is current, so "recommend" alone has the "-fill" icon. The centre entry, index 2,
    // has an icon but no label element at all.
    const w = mount(TabBar, { props: { current: 1 } })
    const items = w.findAll('button')
    expect(items.map((b) => b.find('img').attributes('src'))).toEqual([
      '/static/exchange.png',
      '/static/recommend-fill.png',
      '/static/release.png',
      '/static/ai.png',
      '/static/mine.png',
    ])
    expect(items[1].find('.tab-bar__label').attributes('style')).toContain('#1d1d1d')
    expect(items[0].find('.tab-bar__label').attributes('style')).toContain('#999999')
    expect(items[2].find('.tab-bar__label').exists()).toBe(false)
    w.unmount()
  })
})
