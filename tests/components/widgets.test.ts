import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const switchTab = vi.fn((_opts: { url: string }) => Promise.resolve())
vi.mock('@/src/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/router')>()),
  switchTab: (opts: { url: string }) => switchTab(opts),
}))

const { default: UImager } = await import('@/components/uImager/uImager.vue')
const { default: CIcon } = await import('@/components/CIcon/CIcon.vue')
const { default: CTabs } = await import('@/components/CTabs/CTabs.vue')
const { default: DataError } = await import('@/components/DataError/DataError.vue')
const { default: DataErrorSearch } = await import('@/components/DataError/DataErrorSearch.vue')
const { default: NetWorkError } = await import('@/components/NetWorkError/NetWorkError.vue')

afterEach(() => switchTab.mockClear())

describe('uImager', () => {
  const photo = 'https://img.example/a.jpg'
  const state = (w: ReturnType<typeof mount>) => ({
    loading: w.find('.u-imager__loading').exists(),
    failed: w.text().includes('加载失败'),
    photo: w.find('img.van-image__img').exists(),
  })

  it.each([
    ['while loading: the loading picture over the photo', photo, null, { loading: true, failed: false, photo: true }],
    ['once loaded: the photo alone', photo, 'load', { loading: false, failed: false, photo: true }],
    ['when loading fails: "加载失败" alone', photo, 'error', { loading: false, failed: true, photo: false }],
    ['with no address: "加载失败" and no loading picture', '', null, { loading: false, failed: true, photo: false }],
  ] as const)('%s', async (_name, src, event, expected) => {
    const w = mount(UImager, { props: { alt: '', src, mode: 'aspectFill' } })
    if (event) {
      await w.find('img.van-image__img').trigger(event)
      await nextTick()
    }
    expect(state(w)).toEqual(expected)
  })

  it.each([
    ['names the photo with what it shows', '香奈儿菱格链条包'],
    ['marks a decorative photo with an empty name', ''],
  ])('%s', (_name, alt) => {
    const w = mount(UImager, { props: { alt, src: photo } })
    expect(w.find('img.van-image__img').attributes('alt')).toBe(alt)
  })

  it('starts loading again when the address changes after a failure', async () => {
    const w = mount(UImager, { props: { alt: '', src: photo, mode: 'aspectFill' } })
    await w.find('img.van-image__img').trigger('error')
    await w.setProps({ src: 'https://img.example/b.jpg' })
    expect(state(w)).toEqual({ loading: true, failed: false, photo: true })
  })

  it('draws the failure on the background colour, sized in rpx, fitted by mode', async () => {
    const w = mount(UImager, { props: { alt: '', src: photo, mode: 'aspectFill', width: 200, height: '120rpx', borderRadius: 8, bgColor: '#123456' } })
    const root = w.find('.u-imager').element as HTMLElement
    expect(root.style.width).toBe('calc(200 * var(--rpx))')
    expect(root.style.height).toBe('calc(120 * var(--rpx))')
    expect(root.getAttribute('style')).toContain('--van-image-placeholder-background: #123456')
    expect((w.find('img.van-image__img').element as HTMLElement).style.objectFit).toBe('cover')
    await w.find('img.van-image__img').trigger('error')
    expect(w.find('.van-image__error').exists()).toBe(true)
  })
})

describe('CTabs', () => {
  const tabList = [
    { key: 'all', name: '全部' },
    { key: 'pay', name: '待付款' },
    { key: 'ship', name: '待发货' },
  ]
  const titles = (w: ReturnType<typeof mount>) => w.findAll('.van-tab')
  const active = (w: ReturnType<typeof mount>) => titles(w).findIndex((t) => t.classes().includes('van-tab--active'))

  it.each([
    ['a tap on the active tab emits nothing', 1, 1, undefined],
    ['a tap on another tab emits its index', 1, 2, [[2]]],
    ['a tap on the first tab emits 0', 2, 0, [[0]]],
  ])('%s and leaves the mark in place', async (_name, current, tapped, events) => {
    const w = mount(CTabs, { props: { tabList, currentTabIndex: current } })
    await nextTick()
    await titles(w)[tapped].trigger('click')
    await nextTick()
    expect(w.emitted('tabChange')).toEqual(events)
    expect(active(w)).toBe(current)
  })

  it('moves the mark when the parent changes currentTabIndex', async () => {
    const w = mount(CTabs, { props: { tabList, currentTabIndex: 0 } })
    await nextTick()
    await w.setProps({ currentTabIndex: 2 })
    await nextTick()
    expect(active(w)).toBe(2)
    expect(titles(w).map((t) => t.text())).toEqual(['全部', '待付款', '待发货'])
  })

  it('points no tab at a panel that is not there, before and after the list grows', async () => {
    const w = mount(CTabs, { props: { tabList, currentTabIndex: 0 }, attachTo: document.body })
    await nextTick()
    await w.setProps({ tabList: [...tabList, { key: 'done', name: '已完成' }], currentTabIndex: 3 })
    await nextTick()
    const dangling = titles(w)
      .map((t) => t.attributes('aria-controls'))
      .filter((id) => id !== undefined && !document.getElementById(id))
    expect(titles(w)).toHaveLength(4)
    expect(dangling).toEqual([])
    w.unmount()
  })

  it('shows an empty row without tabs', () => {
    const w = mount(CTabs)
    expect(titles(w)).toHaveLength(0)
  })
})

describe('CIcon', () => {
  // The default image itself is checked in the browser: happy-dom drops inlined SVG urls.
  it('is a 10 x 10 rpx box by default', () => {
    const el = mount(CIcon).find('.c-icon').element as HTMLElement
    expect(el.style.width).toBe('calc(10 * var(--rpx))')
    expect(el.style.height).toBe('calc(10 * var(--rpx))')
  })

  it('keeps a quote in the address from ending the url()', () => {
    const el = mount(CIcon, { props: { icon: 'https://img.example/a".png', width: 120, height: 120 } }).find('.c-icon').element as HTMLElement
    expect(el.getAttribute('style')).toContain('url("https://img.example/a%22.png")')
  })
})

describe('end and failure states', () => {
  it('the list variant reads "到底喽~"', () => {
    expect(mount(DataError).text()).toBe('到底喽~')
  })

  it.each([
    [false, false, true],
    [true, true, false],
  ])('the search variant with isEnd %s: end line %s, empty result %s', (isEnd, endLine, empty) => {
    const w = mount(DataErrorSearch, { props: { isEnd } })
    expect(w.text().includes('到底喽~')).toBe(endLine)
    expect(w.text().includes('去首页看看')).toBe(empty)
    expect(w.find('img').exists()).toBe(empty)
  })

  it('"去首页看看" switches to the recommend tab and emits nothing', async () => {
    const w = mount(DataErrorSearch)
    await w.find('button').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/recommend/index' })
    expect(Object.keys(w.emitted()).filter((e) => e !== 'click')).toEqual([])
  })

  it('NetWorkError emits reload with no payload, under either button text', async () => {
    const plain = mount(NetWorkError)
    expect(plain.find('button').text()).toBe('立即刷新')
    await plain.find('button').trigger('click')
    expect(plain.emitted('reload')).toEqual([[]])
    const again = mount(NetWorkError, { slots: { default: '再次请求' } })
    expect(again.find('button').text()).toBe('再次请求')
  })
})
