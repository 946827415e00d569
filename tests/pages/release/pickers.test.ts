import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/src/platform/feedback'
import { local } from '@/src/share/api'
import { brandSelection, indexListOf, sameKind } from '@/pages/common/comps/brand-index'
import { advance, closeApp, fakeTimers, inTop, openApp, settle, stackRoutes, tapOn, top } from '../../support/app-host'

const m = vi.hoisted(() => ({
  fetchSkuList: vi.fn(),
  publicKinds: vi.fn(),
  publicBrands: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/src/api/http/public', () => ({ fetchSkuList: m.fetchSkuList, publicKinds: m.publicKinds, publicBrands: m.publicBrands }))
vi.mock('@/src/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/feedback')>()),
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
}))

const SKU_PAGE = 'pages/release/sku-list'
const BRAND_PAGE = 'pages/common/brand'
const OPENER = 'pages/release/index'
const skuPage = await import('@/pages/release/sku-list.vue')
const brandPage = await import('@/pages/common/brand.vue')
const real = { [SKU_PAGE]: () => Promise.resolve(skuPage), [BRAND_PAGE]: () => Promise.resolve(brandPage) }

const ok = (extra: object = {}) => Promise.resolve({ errorCode: 0, errorMsg: '', ...extra })
const skuEntry = (n: number) => ({ sku: `S${n}`, mainPic: `https://img.test/${n}.jpg`, colorName: '黑', measurement: '25cm', productName: `包${n}`, sizeName: '中号' })
const skus = (from: number, count: number) => Array.from({ length: count }, (_, i) => skuEntry(from + i))
const rows = () => [...document.querySelectorAll('[data-testid="sku-row"]')].map((r) => r.getAttribute('data-sku'))
const bottom = () => inTop('.sku-list__bottom')?.textContent ?? ''

beforeEach(() => {
  fakeTimers()
  for (const f of Object.values(m)) f.mockReset()
  toastState.title = ''
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

async function reachBottom() {
  const { topPage } = await import('@/src/platform/router')
  topPage()!.fire('reachBottom')
  await settle()
}

describe('the SKU picker', () => {
  it('asks for page 1 of the brand and kind, then pages by 10 until a short page ends it', async () => {
    m.fetchSkuList.mockImplementationOnce(() => ok({ searchMallPublishInfo: skus(1, 10), isEnd: false }))
    m.fetchSkuList.mockImplementationOnce(() => ok({ searchMallPublishInfo: skus(11, 7), isEnd: false }))
    await openApp(real, [OPENER, `${SKU_PAGE}?cmd=single-select&kindId=2&brandId=14`])
    expect(m.fetchSkuList).toHaveBeenLastCalledWith({ kindID: 2, brandID: 14, pageNum: 1, pageSize: 10, searchQuery: '', serviceType: 0 })
    expect(m.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(rows()).toHaveLength(10)
    expect(bottom()).toBe('')
    await reachBottom()
    expect(m.fetchSkuList).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 2 }))
    expect(rows()).toHaveLength(17)
    expect(bottom()).toBe('没有更多啦~')
    await reachBottom()
    expect(m.fetchSkuList).toHaveBeenCalledTimes(2)
  })

  it.each([
    [1, ''],
    [3, ''],
    [4, '没有更多啦~'],
  ])('at the end with %i entries the bottom text is "%s"', async (count, text) => {
    m.fetchSkuList.mockImplementationOnce(() => ok({ searchMallPublishInfo: skus(1, count), isEnd: true }))
    await openApp(real, [OPENER, SKU_PAGE])
    expect(rows()).toHaveLength(count)
    expect(bottom()).toBe(text)
  })

  it('shows "加载更多中..." while a later page loads', async () => {
    m.fetchSkuList.mockImplementationOnce(() => ok({ searchMallPublishInfo: skus(1, 10), isEnd: false }))
    m.fetchSkuList.mockImplementationOnce(() => new Promise(() => undefined))
    await openApp(real, [OPENER, SKU_PAGE])
    await reachBottom()
    expect(bottom()).toBe('加载更多中...')
  })

  // The failed page's error stays over the loaded rows while the reload runs, and after it unless
  // it succeeds.
  it.each<[string, unknown, number]>([
    ['succeeds', { errorCode: 0, errorMsg: '', searchMallPublishInfo: skus(1, 5), isEnd: true }, 5],
    ['is refused', { errorCode: 500, errorMsg: 'busy' }, 0],
  ])('a failed later page hides the list behind "立即刷新", which reloads from page 1; the reload %s', async (_n, answer, shown) => {
    m.fetchSkuList.mockImplementationOnce(() => ok({ searchMallPublishInfo: skus(1, 10), isEnd: false }))
    m.fetchSkuList.mockImplementationOnce(() => Promise.reject(Object.assign(new Error('offline'), { code: 0 })))
    let answerReload: (v: unknown) => void = () => undefined
    m.fetchSkuList.mockImplementationOnce(() => new Promise((resolve) => (answerReload = resolve)))
    await openApp(real, [OPENER, SKU_PAGE])
    await reachBottom()
    expect(rows()).toEqual([])
    expect(inTop('.default-content__button')?.textContent?.trim()).toBe('立即刷新')
    await tapOn(inTop('.default-content__button')!)
    expect(m.fetchSkuList).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 1 }))
    expect(rows()).toEqual([])
    expect(inTop('.default-content__button')?.textContent?.trim()).toBe('立即刷新')
    answerReload(answer)
    await settle()
    expect(rows()).toHaveLength(shown)
    expect(inTop('.default-content__button')?.textContent?.trim()).toBe(shown ? undefined : '立即刷新')
  })

  it('a server refusal ends paging and keeps the list; an empty answer offers "刷新看看"', async () => {
    m.fetchSkuList.mockImplementationOnce(() => ok({ searchMallPublishInfo: skus(1, 10), isEnd: false }))
    m.fetchSkuList.mockImplementationOnce(() => Promise.resolve({ errorCode: 500, errorMsg: 'busy' }))
    await openApp(real, [OPENER, SKU_PAGE])
    await reachBottom()
    expect(rows()).toHaveLength(10)
    expect(bottom()).toBe('没有更多啦~')
    await reachBottom()
    expect(m.fetchSkuList).toHaveBeenCalledTimes(2)

    m.fetchSkuList.mockImplementation(() => ok({ searchMallPublishInfo: [], isEnd: true }))
    await openApp(real, [OPENER, SKU_PAGE])
    expect(inTop('.default-content__button')?.textContent?.trim()).toBe('刷新看看')
  })

  it('a search drops the answer of the word before it; the clear mark searches with no word', async () => {
    let slow: (v: unknown) => void = () => undefined
    m.fetchSkuList.mockImplementationOnce(() => new Promise((resolve) => (slow = resolve)))
    m.fetchSkuList.mockImplementationOnce(() => ok({ searchMallPublishInfo: skus(50, 2), isEnd: true }))
    await openApp(real, [OPENER, SKU_PAGE])
    const input = inTop<HTMLInputElement>('[data-testid="sku-search"]')!
    input.value = '托特'
    input.dispatchEvent(new Event('input'))
    inTop('form')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(m.fetchSkuList).toHaveBeenLastCalledWith(expect.objectContaining({ searchQuery: '托特', pageNum: 1 }))
    slow({ errorCode: 0, errorMsg: '', searchMallPublishInfo: skus(1, 10), isEnd: false })
    await settle()
    expect(rows()).toEqual(['S50', 'S51'])

    m.fetchSkuList.mockImplementationOnce(() => ok({ searchMallPublishInfo: skus(1, 3), isEnd: true }))
    await tapOn(inTop('[aria-label="清除"]')!)
    expect(m.fetchSkuList).toHaveBeenLastCalledWith(expect.objectContaining({ searchQuery: '', pageNum: 1 }))
    expect(rows()).toEqual(['S1', 'S2', 'S3'])
  })

  it.each([
    ['its answer replaces them', () => ok({ searchMallPublishInfo: skus(50, 2), isEnd: true }), ['S50', 'S51']],
    ['a refused first page leaves them', () => Promise.resolve({ errorCode: 500, errorMsg: 'busy' }), ['S1', 'S2', 'S3']],
  ])('a new search keeps the old rows on screen until its answer: %s', async (_name, answer, after) => {
    m.fetchSkuList.mockImplementationOnce(() => ok({ searchMallPublishInfo: skus(1, 3), isEnd: true }))
    await openApp(real, [OPENER, SKU_PAGE])
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    m.fetchSkuList.mockImplementationOnce(() => held.then(answer))
    const input = inTop<HTMLInputElement>('[data-testid="sku-search"]')!
    input.value = '托特'
    input.dispatchEvent(new Event('input'))
    inTop('form')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(rows()).toEqual(['S1', 'S2', 'S3'])
    release()
    await settle()
    expect(rows()).toEqual(after)
  })

  it('hands the tapped SKU back and goes back; the key outlives the page and is gone at 800 ms', async () => {
    m.fetchSkuList.mockImplementation(() => ok({ searchMallPublishInfo: skus(1, 2), isEnd: true }))
    await openApp(real, [OPENER, `${SKU_PAGE}?cmd=single-select`])
    const second = document.querySelectorAll<HTMLElement>('[data-testid="sku-row"]')[1]
    second.click()
    second.click()
    await settle()
    expect(stackRoutes()).toEqual([OPENER])
    expect(document.querySelector(`[data-route="${SKU_PAGE}"]`)).toBeNull()
    const chosen = { sku: 'S2', image: 'https://img.test/2.jpg', color: '黑', productName: '包2', size: '中号', measurement: '25cm' }
    expect(local.get('__SKU_SELECT__')).toEqual(chosen)
    await advance(799)
    expect(local.get('__SKU_SELECT__')).toEqual(chosen)
    await advance(1)
    expect(local.get('__SKU_SELECT__')).toBe('')
  })

  it('without cmd a tap only toasts "功能开发中....", and absent ids go out as 0', async () => {
    m.fetchSkuList.mockImplementation(() => ok({ searchMallPublishInfo: skus(1, 1), isEnd: true }))
    await openApp(real, [OPENER, SKU_PAGE])
    expect(m.fetchSkuList).toHaveBeenLastCalledWith(expect.objectContaining({ kindID: 0, brandID: 0 }))
    await tapOn(inTop('[data-testid="sku-row"]')!)
    expect(toastState.title).toBe('功能开发中....')
    expect(top()).toBe(SKU_PAGE)
    expect(local.get('__SKU_SELECT__')).toBe('')
  })
})

describe('the brand picker', () => {
  const KINDS = [
    { categoryID: 1, name: '包袋' },
    { categoryID: 2, name: '腕表' },
  ]
  const brand = (id: number, name: string) => ({ categoryID: id, name, imageInfo: { normalImage: `https://img.test/b${id}.png` } })
  const BAGS = { brandInfos: [{ letter: 'A', categoryInfos: [brand(13, '爱马仕')] }, { letter: 'L', categoryInfos: [brand(11, '路易威登'), brand(17, '罗意威')] }], hotBrands: [brand(11, '路易威登')] }
  const WATCHES = { brandInfos: [{ letter: 'K', categoryInfos: [brand(19, '卡地亚')] }], hotBrands: [] }

  it.each([
    ['hot brands first', [1], [{ letter: 'A' }, { letter: 'L' }], ['热', 'A', 'L']],
    ['no hot brands', [], [{ letter: 'G' }], ['G']],
    ['nothing', [], [], []],
  ])('the side index with %s', (_n, hot, groups, expected) => {
    expect(indexListOf(hot, groups as never)).toEqual(expected)
  })

  it.each([
    ['a kind id', 2, { brandId: 11, brandName: '路易威登', kindId: 2 }],
    ['kind 0 falls back to 83', 0, { brandId: 11, brandName: '路易威登', kindId: 83 }],
    ['kind given as text', '5', { brandId: 11, brandName: '路易威登', kindId: 5 }],
  ])('the hand-back with %s', (_n, kind, expected) => {
    expect(brandSelection(brand(11, '路易威登'), kind)).toEqual(expected)
    expect(sameKind(83, '83')).toBe(true)
  })

  it('loads the first kind, picks a brand with it, hands it back and removes the key at 800 ms', async () => {
    m.publicKinds.mockImplementation(() => ok({ kindInfos: KINDS }))
    m.publicBrands.mockImplementation(() => ok(BAGS))
    await openApp(real, [OPENER, `${BRAND_PAGE}?cmd=single-select`])
    expect(m.publicKinds).toHaveBeenCalledWith({ serviceType: 0 })
    expect(m.publicBrands).toHaveBeenCalledWith({ serviceType: 0, kindID: 1 })
    expect([...document.querySelectorAll('.brand-page__anchor')].map((a) => a.textContent?.trim())).toEqual(['热门品牌', 'A', 'L'])
    expect(inTop('.brand-page__all')?.textContent).toBe('全部品牌')
    const names = [...document.querySelectorAll<HTMLElement>('[data-testid="brand-name"]')]
    expect(names.map((n) => n.textContent?.trim())).toEqual(['爱马仕', '路易威登', '罗意威'])
    names[2].click()
    await settle()
    expect(stackRoutes()).toEqual([OPENER])
    expect(local.get('__BRAND_SELECT__')).toEqual({ brandId: 17, brandName: '罗意威', kindId: 1 })
    await advance(799)
    expect(local.get('__BRAND_SELECT__')).not.toBe('')
    await advance(1)
    expect(local.get('__BRAND_SELECT__')).toBe('')
  })

  it('a first kind with id 0 hands back kind 83', async () => {
    m.publicKinds.mockImplementation(() => ok({ kindInfos: [{ categoryID: 0, name: '全部' }] }))
    m.publicBrands.mockImplementation(() => ok(BAGS))
    await openApp(real, [OPENER, `${BRAND_PAGE}?cmd=single-select`])
    await tapOn(inTop('[aria-label="路易威登"]')!)
    expect(local.get('__BRAND_SELECT__')).toEqual({ brandId: 11, brandName: '路易威登', kindId: 83 })
  })

  it('drops the answer of a kind that is no longer the current one', async () => {
    const held: Record<number, (v: unknown) => void> = {}
    m.publicKinds.mockImplementation(() => ok({ kindInfos: KINDS }))
    m.publicBrands.mockImplementation(({ kindID }: { kindID: number }) => new Promise((resolve) => (held[kindID] = resolve)))
    await openApp(real, [OPENER, `${BRAND_PAGE}?cmd=single-select`])
    await tapOn([...document.querySelectorAll<HTMLElement>('.van-tab')][1])
    expect(m.publicBrands).toHaveBeenLastCalledWith({ serviceType: 0, kindID: 2 })
    held[2]({ errorCode: 0, errorMsg: '', ...WATCHES })
    await settle()
    held[1]({ errorCode: 0, errorMsg: '', ...BAGS })
    await settle()
    expect([...document.querySelectorAll('[data-testid="brand-name"]')].map((n) => n.textContent?.trim())).toEqual(['卡地亚'])
    await tapOn(inTop('[data-testid="brand-name"]')!)
    expect(local.get('__BRAND_SELECT__')).toEqual({ brandId: 19, brandName: '卡地亚', kindId: 2 })
  })

  it('a tap on the current kind loads nothing; without cmd a brand tap only toasts', async () => {
    m.publicKinds.mockImplementation(() => ok({ kindInfos: KINDS }))
    m.publicBrands.mockImplementation(() => ok(BAGS))
    await openApp(real, [OPENER, BRAND_PAGE])
    await tapOn([...document.querySelectorAll<HTMLElement>('.van-tab')][0])
    expect(m.publicBrands).toHaveBeenCalledTimes(1)
    await tapOn(inTop('[data-testid="brand-name"]')!)
    expect(toastState.title).toBe('功能开发中....')
    expect(top()).toBe(BRAND_PAGE)
  })

  it.each([
    ['a failed kinds load', () => Promise.reject(new Error('网络异常')), '网络异常'],
    ['an empty kinds list', () => ok({ kindInfos: [] }), ''],
  ])('%s shows no tabs and the empty picture', async (_n, kinds, toast) => {
    m.publicKinds.mockImplementation(kinds)
    await openApp(real, [OPENER, BRAND_PAGE])
    expect(document.querySelectorAll('.van-tab')).toHaveLength(0)
    expect(inTop('.brand-page__empty img')).not.toBeNull()
    expect(m.publicBrands).not.toHaveBeenCalled()
    expect(toastState.title).toBe(toast)
  })

  it('no hot brands: the index starts at the first letter and "热门品牌" still heads an empty area', async () => {
    m.publicKinds.mockImplementation(() => ok({ kindInfos: KINDS }))
    m.publicBrands.mockImplementation(() => ok(WATCHES))
    await openApp(real, [OPENER, BRAND_PAGE])
    expect([...document.querySelectorAll('.van-index-bar__index')].map((i) => i.textContent)).toEqual(['K'])
    expect(inTop('.brand-page__anchor.is-hot')?.textContent?.trim()).toBe('热门品牌')
  })
})
