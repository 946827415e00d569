/*
 * Checks that every road to the login page ends with at most one login page on the stack. Each
 * test calls one or more of these roads, moves a fake clock, and compares the router's stack and
 * the toast with what is expected. The gate, the router and the toast are shared module state, so
 * they are put back to a known start before each test. A stored token is what makes the gate let
 * the caller through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { configureRouter, navigateTo, reLaunch, state } from '@/src/platform/router'
import { toastState } from '@/src/platform/feedback'
import { routes } from '@/src/app/routes'
import { GATE_TEXT, openLogin, requireLogin, resetLoginGate, type GateOptions } from '@/src/share/login-gate'
import { gateToLogin, local, toLoginPage } from '@/src/share/api'

const stub = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
const stubPages = Object.fromEntries(routes.map((r) => [`/${r.path}.vue`, stub]))
const stack = () => state.stack.map((p) => p.route)
const MINE = 'pages/mine/index'
const LOGIN = 'pages/login/index'

beforeEach(async () => {
  vi.useFakeTimers()
  resetLoginGate()
  configureRouter({ routes, pages: stubPages })
  await reLaunch(`/${MINE}`)
  // Emptied so that a title of '' later proves no toast was shown during the test itself.
  toastState.title = ''
  toastState.mask = false
})
afterEach(() => {
  resetLoginGate()
  vi.useRealTimers()
})

describe('the login gate', () => {
  // Options, the toast right away, the stack just before the delay and once it has passed.
  it.each<[string, GateOptions | undefined, string, number]>([
    ['by default: the gate text with a mask and 1500 ms', undefined, GATE_TEXT, 1500],
    ['a delay of its own', { delay: 300 }, GATE_TEXT, 300],
    ['no toast, at once', { toast: false, delay: 0 }, '', 0],
    ['a toast of its own', { toast: '去登录', delay: 0 }, '去登录', 0],
  ])('requireLogin %s', async (_name, opts, toast, delay) => {
    expect(requireLogin(opts)).toBe(false)
    expect(toastState.title).toBe(toast)
    if (toast) expect(toastState.mask).toBe(true)
    // With a delay of 300 the stack is still unchanged at 299 ms and the timer falls due at 300. A
    // delay of 0 has no millisecond before it, so this part is skipped.
    if (delay > 0) {
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(stack()).toEqual([MINE])
      await vi.advanceTimersByTimeAsync(1)
    }
    await vi.runAllTimersAsync()
    expect(stack()).toEqual([MINE, LOGIN])
  })

  it('logged in, the gate lets the caller through and shows nothing', async () => {
    local.set('token', 'tk')
    expect(requireLogin()).toBe(true)
    await vi.runAllTimersAsync()
    expect(toastState.title).toBe('')
    expect(stack()).toEqual([MINE])
  })

  // Several roads in a row: one login page, whatever they ask.
  it.each<[string, (() => void)[]]>([
    ['three gates in a row', [() => requireLogin(), () => requireLogin(), () => requireLogin()]],
    ['two immediate openings in one tick', [() => openLogin(), () => openLogin()]],
    ['a 401 road and a tab gate', [() => toLoginPage(), () => gateToLogin(1500)]],
    ['a gate, then the 401 road before its delay', [() => gateToLogin(1500), () => toLoginPage()]],
  ])('%s open one login page', async (_name, calls) => {
    // Called back to back without awaiting, so a later call cannot count on an earlier navigation
    // having finished.
    for (const call of calls) call()
    await vi.runAllTimersAsync()
    expect(stack()).toEqual([MINE, LOGIN])
  })

  it('a 401 while a gate waits out its delay opens the login page at once, and the gate opens no second one', async () => {
    gateToLogin(1500)
    await vi.advanceTimersByTimeAsync(200)
    expect(stack()).toEqual([MINE])
    toLoginPage()
    // Advancing by 0 runs only what is already due. The first gate still has 1300 of its 1500 ms
    // left, and running all timers below lets them pass to show that it adds no second page.
    await vi.advanceTimersByTimeAsync(0)
    expect(stack()).toEqual([MINE, LOGIN])
    await vi.runAllTimersAsync()
    expect(stack()).toEqual([MINE, LOGIN])
  })

  it('with the login page on top a gate does nothing, not even its toast', async () => {
    // Opened through the router and not the gate, so the gate has to recognise the login page
    // without having opened it.
    await navigateTo(`/${LOGIN}`)
    requireLogin()
    toLoginPage()
    await vi.runAllTimersAsync()
    expect(toastState.title).toBe('')
    expect(stack()).toEqual([MINE, LOGIN])
  })

  it('once the login page has been closed, the next gate opens it again', async () => {
    openLogin()
    await vi.runAllTimersAsync()
    // Replaces the whole stack, which closes the login page without any call to the gate. A gate
    // that still believed it open would ignore the next request.
    await reLaunch(`/${MINE}`)
    openLogin()
    await vi.runAllTimersAsync()
    expect(stack()).toEqual([MINE, LOGIN])
  })

  it('toLoginPage toasts "去登录" with a mask and opens at once; gateToLogin keeps its delay', async () => {
    toLoginPage()
    expect(toastState).toMatchObject({ title: '去登录', mask: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(stack()).toEqual([MINE, LOGIN])
    await reLaunch(`/${MINE}`)
    gateToLogin(800)
    // The title still read "去登录" from the first half, so this also shows that the gate's own text
    // replaced it.
    expect(toastState.title).toBe(GATE_TEXT)
    await vi.advanceTimersByTimeAsync(799)
    expect(stack()).toEqual([MINE])
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(stack()).toEqual([MINE, LOGIN])
  })
})
