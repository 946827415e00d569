import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { clearProviders, registerProvider } from '@/src/platform/providers'
import { toastState } from '@/src/platform/feedback'
import { TARNEL_WEBSITE_DOMAIN } from '@/src/share/constants'
import ShareTo from '@/components/share/share-to.vue'
import ShareLife from '@/components/share/share-life.vue'
import GoodsPostor from '@/components/share/goods-postor.vue'
import { lifeBoard, productBoard } from '@/components/share/poster-boards'
import { advance, fakeTimers, settle } from '../support/app-host'
import { holdFrames, paint } from '../support/frames'

const m = vi.hoisted(() => ({
  fetchQrCode: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  exports: 0,
  broken: new Set<string>(),
}))
vi.mock('@/src/api/http/aiService', () => ({ fetchQrCode: m.fetchQrCode }))
vi.mock('@/src/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/media')>()),
  saveImageToPhotosAlbum: m.saveImageToPhotosAlbum,
  writeBase64ToFile: async (data: string) => `blob:qr/${data.slice(-4)}`,
  getImageInfo: async ({ src }: { src: string }) => {
    if (!src || m.broken.has(src)) throw { errMsg: 'getImageInfo:fail image can not be loaded' }
    return { width: 100, height: 100, path: src }
  },
}))
vi.mock('@/src/platform/canvas', () => ({
  createCanvasContext: () =>
    new Proxy({}, { get: (_t, name) => (name === 'draw' ? (_r: boolean, done?: () => void) => setTimeout(() => done?.(), 0) : () => undefined) }),
  canvasToTempFilePath: async () => ({ tempFilePath: `blob:poster/${++m.exports}` }),
}))

const SCREEN = { screenWidth: 375, screenHeight: 812, statusBarHeight: 0 }
const PRODUCT = { pid: 'p1', mainPic: 'http://img/main.svg', price: 123450, productName: 'Hermès Birkin 30', appearancePic: 'http://img/life.svg', title: '今日穿搭', sendWords: '周末\n出街' }
const SELLER = { name: '林小满', avatar: 'http://img/avatar.svg' }
const qrReply = (qrBase64 = 'QUJDRA==', errorMsg = 'success') => ({ errorCode: 0, errorMsg, qrBase64 })

let wrapper: VueWrapper | null = null
async function open(component: typeof ShareTo | typeof ShareLife, props: Record<string, unknown>) {
  wrapper = mount(component as typeof ShareTo, { props: { show: true, ...props }, attachTo: document.body, global: { stubs: { transition: false } } })
  await settle()
  return wrapper
}
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.share-to__target')].find((b) => b.textContent?.trim() === label)!

beforeEach(() => {
  fakeTimers()
  m.fetchQrCode.mockReset().mockResolvedValue(qrReply())
  m.saveImageToPhotosAlbum.mockReset().mockResolvedValue(undefined)
  m.exports = 0
  m.broken.clear()
  toastState.title = ''
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  clearProviders()
  vi.useRealTimers()
})

describe('poster boards', () => {
  it('a product board of 12 views, a life board of 8, both on the dark page', () => {
    const p = productBoard(SCREEN, PRODUCT, SELLER, 'blob:qr', '/logo.svg')
    const l = lifeBoard(SCREEN, PRODUCT, SELLER, '/logo.svg')
    expect(p.views).toHaveLength(12)
    expect(l.views).toHaveLength(8)
    expect(p).toMatchObject({ width: '377px', height: '812px', background: '#1F1F20' })
    expect(p.views!.map((v) => v.url ?? v.text)).toEqual([
      '/logo.svg', SELLER.avatar, '林小满', '这是我在Tarnel发现的好物', PRODUCT.mainPic, undefined, '¥', '1234.5', 'Hermès Birkin 30', 'blob:qr', '扫一扫', '发现更多潮流好物',
    ])
    expect(l.views!.at(-1)!.text).toBe('今日穿搭 周末出街')
  })

  it.each<[number, number, string]>([
    [700, 44, '844px'],
    [800, 44, '844px'],
    [812, 0, '812px'],
  ])('a %d px screen with a %d px status bar gives a %s board', (screenHeight, statusBarHeight, height) => {
    expect(productBoard({ screenWidth: 375, screenHeight, statusBarHeight }, {}, {}, '', '').height).toBe(height)
  })

  it.each<[number, string]>([
    [24, '150rpx'],
    [25, '180rpx'],
  ])('a life text of %d characters gets a %s card', (n, height) => {
    expect(lifeBoard(SCREEN, { sendWords: '字'.repeat(n) }, {}, '').views![2].css!.height).toBe(height)
  })

  it('a price of 0 is drawn as 0 on both boards', () => {
    expect(productBoard(SCREEN, { price: 0 }, {}, '', '').views![7].text).toBe('0')
    expect(lifeBoard(SCREEN, {}, {}, '').views![6].text).toBe('0')
  })
})

describe('the poster builder', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['a product with its QR image', { product: PRODUCT, userInfo: SELLER, qrCodeUri: 'blob:qr/1' }, 1],
    ['a life-share post without a QR image', { product: PRODUCT, userInfo: SELLER, isLife: true }, 1],
    ['a product before its QR image', { product: PRODUCT, userInfo: SELLER, qrCodeUri: '' }, 0],
    ['a seller without an avatar', { product: PRODUCT, userInfo: { name: 'x' }, qrCodeUri: 'blob:qr/1' }, 0],
  ])('%s gives %d poster', async (_n, props, posters) => {
    const w = mount(GoodsPostor, { props })
    await advance(1000)
    expect(w.emitted('posterSuccess') ?? []).toEqual(posters ? [['blob:poster/1']] : [])
    w.unmount()
  })

  it('is laid out for the phone column, not for a desktop window', async () => {
    const wide = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    const w = mount(GoodsPostor, { props: { product: PRODUCT, userInfo: SELLER, qrCodeUri: 'blob:qr/1' } })
    expect(w.find('canvas').attributes('style')).toMatch(/^width: 482px;/)
    wide.mockRestore()
    w.unmount()
  })

  it('a builder that goes away mid-drawing exports nothing', async () => {
    const w = mount(GoodsPostor, { props: { product: PRODUCT, userInfo: SELLER, qrCodeUri: 'blob:qr/1' } })
    await advance(60)
    w.unmount()
    await advance(1000)
    expect(m.exports).toBe(0)
  })
})

describe('the product sheet', () => {
  it('fetches the QR of a replaced product, shows it on the card and builds the poster that is saved', async () => {
    const w = await open(ShareTo, { product: {}, userInfo: {}, show: false })
    expect(m.fetchQrCode).not.toHaveBeenCalled()
    await w.setProps({ product: PRODUCT, userInfo: SELLER })
    await settle()
    expect(m.fetchQrCode).toHaveBeenCalledWith({ scene: `${TARNEL_WEBSITE_DOMAIN()}/#/pages/product-detail/index?pid=p1` })
    await w.setProps({ show: true })
    await advance(1000)
    expect(document.querySelector<HTMLImageElement>('.product-card__qr')!.getAttribute('src')).toBe('blob:qr/RA==')
    expect(document.querySelector('.product-card__price')!.textContent).toBe('¥1234.5')
    expect(document.querySelector('.product-card__title')!.textContent).toBe('Hermès Birkin 30')
    button('保存图片').click()
    await settle()
    expect(m.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:poster/1' })
    expect(toastState.title).toBe('已保存到相册')
  })

  it('asks the QR of each new product once the frame showing it is painted, not while it is drawn', async () => {
    const w = await open(ShareTo, { product: {}, userInfo: {}, show: false })
    holdFrames()
    await w.setProps({ product: PRODUCT, userInfo: SELLER })
    await settle()
    expect(m.fetchQrCode).not.toHaveBeenCalled()
    await paint(2)
    expect(m.fetchQrCode).toHaveBeenCalledTimes(1)
    await w.setProps({ product: { ...PRODUCT, pid: 'p2' } })
    await paint(2)
    expect(m.fetchQrCode.mock.calls.map(([q]) => q.scene.split('pid=')[1])).toEqual(['p1', 'p2'])
  })

  it.each<[string, () => void]>([
    ['a reply whose message is not "success"', () => m.fetchQrCode.mockResolvedValue(qrReply('QUJDRA==', 'ok'))],
    ['a failed request', () => m.fetchQrCode.mockRejectedValue(new Error('网络异常'))],
  ])('%s leaves the card without a QR image and makes no poster', async (_n, arrange) => {
    arrange()
    const w = await open(ShareTo, { product: {}, userInfo: {}, show: false })
    await w.setProps({ product: PRODUCT, userInfo: SELLER, show: true })
    await advance(1000)
    expect(document.querySelector('.product-card__qr')).toBeNull()
    button('保存图片').click()
    await settle()
    expect(m.saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('the QR of the product asked for last wins, whichever answer comes last', async () => {
    let answerFirst: (v: unknown) => void = () => undefined
    m.fetchQrCode.mockImplementationOnce(() => new Promise((r) => (answerFirst = r))).mockResolvedValueOnce(qrReply('U0VDTw=='))
    const w = await open(ShareTo, { product: {}, userInfo: SELLER })
    await w.setProps({ product: { ...PRODUCT, pid: 'old' } })
    await w.setProps({ product: PRODUCT })
    await settle()
    answerFirst(qrReply('T0xEIQ=='))
    await settle()
    expect(document.querySelector<HTMLImageElement>('.product-card__qr')!.getAttribute('src')).toBe('blob:qr/Tw==')
  })

  it('opened before its product: no card, no poster, no error; a price of 0 shows "-"', async () => {
    const w = await open(ShareTo, {})
    await advance(500)
    expect(document.querySelector('.product-card')!.children).toHaveLength(0)
    await w.setProps({ product: { ...PRODUCT, price: 0 } })
    await settle()
    expect(document.querySelector('.product-card__price')!.textContent).toBe('¥-')
  })

  it('a share passes the poster to the service', async () => {
    const calls: unknown[] = []
    registerProvider('share', 'weixin', { share: (o: unknown) => void calls.push(o) })
    const w = await open(ShareTo, { product: {}, userInfo: {}, show: false })
    await w.setProps({ product: PRODUCT, userInfo: SELLER })
    await settle()
    await w.setProps({ show: true })
    await advance(1000)
    button('微信朋友圈').click()
    await settle()
    expect(calls).toEqual([{ type: 'image', imageUrl: 'blob:poster/1', scene: 'WXSceneTimeline' }])
  })
})

describe('the life-share sheet', () => {
  it('shows photo, owner, price and text, and builds a poster without a QR image', async () => {
    await open(ShareLife, { product: PRODUCT, userInfo: SELLER })
    await advance(1000)
    expect(document.querySelector<HTMLImageElement>('.life-card__cover')!.getAttribute('src')).toBe(PRODUCT.appearancePic)
    expect(document.querySelector('.life-card__name')!.textContent).toBe('林小满')
    expect(document.querySelector('.life-card__price')!.textContent).toBe('¥1234.5')
    expect(document.querySelector('.life-card__text')!.textContent).toBe('今日穿搭  周末\n出街')
    expect(document.querySelector('.share-to__slogan')!.textContent).toBe('为你生成了笔记卡片，快去分享吧')
    button('保存图片').click()
    await settle()
    expect(m.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:poster/1' })
  })

  it('hides a price of 0 and takes its defaults without props', async () => {
    await open(ShareLife, { product: { ...PRODUCT, price: 0 } })
    expect(document.querySelector('.life-card__price')).toBeNull()
    wrapper!.unmount()
    wrapper = null
    await open(ShareLife, {})
    await advance(500)
    expect(document.querySelector('.life-card')).not.toBeNull()
  })
})
