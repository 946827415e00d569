import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { local } from '@/src/share/api'
import { toastState } from '@/src/platform/feedback'
import { getApp } from '@/src/app/global'

const navigateTo = vi.fn((_opts: { url: string }) => Promise.resolve({}))
let launchUrl = 'http://127.0.0.1:4173/'
vi.mock('@/src/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/router')>()),
  navigateTo: (opts: { url: string }) => navigateTo(opts),
  getLaunchUrl: () => launchUrl,
}))

const { openH5Page, getAuthBridgePageUrl, h5Pages, webViewAddress, webViewSandbox } = await import('@/src/share/h5')

const H5 = import.meta.env.VITE_H5_SITE_ORIGIN
const H5_TEST = import.meta.env.VITE_H5_SITE_TEST_ORIGIN

/** The address the web view route was opened with, as the page will receive it. */
function openedAddress(): string {
  const url = navigateTo.mock.calls.at(-1)![0].url
  expect(url.startsWith('/pages/h5/index?url=')).toBe(true)
  return decodeURIComponent(url.slice('/pages/h5/index?url='.length))
}

beforeEach(() => {
  navigateTo.mockClear()
  toastState.count = 0
})
afterEach(() => {
  getApp().globalData.useTestDev = undefined
})

describe('openH5Page', () => {
  it.each([
    ['a link', { link: 'https://a.example/x?y=1&z=2' }, 'https://a.example/x?y=1&z=2'],
    ['a page name', { pageName: 'userProtocol' }, `${H5}/#/static-page/protocol-exchange-user`],
    ['the privacy page', { pageName: 'userPrivateProtocol' }, `${H5}/#/static-page/potocol-exchange-privacy`],
    ['a link with "wallet"', { link: 'https://a.example/', pageName: 'wallet' }, 'https://a.example/'],
  ])('opens %s on the web view route, encoded once', (_name, opts, address) => {
    openH5Page(opts)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(openedAddress()).toBe(address)
  })

  it.each([
    ['neither field', {}],
    ['empty fields', { link: '', pageName: '' }],
    ['an unknown page name', { pageName: 'nope' }],
    ['an inherited name', { pageName: 'toString' }],
  ])('with %s toasts "缺少url哇🤩" and opens nothing', (_name, opts) => {
    openH5Page(opts)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toastState).toMatchObject({ title: '缺少url哇🤩', icon: 'none', count: 1 })
  })
})

describe('bridge and named pages', () => {
  it('carries target and token URI-encoded, reserved characters and all', () => {
    const token = 'a+b/c?d&e=f#g %'
    local.set('token', token)
    const url = getAuthBridgePageUrl('https://h5.example/#/wallet?x=1')
    expect(url).toBe(`${H5}/wxredirect/bridge.html?url=https%3A%2F%2Fh5.example%2F%23%2Fwallet%3Fx%3D1&token=a%2Bb%2Fc%3Fd%26e%3Df%23g%20%25`)
    const parsed = new URL(url)
    expect(parsed.searchParams.get('token')).toBe(token)
    expect(parsed.searchParams.get('url')).toBe('https://h5.example/#/wallet?x=1')
  })

  it('leaves the token empty when none is stored', () => {
    expect(getAuthBridgePageUrl('x').endsWith('&token=')).toBe(true)
  })

  it('builds the wallet from the token at the moment of the call', () => {
    local.set('token', 'first')
    const before = h5Pages.wallet()
    local.set('token', 'second')
    const after = h5Pages.wallet()
    expect(new URL(before).searchParams.get('token')).toBe('first')
    expect(new URL(after).searchParams.get('token')).toBe('second')
    expect(new URL(after).searchParams.get('url')).toBe(`${H5}/#/wallet`)
  })

  it('follows the environment switch on the next call', () => {
    getApp().globalData.useTestDev = true
    expect(h5Pages.userProtocol()).toBe(`${H5_TEST}/#/static-page/protocol-exchange-user`)
    expect(h5Pages.wallet().startsWith(`${H5_TEST}/wxredirect/bridge.html?url=${encodeURIComponent(`${H5_TEST}/#/wallet`)}`)).toBe(true)
    getApp().globalData.useTestDev = false
    expect(h5Pages.userProtocol()).toBe(`${H5}/#/static-page/protocol-exchange-user`)
  })
})

describe('web view address', () => {
  it.each([
    ['encoded https is decoded once', 'https%3A%2F%2Fh5.example%2Fa%3Fb%3D%25E5', 'https://h5.example/a?b=%E5'],
    ['plain https is kept as it is', 'https://h5.example/a?next=https%3A%2F%2Fb', 'https://h5.example/a?next=https%3A%2F%2Fb'],
    ['plain http is kept', 'http://127.0.0.1:7106/#/x', 'http://127.0.0.1:7106/#/x'],
    ['a lone "%" shows nothing', '%', ''],
    ['javascript: shows nothing', 'javascript:alert(document.cookie)', ''],
    ['encoded javascript: shows nothing', 'javascript%3Aalert(1)', ''],
    ['data: shows nothing', 'data:text/html,<script>alert(1)</script>', ''],
    ['a relative path shows nothing', '/pages/mine/index', ''],
    ['an empty value shows nothing', '', ''],
    ['a prefix alone shows nothing', 'https://', ''],
  ])('%s', (_name, raw, shown) => {
    expect(webViewAddress(raw)).toBe(shown)
  })

  it('round-trips what openH5Page sends', () => {
    openH5Page({ link: 'https://h5.example/p?q=a%20b&r=1' })
    expect(webViewAddress(openedAddress())).toBe('https://h5.example/p?q=a%20b&r=1')
  })

  it('gives pages of the app\'s own origin an opaque origin in the sandbox', () => {
    launchUrl = 'http://127.0.0.1:4173/#/pages/home/index'
    expect(webViewSandbox('http://127.0.0.1:7106/#/wallet').split(' ')).toContain('allow-same-origin')
    expect(webViewSandbox('http://127.0.0.1:4173/#/pages/mine/index').split(' ')).not.toContain('allow-same-origin')
    for (const flags of [webViewSandbox('http://127.0.0.1:7106/'), webViewSandbox('http://127.0.0.1:4173/')]) {
      expect(flags).not.toMatch(/allow-top-navigation/)
    }
  })
})
