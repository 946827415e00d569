import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { toastState } from '@/src/platform/feedback'
import { clearProviders, registerProvider } from '@/src/platform/providers'
import { MAIN_DOMAIN_TARNEL } from '@/src/share/constants'
import ShareTo from '@/components/share/share-to.vue'
import { advance, fakeTimers, settle } from '../pages/login/app-host'

const m = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), downloadFile: vi.fn(), saveImageToPhotosAlbum: vi.fn(), notch: false }))
vi.mock('@/src/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/feedback')>()),
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
}))
vi.mock('@/src/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/media')>()),
  downloadFile: m.downloadFile,
  saveImageToPhotosAlbum: m.saveImageToPhotosAlbum,
}))
vi.mock('@/src/platform/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/src/platform/system')>()
  return {
    ...real,
    getSystemInfoSync: () => {
      const info = real.getSystemInfoSync()
      return { ...info, safeAreaInsets: { ...info.safeAreaInsets, top: m.notch ? 44 : 0 } }
    },
  }
})

const APP_IMAGE = () => `${MAIN_DOMAIN_TARNEL()}/app-store/ex/ex-share-app-download-code.png`
const LABELS = ['微信好友', '微信朋友圈', '微博', 'QQ好友', 'QQ空间', '保存图片']

let wrapper: VueWrapper | null = null
async function sheet(props: Record<string, unknown> = { target: 'app' }) {
  // The real transition, so the popup reports when it has opened.
  wrapper = mount(ShareTo, { props: { show: true, ...props }, attachTo: document.body, global: { stubs: { transition: false } } })
  await settle()
  return wrapper
}
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.share-to__target')].find((b) => b.textContent?.trim() === label)!

beforeEach(() => {
  fakeTimers()
  m.notch = false
  m.showLoading.mockReset()
  m.hideLoading.mockReset()
  m.downloadFile.mockReset().mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:http://app/1' })
  m.saveImageToPhotosAlbum.mockReset().mockResolvedValue(undefined)
  toastState.title = ''
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  clearProviders()
  vi.useRealTimers()
})

describe('the app form', () => {
  it('shows the app-download picture, no slogan, and the six targets in order', async () => {
    await sheet()
    expect(document.querySelector<HTMLImageElement>('.share-to__app')!.getAttribute('src')).toBe(APP_IMAGE())
    expect(document.querySelector('.share-to__slogan')).toBeNull()
    expect([...document.querySelectorAll('.share-to__label')].map((l) => l.textContent)).toEqual(LABELS)
  })

  it.each(LABELS.slice(0, 5))('"%s" on the web, with no sharing service, ends in "分享失败"', async (label) => {
    await sheet()
    button(label).click()
    await settle()
    expect(m.showLoading).toHaveBeenCalledWith({ title: '请稍等...' })
    expect(m.hideLoading).toHaveBeenCalled()
    expect(toastState).toMatchObject({ title: '分享失败', icon: 'none' })
  })

  it('shares the picture to the chosen service and scene; both QQ buttons make the same call', async () => {
    const calls: [string, unknown][] = []
    for (const id of ['weixin', 'sinaweibo', 'qq']) registerProvider('share', id, { share: (o: unknown) => void calls.push([id, o]) })
    await sheet()
    for (const label of LABELS.slice(0, 5)) button(label).click()
    await settle()
    const image = APP_IMAGE()
    expect(calls).toEqual([
      ['weixin', { type: 'image', imageUrl: image, scene: 'WXSceneSession' }],
      ['weixin', { type: 'image', imageUrl: image, scene: 'WXSceneTimeline' }],
      ['sinaweibo', { type: 'image', imageUrl: image }],
      ['qq', { type: 'image', imageUrl: image }],
      ['qq', { type: 'image', imageUrl: image }],
    ])
    expect(toastState.title).toBe('')
  })

  it('a share that never answers has its loading indicator hidden after 1500 ms', async () => {
    registerProvider('share', 'weixin', { share: () => new Promise(() => undefined) })
    await sheet()
    button('微信好友').click()
    await settle()
    expect(m.hideLoading).not.toHaveBeenCalled()
    await advance(1499)
    expect(m.hideLoading).not.toHaveBeenCalled()
    await advance(1)
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => void, boolean]>([
    ['a 200 download is saved and reported', () => undefined, true],
    ['another status saves nothing', () => m.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x' }), false],
    ['a failed download is silent', () => m.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail' }), false],
    ['a failed save is silent', () => m.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'fail' }), false],
  ])('"保存图片": %s', async (_n, arrange, saved) => {
    arrange()
    await sheet()
    button('保存图片').click()
    await settle()
    expect(m.downloadFile).toHaveBeenCalledWith({ url: APP_IMAGE() })
    if (saved) expect(m.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:http://app/1', fileName: 'ex-share-app-download-code.png' })
    expect(toastState.title).toBe(saved ? '已保存到相册' : '')
  })
})

describe('other forms', () => {
  it('goods mode without a poster: the slogan shows, the save does nothing, a share passes no picture and fails', async () => {
    const calls: unknown[] = []
    registerProvider('share', 'weixin', {
      share: (o: { imageUrl: string }) => {
        calls.push(o)
        if (!o.imageUrl) throw new Error('no image')
      },
    })
    await sheet({ target: 'goods', product: {}, userInfo: {} })
    expect(document.querySelector('.share-to__slogan')?.textContent).toBe('把这件好物告诉你的朋友们')
    expect(document.querySelector('.share-to__app')).toBeNull()
    button('保存图片').click()
    button('微信好友').click()
    await settle()
    expect(m.downloadFile).not.toHaveBeenCalled()
    expect(m.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(calls).toEqual([{ type: 'image', imageUrl: '', scene: 'WXSceneSession' }])
    expect(toastState.title).toBe('分享失败')
  })

  it('another target saves nothing', async () => {
    await sheet({ target: 'other' })
    button('保存图片').click()
    await settle()
    expect(m.downloadFile).not.toHaveBeenCalled()
  })
})

describe('opening and closing', () => {
  it('reports the open sheet, and false from the close icon; taps on the card keep it open', async () => {
    const w = await sheet({ target: 'app', show: false })
    expect(document.querySelector('.share-to__card')).toBeNull()
    vi.useRealTimers()
    await w.setProps({ show: true })
    await vi.waitFor(() => expect(w.emitted('shareChange')?.[0]).toEqual([true]))
    document.querySelector<HTMLElement>('.share-to__card')!.click()
    await nextTick()
    expect(w.emitted('shareChange')).toHaveLength(1)
    document.querySelector<HTMLElement>('.share-to__close')!.click()
    await nextTick()
    expect(w.emitted('shareChange')?.at(-1)).toEqual([false])
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it.each<[boolean, boolean]>([
    [false, false],
    [true, true],
  ])('a notch (%s) moves the logo down (%s)', async (notch, moved) => {
    m.notch = notch
    await sheet()
    expect(document.querySelector('.share-to__logo')!.classList.contains('is-notch')).toBe(moved)
  })
})
