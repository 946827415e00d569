/*
 * Checks that the session's token and account record live in storage as JSON, and that its readers
 * follow whatever storage holds. Values go in through the session's setters or through `local`,
 * and come out through its getters, the `session` object or a mounted view. The view case adds
 * that a change must also trigger a redraw.
 */
import { describe, expect, it } from 'vitest'
import { computed, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const freshSession = () => import('@/src/share/session')

describe('session', () => {
  it('keeps the token and the account record in storage under their own keys', async () => {
    const { setToken, setStoredUser, clearToken, getToken, isLogin, storedUser } = await freshSession()
    setToken('t-1')
    setStoredUser({ nickname: '小安' })
    expect(JSON.parse(localStorage.getItem('token') ?? 'null')).toBe('t-1')
    expect(JSON.parse(localStorage.getItem('userInfo') ?? 'null')).toEqual({ nickname: '小安' })
    expect([getToken(), isLogin(), storedUser()]).toEqual(['t-1', true, { nickname: '小安' }])
    clearToken()
    expect([getToken(), isLogin()]).toEqual(['', false])
    // Logging out drops the token alone; the account record outlives it.
    expect(storedUser()).toEqual({ nickname: '小安' })
  })

  it.each<[string, unknown]>([
    ['an emptied key', ''],
    ['a number', 7],
    ['nothing', undefined],
  ])('a stored record that is %s reads as none', async (_n, stored) => {
    const { local } = await import('@/src/share/local')
    // Written through `local` to plant values that are not records, such as '' or 7.
    if (stored !== undefined) local.set('userInfo', stored)
    const { storedUser } = await freshSession()
    expect(storedUser()).toBeNull()
  })

  it('reads what storage holds even when another road wrote it', async () => {
    const { local } = await import('@/src/share/local')
    const { session } = await freshSession()
    local.set('token', 'from-elsewhere')
    expect(session.token).toBe('from-elsewhere')
  })

  it('a view that reads the session draws again after a login and a logout', async () => {
    const { session, setToken, clearToken } = await freshSession()
    const View = defineComponent({
      setup() {
        // A computed value is cached, so it turns from "out" to "in" only if `session.loggedIn` is
        // tracked by Vue. A plain storage read would stay at "out".
        const label = computed(() => (session.loggedIn ? 'in' : 'out'))
        return () => h('p', label.value)
      },
    })
    const view = mount(View)
    expect(view.text()).toBe('out')
    setToken('t-2')
    // Vue batches redraws, so the new text is there only after the next tick.
    await nextTick()
    expect(view.text()).toBe('in')
    clearToken()
    await nextTick()
    expect(view.text()).toBe('out')
    view.unmount()
  })
})
