import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { toastState } from '@/src/platform/feedback'
import { getSkuStruct, toResult } from '@/pages/release/comps/publish-helpers'
import PTTabs from '@/pages/release/comps/PTTabs.vue'
import TagsCheck from '@/pages/release/comps/TagsCheck.vue'
import LabelValueLine from '@/pages/release/comps/LabelValueLine.vue'
import ImageUpload from '@/components/ImageUpload/ImageUpload.vue'
import { closeApp, openApp, stackRoutes, topQuery } from '../../support/app-host'
import { pageNav } from '@/src/composables/use-nav'
import { navigateBack, topPage } from '@/src/platform/router'

const m = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  readImageAsJpeg: vi.fn(),
  previewImage: vi.fn(),
  uploadImage: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/src/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/media')>()),
  chooseImage: m.chooseImage,
  readImageAsJpeg: m.readImageAsJpeg,
  previewImage: m.previewImage,
}))
vi.mock('@/src/api/http/public', () => ({ uploadImage: m.uploadImage }))
vi.mock('@/src/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/feedback')>()),
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
}))

beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
  toastState.title = ''
  // A picked file reads back as a JPEG data URL naming its path, so uploads can be told apart.
  m.readImageAsJpeg.mockImplementation((path: string) => Promise.resolve(`data:image/jpeg;base64,${btoa(path)}`))
})
afterEach(() => closeApp())

const picked = (...paths: string[]) => m.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
const EMPTY_SKU = { sku: '', image: '', measurement: '', color: '', productName: '', size: '' }

describe('publish helpers', () => {
  it.each([
    ['nothing', undefined, EMPTY_SKU],
    ['only a sku', { sku: 'S1' }, { ...EMPTY_SKU, sku: 'S1' }],
    ['every field, and one too many', { sku: 'S1', image: 'i', measurement: 'm', color: 'c', productName: 'p', size: 's', extra: 'x' }, { sku: 'S1', image: 'i', measurement: 'm', color: 'c', productName: 'p', size: 's' }],
    ['null fields', { sku: null, color: undefined }, EMPTY_SKU],
  ])('getSkuStruct of %s', (_n, given, expected) => {
    expect(getSkuStruct(given as never)).toEqual(expected)
  })

  it.each<[string, number | undefined, string | undefined, string[], Record<string, string>]>([
    ['0 replaces the publish page', 0, undefined, ['pages/mine/index', 'pages/release/result'], { type: '0' }],
    ['no type is 0', undefined, undefined, ['pages/mine/index', 'pages/release/result'], { type: '0' }],
    ['1 opens over it', 1, undefined, ['pages/mine/index', 'pages/release/index', 'pages/release/result'], { type: '1' }],
    ['2 opens over it', 2, undefined, ['pages/mine/index', 'pages/release/index', 'pages/release/result'], { type: '2' }],
    ['3 carries the pid', 3, 'P9', ['pages/mine/index', 'pages/release/index', 'pages/release/result'], { type: '3', pid: 'P9' }],
    ['3 without a pid', 3, undefined, ['pages/mine/index', 'pages/release/index', 'pages/release/result'], { type: '3', pid: '' }],
    ['4 opens nothing', 4, undefined, ['pages/mine/index', 'pages/release/index'], {}],
  ])('toResult: %s', async (_n, type, pid, stack, query) => {
    await openApp({}, ['pages/mine/index', 'pages/release/index'])
    await toResult(pageNav('publish', topPage()!), type, pid)
    expect(stackRoutes()).toEqual(stack)
    expect(topQuery()).toEqual(query)
  })

  it('toResult opens nothing once the user has left the publish page', async () => {
    await openApp({}, ['pages/mine/index', 'pages/release/index'])
    const nav = pageNav('publish', topPage()!)
    await navigateBack()
    for (const type of [0, 1, 2, 3]) expect(await toResult(nav, type, 'P9')).toBe(false)
    expect(stackRoutes()).toEqual(['pages/mine/index'])
  })
})

describe('PTTabs, TagsCheck and LabelValueLine', () => {
  it('PTTabs reports only a tap on the other entry and moves its mark only when told', async () => {
    const w = mount(PTTabs)
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['正品好物', '分享生活'])
    await tabs[0].trigger('click')
    expect(w.emitted('tabChange')).toBeUndefined()
    await tabs[1].trigger('click')
    expect(w.emitted('tabChange')).toEqual([[1]])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    await w.setProps({ currentTabIndex: 1 })
    expect(tabs[1].attributes('aria-selected')).toBe('true')
  })

  it('TagsCheck ticks in tap order, unticks in place, keeps an unknown stored lid and reads valueList once', async () => {
    const tagList = [
      { lid: 'a', name: '通勤' },
      { lid: 'b', name: '复古' },
      { lid: 'c', name: '小众' },
    ]
    const w = mount(TagsCheck, { props: { tagList, valueList: ['gone'] } })
    const tag = (i: number) => w.findAll('[role="checkbox"]')[i]
    await tag(2).trigger('click')
    await tag(0).trigger('click')
    await tag(2).trigger('click')
    await tag(2).trigger('click')
    expect(w.emitted('change')).toEqual([[['gone', 'c']], [['gone', 'c', 'a']], [['gone', 'a']], [['gone', 'a', 'c']]])
    expect(tag(0).attributes('aria-checked')).toBe('true')
    await w.setProps({ valueList: [] })
    expect(tag(0).attributes('aria-checked')).toBe('true')
    ;(w.vm as unknown as { setValueList(l: string[]): void }).setValueList(['b'])
    await flushPromises()
    expect(w.findAll('[aria-checked="true"]').map((t) => t.text())).toEqual(['复古'])
  })

  it('LabelValueLine shows its label ("🏷" without one), the owner content and reports a tap', async () => {
    const w = mount(LabelValueLine, { slots: { default: () => h('span', { class: 'v' }, '95新') } })
    expect(w.find('.label-value-line__label').text()).toBe('🏷')
    await w.find('.v').trigger('click')
    expect(w.emitted('valueClick')).toHaveLength(1)
  })
})

describe('ImageUpload', () => {
  const ok = (imageUrl: string) => ({ errorCode: 0, errorMsg: '', imageUrl })
  const tile = (props: Record<string, unknown> = {}, slot?: () => unknown) =>
    mount(ImageUpload, { props: { keyName: 3, ...props }, slots: slot ? { default: slot } : undefined, attachTo: document.body })

  it('a multi-photo pick uploads side by side and reports the URLs in pick order, whatever order the answers come in', async () => {
    const answers: Record<string, (v: unknown) => void> = {}
    m.uploadImage.mockImplementation(({ imgB64 }: { imgB64: string }) => new Promise((resolve) => (answers[atob(imgB64)] = resolve)))
    picked('blob:a', 'blob:b', 'blob:c')
    const w = tile({ maxCount: 3, justUploadTooNotShow: true })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(Object.keys(answers).sort()).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(m.showLoading).toHaveBeenCalledWith({ title: '批量上传中...' })
    answers['blob:c'](ok('https/c.jpg'))
    answers['blob:a'](ok('https/a.jpg'))
    await flushPromises()
    expect(w.emitted('multiSuccess')).toBeUndefined()
    answers['blob:b'](ok('https/b.jpg'))
    await flushPromises()
    expect(w.emitted('multiSuccess')).toEqual([[{ imageUrls: ['https/a.jpg', 'https/b.jpg', 'https/c.jpg'] }]])
    expect(w.emitted('success')).toBeUndefined()
    expect(m.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a refused upload', () => Promise.resolve({ errorCode: 1, errorMsg: 'x', imageUrl: '' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an answer without address', () => Promise.resolve(ok(''))],
  ])('one failure of a multi-photo pick (%s) toasts and reports nothing', async (_n, failing) => {
    m.uploadImage.mockImplementation(({ imgB64 }: { imgB64: string }) => (atob(imgB64) === 'blob:b' ? failing() : Promise.resolve(ok('u'))))
    picked('blob:a', 'blob:b')
    const w = tile({ maxCount: 2 })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.emitted('multiSuccess')).toBeUndefined()
    expect(toastState.title).toBe('上传图片失败，请检查网络')
    expect(m.hideLoading).toHaveBeenCalled()
  })

  it('asks the picker for at most maxCount photos and uses no more than that', async () => {
    m.uploadImage.mockResolvedValue(ok('u'))
    picked('blob:a', 'blob:b', 'blob:c')
    const w = tile({ maxCount: 2 })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(m.chooseImage).toHaveBeenCalledWith({ count: 2, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(m.uploadImage).toHaveBeenCalledTimes(2)
    expect(w.emitted('multiSuccess')).toEqual([[{ imageUrls: ['u', 'u'] }]])
  })

  it('one photo with maxCount 3 takes the single road: localSuccess, the upload without prefix, success and the thumbnail', async () => {
    m.uploadImage.mockResolvedValue(ok('https://img.test/p.jpg'))
    picked('blob:one')
    const w = tile({ maxCount: 3 })
    await w.find('button').trigger('click')
    await flushPromises()
    const data = `data:image/jpeg;base64,${btoa('blob:one')}`
    expect(w.emitted('localSuccess')).toEqual([[{ key: 3, res: data }]])
    expect(m.uploadImage).toHaveBeenCalledWith({ imgB64: btoa('blob:one') })
    expect(m.showLoading).toHaveBeenCalledWith({ title: '上传中...' })
    expect(w.emitted('success')).toEqual([[{ key: 3, imageUrl: 'https://img.test/p.jpg', base64: btoa('blob:one') }]])
    expect(w.emitted('multiSuccess')).toBeUndefined()
    expect(w.find('img').attributes('src')).toBe('https://img.test/p.jpg?x-oss-process=image/resize,h_200,w_200')
  })

  it.each([
    ['a refusal', () => Promise.resolve({ errorCode: 2, errorMsg: 'no', imageUrl: '' })],
    ['errorCode 0 without an address', () => Promise.resolve(ok(''))],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('a single upload that ends in %s reports nothing and leaves the tile empty', async (_n, answer) => {
    m.uploadImage.mockImplementation(answer)
    picked('blob:one')
    const w = tile()
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.emitted('success')).toBeUndefined()
    expect(w.find('img').exists()).toBe(false)
    expect(m.hideLoading).toHaveBeenCalled()
  })

  it('a file that is no readable image toasts and uploads nothing; a closed picker does nothing', async () => {
    m.readImageAsJpeg.mockRejectedValueOnce({ errMsg: 'readImage:fail not an image' })
    picked('blob:text')
    const w = tile()
    await w.find('button').trigger('click')
    await flushPromises()
    expect(toastState.title).toBe('图片读取失败，请换一张试试')
    m.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(m.uploadImage).not.toHaveBeenCalled()
  })

  it('justUploadTooNotShow: the owner gets success and the add tile with its own content stays ready', async () => {
    m.uploadImage.mockResolvedValue(ok('u1'))
    picked('blob:one')
    const w = tile({ justUploadTooNotShow: true, maxCount: 9 }, () => h('span', { class: 'plus' }, '+'))
    expect(w.find('.plus').exists()).toBe(true)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.find('.plus').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
  })

  it('a shown photo previews at full size, deletes at once, and shows again on the next change of image', async () => {
    const w = tile({ image: 'https://img.test/a.jpg', canUpload: false })
    await w.find('[aria-label="查看图片"]').trigger('click')
    expect(m.previewImage).toHaveBeenCalledWith({ urls: ['https://img.test/a.jpg'], current: 'https://img.test/a.jpg' })
    await w.find('[aria-label="删除图片"]').trigger('click')
    expect(w.emitted('delete')).toEqual([[{ key: 3 }]])
    expect(m.previewImage).toHaveBeenCalledTimes(1)
    expect(w.find('img').exists()).toBe(false)
    // canUpload off: the empty tile picks nothing
    await w.find('[aria-label="上传图片"]').trigger('click')
    expect(m.chooseImage).not.toHaveBeenCalled()
    await w.setProps({ image: 'https://img.test/b.jpg' })
    expect(w.find('img').attributes('src')).toContain('https://img.test/b.jpg?')
    await w.setProps({ canDel: false })
    expect(w.find('[aria-label="删除图片"]').exists()).toBe(false)
  })

  it('the empty tile shows its example photo under a veil, or a plain tile when there is none', () => {
    expect(tile({ exampleImg: 'https://img.test/ex.jpg' }).find('.image-upload__empty').attributes('style')).toContain('https://img.test/ex.jpg')
    const plain = tile({ exampleImg: '' })
    expect(plain.find('.image-upload__veil').exists()).toBe(false)
    expect(plain.find('.image-upload__empty').attributes('style')).toBeUndefined()
  })
})

describe('ImageUpload through the cropper page', () => {
  const CROP = 'img-cropper/pages/cropper'
  async function cropTile(cropRatio: number[]) {
    await openApp({}, ['pages/release/index'])
    picked('blob:shot')
    const w = mount(ImageUpload, { props: { keyName: 0, cropRatio } })
    await w.find('button').trigger('click')
    await flushPromises()
    await flushPromises()
    return w
  }

  it('two ratio entries open the cropper with the photo in memory and upload what comes back', async () => {
    m.uploadImage.mockResolvedValue({ errorCode: 0, errorMsg: '', imageUrl: 'https://img.test/cut.jpg' })
    const w = await cropTile([9, 16])
    expect(stackRoutes()).toEqual(['pages/release/index', CROP])
    expect(topQuery().base64Image).toBe(`data:image/jpeg;base64,${btoa('blob:shot')}`)
    expect(location.hash).not.toContain('data')
    expect(w.emitted('localSuccess')).toBeUndefined()
    const { topPage } = await import('@/src/platform/router')
    topPage()!.openerChannel.emit('imgCropped', { data: 'data:image/jpeg;base64,Q1VU' })
    await flushPromises()
    expect(m.uploadImage).toHaveBeenCalledWith({ imgB64: 'Q1VU' })
    expect(m.showLoading).toHaveBeenCalledWith({ title: '上传中....' })
    expect(w.emitted('success')).toEqual([[{ key: 0, imageUrl: 'https://img.test/cut.jpg', base64: 'Q1VU' }]])
  })

  it.each([[[9]], [[1, 2, 3]]])('a ratio of %j does not crop', async (ratio) => {
    m.uploadImage.mockResolvedValue({ errorCode: 0, errorMsg: '', imageUrl: 'u' })
    const w = await cropTile(ratio)
    expect(stackRoutes()).toEqual(['pages/release/index'])
    expect(w.emitted('localSuccess')).toHaveLength(1)
  })
})
