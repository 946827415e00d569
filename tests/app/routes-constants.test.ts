/*
 * Checks the route table and the host functions against values written out here. The table tests
 * read the exported array directly, so order matters where whole lists are compared. The host
 * tests switch useTestDev on the shared app object and call the functions again, comparing them
 * with the build's environment addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes, backButtonMixin, ENTRY_PAGE, TAB_PAGES } from '@/src/app/routes'
import * as C from '@/src/share/constants'
import { getApp } from '@/src/app/global'

describe('route table', () => {
  it('holds the 50 routes with the entry page first and four tab pages', () => {
    expect(routes).toHaveLength(50)
    expect(routes[0].path).toBe(ENTRY_PAGE)
    // A Set drops duplicates, so a size of 50 means that no two routes share a path.
    expect(new Set(routes.map((r) => r.path)).size).toBe(50)
    // TAB_PAGES is copied before sorting because sort works in place and would reorder the shared
    // constant for later tests.
    expect(routes.filter((r) => r.tab).map((r) => r.path).sort()).toEqual([...TAB_PAGES].sort())
  })

  it('mixes the back glyph into exactly the eleven glyph routes', () => {
    // includes compares by identity, so a route counts only if it holds this very mixin object,
    // not a copy of it.
    const withMixin = routes.filter((r) => r.mixins?.includes(backButtonMixin)).map((r) => r.path)
    const glyph = routes.filter((r) => r.navigation === 'glyph-light' || r.navigation === 'glyph-dark').map((r) => r.path)
    expect(withMixin).toEqual(glyph)
    expect(withMixin).toEqual([
      'pages/mine/setting',
      'pages/mine/my-be-wanted',
      'pages/mine/my-want',
      'pages/mine/my-order',
      'pages/mine/my-sell',
      'pages/mine/my-exchange',
      'pages/mine/subset/my-order-detail',
      'pages/mine/subset/my-sell-detail',
      'pages/mine/subset/my-sell-ship',
      'pages/mine/subset/my-exchange-detail',
      'pages/product-detail/inform',
    ])
  })

  it.each([
    ['pages/login/bind-phone', { loginType: '', access_token: '', openId: '' }],
    ['pages/mine/my-order', { index: '0' }],
    ['pages/mine/subset/my-sell-ship', { op: 'mall' }],
    ['pages/confirm-order/index', { flag: 'single', buyNum: '1' }],
    ['pages/express-logistics/index', { bizType: '0' }],
    ['pages/counter/result', { res: 'success', payType: 'alipay' }],
    ['pages/counter/index', { biz: 'mall' }],
  ])('%s has its query defaults', (path, query) => {
    // The whole query is compared, so an additional default on one of these routes fails the case
    // too.
    expect(routes.find((r) => r.path === path)?.query).toEqual(query)
  })

  it('pull-down only where the table gives it', () => {
    const pull = (p: string) => routes.find((r) => r.path === p)?.pullDown
    // A path absent from the table would also read undefined here; the glyph list above already
    // pins both of these paths.
    expect([pull('pages/mine/my-order'), pull('pages/mine/my-sell')]).toEqual([undefined, undefined])
    expect([pull('pages/mine/my-exchange'), pull('pages/mine/my-want'), pull('pages/mine/my-be-wanted')]).toEqual(['default', 'default', 'default'])
    expect(routes.find((r) => r.path === 'pages/release/index')?.noSwipeBack).toBe(true)
  })
})

describe('host functions follow the in-memory flag on every call', () => {
  // The flag lives on an object shared by the tests. Deleting it, rather than setting false,
  // restores the state the 'unset' case needs.
  afterEach(() => {
    delete getApp().globalData.useTestDev
  })
  const hosts = ['MAIN_DOMAIN_TARNEL', 'MAIN_DOMAIN_GET', 'MAIN_DOMAIN_USER', 'MAIN_DOMAIN_STOCK', 'TARNEL_WEBSITE_DOMAIN', 'H5_PAGE_HOST_MANE'] as const
  const env = import.meta.env
  // hosts, prod and test run parallel: the same index means the same host, so a new entry must go
  // into all three at one position.
  const prod = [env.VITE_TARNEL_ORIGIN, env.VITE_MAIN_ORIGIN, env.VITE_USER_ORIGIN, env.VITE_STOCK_ORIGIN, env.VITE_TARNEL_WEBSITE_ORIGIN, env.VITE_H5_SITE_ORIGIN]
  const test = [env.VITE_TARNEL_TEST_ORIGIN, env.VITE_MAIN_TEST_ORIGIN, env.VITE_USER_TEST_ORIGIN, env.VITE_STOCK_TEST_ORIGIN, env.VITE_TARNEL_WEBSITE_TEST_ORIGIN, env.VITE_H5_SITE_TEST_ORIGIN]

  it.each<[string, boolean | undefined, string[]]>([
    ['unset', undefined, prod],
    ['false', false, prod],
    ['true', true, test],
  ])('flag %s', (_n, flag, expected) => {
    if (flag !== undefined) getApp().globalData.useTestDev = flag
    // The functions return addresses without trailing slashes, so the configured values are
    // stripped before comparing.
    expect(hosts.map((h) => C[h]())).toEqual(expected.map((o) => o.replace(/\/+$/, '')))
    expect(C.H5_PAGE_DOMAIN()).toBe(`${expected[5]}/#/`)
    // The raw flag comes back: undefined when unset, not false.
    expect(C.isTestEnvFoo()).toBe(flag)
  })

  it('a switch takes effect on the next call, and back again', () => {
    getApp().globalData.useTestDev = true
    expect([C.MAIN_DOMAIN_TARNEL(), C.MAIN_DOMAIN_TARNEL()]).toEqual([test[0], test[0]])
    getApp().globalData.useTestDev = false
    expect(C.MAIN_DOMAIN_TARNEL()).toBe(prod[0])
    expect(C.TARNEL_WEBSITE_DOMAIN().endsWith('/')).toBe(false)
  })

  it('no base address is a literal of the code', async () => {
    const fs = await import('node:fs')
    const source = fs.readFileSync('src/share/constants.ts', 'utf8')
    expect(source).not.toMatch(/https?:\/\//)
    vi.unstubAllEnvs()
  })
})
