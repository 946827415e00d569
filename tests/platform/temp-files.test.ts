// Object URLs hold their bytes until revoked: every one the app makes must go when the page that
// uses it closes, or as soon as its image is replaced or has been read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, type PropType } from 'vue'
import { routes } from '@/src/app/routes'
import { configureRouter, navigateBack, navigateTo, reLaunch, redirectTo } from '@/src/platform/router'
import { chooseImage, downloadFile, writeBase64ToFile, writeCanvasToFile } from '@/src/platform/media'
import { isTempFile, keepTempFile, releaseTempFile } from '@/src/platform/temp-files'
import { useTempFileRef } from '@/src/composables/use-temp-file'
import { holdFrames, paint } from '../support/frames'

const m = vi.hoisted(() => ({
  fetchQrCode: vi.fn(),
  uploadImage: vi.fn(),
  readImageAsJpeg: vi.fn(async () => 'data:image/jpeg;base64,QUJD'),
}))
vi.mock('@/src/api/http/aiService', () => ({ fetchQrCode: m.fetchQrCode }))
vi.mock('@/src/api/http/public', () => ({ uploadImage: m.uploadImage }))
vi.mock('@/src/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/media')>()),
  // happy-dom decodes no images: the JPEG re-encoding answers at once.
  readImageAsJpeg: m.readImageAsJpeg,
}))

const stub = () => Promise.resolve({ default: () => h('div') })
const stubPages = Object.fromEntries(routes.map((r) => [`/${r.path}.vue`, stub]))

let revoked: { mock: { calls: unknown[][] } }
let made = 0
beforeEach(async () => {
  made = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://app/${++made}`)
  revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  configureRouter({ routes, pages: stubPages })
  await reLaunch('/pages/mine/index')
  await navigateTo({ url: '/pages/mine/my-information', animationType: 'none' })
})
afterEach(() => m.fetchQrCode.mockReset())

const revokedUrls = () => revoked.mock.calls.map((c) => c[0] as string)

/** The browser's file picker, answered with one photo when it is opened. */
function pickerAnswers(...names: string[]) {
  const files = names.map((n) => new File(['x'], n, { type: 'image/jpeg' }))
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: [files.shift()] })
    this.dispatchEvent(new Event('change'))
  })
}

function canvasWithBlob(): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.toBlob = (done: BlobCallback) => done(new Blob(['png'], { type: 'image/png' }))
  return canvas
}

describe('a temporary file goes when its page closes', () => {
  it.each<[string, () => Promise<string>]>([
    [
      'a picked photo',
      async () => {
        pickerAnswers('a.jpg')
        return (await chooseImage({ count: 1 })).tempFilePaths[0]
      },
    ],
    ['a QR image written from base64', () => writeBase64ToFile('data:image/jpeg;base64,QUJD')],
    ['a cut image or a poster', () => writeCanvasToFile(canvasWithBlob())],
    [
      'a downloaded picture',
      async () => {
        vi.stubGlobal('fetch', async () => new Response(new Blob(['jpg']), { status: 200 }))
        return (await downloadFile({ url: 'https://img.example.com/a.jpg' })).tempFilePath
      },
    ],
  ])('%s', async (_n, make) => {
    const url = await make()
    expect(url).toMatch(/^blob:/)
    expect(isTempFile(url)).toBe(true)
    // Covered by another page it stays; closed, it goes.
    await navigateTo({ url: '/pages/mine/setting', animationType: 'none' })
    await navigateBack()
    expect(revokedUrls()).not.toContain(url)
    await navigateBack()
    expect(revokedUrls()).toEqual([url])
    expect(isTempFile(url)).toBe(false)
  })

  it('a page opened with the file in its query keeps it until it closes too', async () => {
    const url = await writeBase64ToFile('data:image/jpeg;base64,QUJD')
    // The result page takes the place of the page that made the file.
    await redirectTo({ url: `/pages/ai-bao/result?url=${encodeURIComponent(url)}` })
    expect(revokedUrls()).not.toContain(url)
    await navigateBack()
    expect(revokedUrls()).toEqual([url])
  })

  it('a file that arrives after its page closed goes at once; release is for its own files only', async () => {
    const late = writeCanvasToFile(canvasWithBlob())
    await navigateBack()
    expect(revokedUrls()).toEqual([await late])
    releaseTempFile('https://img.example.com/a.jpg')
    releaseTempFile('blob:http://elsewhere/9')
    releaseTempFile('')
    expect(revokedUrls()).toEqual([await late])
  })
})

describe('a replaced image lets its file go at once', () => {
  it('useTempFileRef: each replacement and the component going', async () => {
    const [a, b] = [keepTempFile('blob:http://app/a'), keepTempFile('blob:http://app/b')]
    let slot!: ReturnType<typeof useTempFileRef>
    const w = mount({ setup: () => ((slot = useTempFileRef(a)), () => h('img', { src: slot.value })) })
    slot.value = a
    expect(revokedUrls()).toEqual([])
    slot.value = b
    await nextTick()
    expect(revokedUrls()).toEqual([a])
    expect(w.find('img').attributes('src')).toBe(b)
    slot.value = 'https://img.example.com/c.jpg'
    w.unmount()
    expect(revokedUrls()).toEqual([a, b])
  })

  it('the share sheet: the QR image of a product replaced by another product', async () => {
    const { useShareSheet } = await import('@/components/share/use-share-sheet')
    m.fetchQrCode.mockImplementation(async () => ({ errorCode: 0, errorMsg: 'success', qrBase64: 'QUJD' }))
    const host = {
      props: { product: { type: Object as PropType<{ pid: string } | null>, default: null } },
      setup(p: { product: { pid: string } | null }) {
        const sheet = useShareSheet(p, () => undefined)
        return () => h('img', { src: sheet.qrCodeUri.value, onClick: () => (sheet.postorTmpPath.value = keepTempFile(`blob:http://app/poster-${++made}`)) })
      },
    }
    const w = mount(host, { props: { product: null } })
    holdFrames()
    await w.setProps({ product: { pid: 'P1' } })
    await paint(2)
    await flushPromises()
    const first = w.find('img').attributes('src')!
    await w.setProps({ product: { pid: 'P2' } })
    await paint(2)
    await flushPromises()
    expect(w.find('img').attributes('src')).not.toBe(first)
    expect(revokedUrls()).toEqual([first])
    // Each new poster lets the one before go.
    await w.find('img').trigger('click')
    const poster = `blob:http://app/poster-${made}`
    await w.find('img').trigger('click')
    expect(revokedUrls()).toEqual([first, poster])
    w.unmount()
  })

  it('the photo tile: a picked photo goes once it has been read for the upload', async () => {
    const ImageUpload = (await import('@/components/ImageUpload/ImageUpload.vue')).default
    m.uploadImage.mockResolvedValue({ errorCode: 0, errorMsg: '', imageUrl: 'https://img.example.com/up.jpg' })
    pickerAnswers('a.jpg')
    const w = mount(ImageUpload, { attachTo: document.body })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(m.readImageAsJpeg).toHaveBeenCalledWith('blob:http://app/1')
    expect(revokedUrls()).toEqual(['blob:http://app/1'])
    w.unmount()
  })

  it('the cropping editor: a photo picked in it replaces the one it opened with; closing lets it go', async () => {
    const ImgCropping = (await import('@/components/img-cropping/img-cropping.vue')).default
    const opened = keepTempFile('blob:http://app/opened')
    pickerAnswers('b.jpg')
    const w = mount(ImgCropping, { props: { localImagePath: opened }, attachTo: document.body })
    const again = [...document.querySelectorAll<HTMLButtonElement>('.img-cropping button')].find((b) => b.textContent === '重新选择')!
    again.click()
    await flushPromises()
    expect(revokedUrls()).toEqual([opened])
    w.unmount()
    expect(revokedUrls()).toEqual([opened, 'blob:http://app/1'])
  })
})
