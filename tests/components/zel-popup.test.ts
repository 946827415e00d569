import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ZelPopup from '@/components/zel-popup/zel-popup.vue'
import { clearProviders, getProviders, registerProvider } from '@/src/platform/providers'
import { state } from '@/src/platform/router'
import { INIT_PRIVATE_AGREE } from '@/src/share/constants'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/src/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/router')>()),
  navigateTo: nav.navigateTo,
}))

const stored = () => localStorage.getItem(INIT_PRIVATE_AGREE)

async function open(props: Record<string, unknown> = {}) {
  const w = mount(ZelPopup, { props })
  await flushPromises()
  return w
}

afterEach(() => {
  clearProviders()
  state.quit = false
  delete document.documentElement.dataset.quit
  nav.navigateTo.mockClear()
})

describe('ZelPopup', () => {
  it.each<[string, unknown, boolean]>([
    ['consent stored: hidden', true, false],
    ['no consent stored: shown', undefined, true],
    // A stored value that is not true must not hide it: the launch page would wait forever.
    ['consent stored as false: shown', false, true],
  ])('%s', async (_name, value, shown) => {
    if (value !== undefined) localStorage.setItem(INIT_PRIVATE_AGREE, JSON.stringify(value))
    const w = await open()
    expect(w.find('.zel-popup').exists()).toBe(shown)
  })

  it('shows its title, defaulting to "服务协议和隐私政策"', async () => {
    expect((await open()).get('.zel-popup__title').text()).toBe('服务协议和隐私政策')
    expect((await open({ title: '温馨提示' })).get('.zel-popup__title').text()).toBe('温馨提示')
  })

  it('"同意" hides it and reports true before the consent is written', async () => {
    let storedWhenHeard: string | null = 'unset'
    const w = await open({ onPopupState: () => (storedWhenHeard = stored()) })
    await w.get('.is-agree').trigger('click')
    expect(w.emitted('popupState')).toEqual([[true]])
    expect(storedWhenHeard).toBeNull()
    expect(w.find('.zel-popup').exists()).toBe(false)
    await flushPromises()
    expect(JSON.parse(stored()!)).toBe(true)
  })

  it.each<[string, string, string]>([
    ['Android quits through the runtime', 'Mozilla/5.0 (Linux; Android 13)', 'runtime'],
    ['iOS quits through the native application object', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
  ])('"不同意": %s and stores nothing', async (_name, ua, id) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const quits = { ios: vi.fn(), runtime: vi.fn() }
    registerProvider('quit', 'ios', { quit: quits.ios })
    registerProvider('quit', 'runtime', { quit: quits.runtime })
    const w = await open()
    await w.get('.is-refuse').trigger('click')
    expect(w.emitted('popupState')).toEqual([[false]])
    expect(quits[id as 'ios' | 'runtime']).toHaveBeenCalledTimes(1)
    expect(quits[id === 'ios' ? 'runtime' : 'ios']).not.toHaveBeenCalled()
    await flushPromises()
    expect(stored()).toBeNull()
  })

  it.each<[string, string]>([
    ['Android', 'Mozilla/5.0 (Linux; Android 13)'],
    ['an iPhone without the native application object', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'],
  ])('"不同意" on the web (%s) leaves the app through the runtime\'s quit', async (_name, ua) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await open()
    await w.get('.is-refuse').trigger('click')
    expect(w.emitted('popupState')).toEqual([[false]])
    expect(state.quit).toBe(true)
    expect(warn).not.toHaveBeenCalled()
    await flushPromises()
    expect(stored()).toBeNull()
  })

  it('"不同意" with no quit service at all leaves the popup in place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    getProviders('quit').forEach((id) => registerProvider('quit', id, undefined))
    const w = await open()
    await w.get('.is-refuse').trigger('click')
    expect(w.emitted('popupState')).toEqual([[false]])
    expect(state.quit).toBe(false)
    expect(w.find('.zel-popup').exists()).toBe(true)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('the two links open their routes and leave the popup shown', async () => {
    const w = await open({ protocolPath: '/pages/h5/index?url=a', policyPath: '/pages/h5/index?url=b' })
    const links = w.findAll('.zel-popup__link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[{ url: '/pages/h5/index?url=a' }], [{ url: '/pages/h5/index?url=b' }]])
    expect(w.find('.zel-popup').exists()).toBe(true)
  })
})
