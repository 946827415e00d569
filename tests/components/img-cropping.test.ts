import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { cutSquare, fitPhoto, pan, pinch, rebound, screenBox, type FrameBox, type Placement } from '@/components/img-cropping/geometry'

// A 400 x 800 editor with a 302 px frame (300 px inside) centred on it: the inside runs from
// (50, 250) to (350, 550) and its centre is the layer's centre (200, 400).
const frame: FrameBox = { left: 49, top: 249, width: 302, height: 302, innerWidth: 300, innerHeight: 300 }
const layer = { width: 400, height: 800 }
const square = { width: 1000, height: 1000 }
const portrait = { width: 600, height: 800 }
const landscape = { width: 800, height: 600 }

describe('cropper geometry', () => {
  it.each([
    ['a square photo fits the frame exactly', square, { imgWidth: 300, imgHeight: 300, origin: 150 }],
    ['a 3:4 portrait fills the width', portrait, { imgWidth: 300, imgHeight: 400, origin: 150 }],
    ['a 4:3 landscape fills the height', landscape, { imgWidth: 400, imgHeight: 300, origin: 150 }],
  ])('fit: %s, its corner on the inner top-left corner', (_n, natural, size) => {
    expect(fitPhoto(natural, frame)).toEqual({ ...size, imgX: 50, imgY: 250 })
  })

  it.each([
    ['square: half speed both ways', square, { x: 60, y: 270 }],
    ['portrait: half across, full down (taller than the frame)', portrait, { x: 60, y: 290 }],
    ['landscape: full across, half down', landscape, { x: 70, y: 270 }],
  ])('pan damping, %s', (_n, natural, expected) => {
    expect(pan({ x: 50, y: 250 }, { dx: 20, dy: 40 }, fitPhoto(natural, frame), frame)).toEqual(expected)
  })

  it.each([
    [1, 100, 150, 1.5],
    [2, 100, 249, 4.98],
    [1, 100, 41, 0.41],
    [1, 100, 40, null], // 0.4 itself is out
    [2, 100, 250, null], // 5 itself is out
    [1, 100, 600, null],
    [1, 0, 80, null], // no start distance: a gesture that began with one finger
  ])('pinch from zoom %s over %s px to %s px gives %s', (start, from, to, expected) => {
    const got = pinch(start, from, to)
    if (expected === null) expect(got).toBeNull()
    else expect(got).toBeCloseTo(expected, 10)
  })

  const placed = (natural: { width: number; height: number }, at: Partial<Placement>) => ({ ...fitPhoto(natural, frame), ...at })

  it.each([
    ['portrait dragged down: its top edge goes back to the inner top', placed(portrait, { imgY: 290 }), 1, { imgY: 250 }],
    ['portrait dragged up past its bottom: the bottom edge meets the inner bottom', placed(portrait, { imgY: 100 }), 1, { imgY: 150 }],
    ['square dragged right and up: both axes come back', placed(square, { imgX: 80, imgY: 230 }), 1, { imgX: 50, imgY: 250 }],
    ['zoomed 2 and dragged right: the layout position makes up for the zoom centre', placed(square, { imgX: 250 }), 2, { imgX: 200 }],
    ['zoomed 2 and moved a little: still covering, nothing moves', placed(square, { imgX: 80 }), 2, {}],
  ])('rebound, %s', (_n, p, scale, expected) => {
    const target = rebound(screenBox(p, scale), frame, layer)
    expect(target).toEqual(expected)
    // The target puts the photo's on-screen edge on the frame's inner edge.
    if (target.imgX !== undefined) {
      const left = screenBox({ ...p, imgX: target.imgX }, scale).left
      expect([50, 350 - p.imgWidth * scale]).toContain(left)
    }
  })

  it.each([
    ['zoom 2 unmoved: half the shorter side, centred under the frame', placed(square, {}), square, 2, { sx: 250, sy: 250, side: 500 }],
    ['zoom 1 unmoved portrait: the leading square', placed(portrait, {}), portrait, 1, { sx: 0, sy: 0, side: 600 }],
    ['portrait resting on its bottom edge: the lower square', placed(portrait, { imgY: 150 }), portrait, 1, { sx: 0, sy: 200, side: 600 }],
  ])('cut rectangle, %s', (_n, p, natural, scale, expected) => {
    expect(cutSquare(screenBox(p, scale), natural, scale, frame)).toEqual(expected)
  })
})

// ---- the component -------------------------------------------------------------------------------

const media = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  cutImageToFile: vi.fn(),
  readFileAsBase64: vi.fn(),
}))
vi.mock('@/src/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/media')>()),
  ...media,
}))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/src/api/http/public', () => ({ uploadImage: upload }))

const { default: ImgCropping } = await import('@/components/img-cropping/img-cropping.vue')
const { toastState } = await import('@/src/platform/feedback')

const boxes: Record<string, DOMRect> = {
  'img-cropping': { left: 0, top: 0, width: 400, height: 800 } as DOMRect,
  'img-cropping__frame': { left: 49, top: 249, width: 302, height: 302 } as DOMRect,
}

beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return boxes[this.className.split(' ')[0]] ?? ({ left: 0, top: 0, width: 0, height: 0 } as DOMRect)
  })
  media.cutImageToFile.mockResolvedValue({ tempFilePath: 'blob:cut' })
  media.readFileAsBase64.mockResolvedValue('data:image/png;base64,QUJD')
  upload.mockResolvedValue({ errorCode: 0, errorMsg: '', imageUrl: 'https://img.example/a.png' })
  toastState.title = ''
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

async function openEditor(natural = portrait) {
  const w = mount(ImgCropping, { props: { localImagePath: 'blob:photo' }, attachTo: document.body })
  mounted.push(w)
  const img = document.querySelector<HTMLImageElement>('.img-cropping__photo')!
  Object.defineProperty(img, 'naturalWidth', { value: natural.width })
  Object.defineProperty(img, 'naturalHeight', { value: natural.height })
  img.dispatchEvent(new Event('load'))
  await nextTick()
  return { w, img }
}

const touch = (type: string, points: [number, number][]) => {
  const layerEl = document.querySelector('.img-cropping__touch')!
  const touches = points.map(([x, y], i) => ({ identifier: i, clientX: x, clientY: y }))
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: touches })
  layerEl.dispatchEvent(e)
}

const done = () => document.querySelector<HTMLButtonElement>('[aria-label="完成"]')!.click()

function transform(img: HTMLImageElement) {
  return { transform: img.style.transform, transition: img.style.transition }
}

describe('ImgCropping', () => {
  it('fits the photo on load and springs a dragged portrait back in 300 ms', async () => {
    const { img } = await openEditor()
    expect(transform(img)).toEqual({ transform: 'translate(50px, 250px) scale(1)', transition: 'transform 0ms' })
    touch('touchstart', [[100, 100]])
    touch('touchmove', [[110, 140]])
    await nextTick()
    expect(img.style.transform).toBe('translate(55px, 290px) scale(1)')
    touch('touchend', [])
    await nextTick()
    expect(transform(img)).toEqual({ transform: 'translate(50px, 250px) scale(1)', transition: 'transform 300ms' })
    // A touch during the animation is ignored.
    touch('touchstart', [[100, 100]])
    touch('touchmove', [[100, 300]])
    await nextTick()
    expect(img.style.transform).toBe('translate(50px, 250px) scale(1)')
    await vi.advanceTimersByTimeAsync(300)
    expect(img.style.transition).toBe('transform 0ms')
  })

  it('a pinch below 1 goes back to 1 in 350 ms, then rebounds 20 ms later', async () => {
    const { img } = await openEditor(square)
    touch('touchstart', [[100, 400], [300, 400]])
    touch('touchmove', [[150, 400], [250, 400]])
    await nextTick()
    expect(img.style.transform).toContain('scale(0.5)')
    touch('touchmove', [[199, 400], [201, 400]]) // below 0.4: the last accepted zoom stays
    await nextTick()
    expect(img.style.transform).toContain('scale(0.5)')
    touch('touchend', [])
    await nextTick()
    expect(transform(img)).toEqual({ transform: 'translate(50px, 250px) scale(1)', transition: 'transform 350ms' })
    await vi.advanceTimersByTimeAsync(350)
    expect(img.style.transition).toBe('transform 0ms')
    await vi.advanceTimersByTimeAsync(20)
    expect(img.style.transition).toBe('transform 300ms')
  })

  it('cuts the square under the frame: base64 first, then the upload, then the address', async () => {
    const { w } = await openEditor(portrait)
    const order: string[] = []
    upload.mockImplementation(async (body: unknown) => {
      order.push(`upload ${JSON.stringify(body)} after ${w.emitted('outputBase64')?.length ?? 0} base64`)
      return { errorCode: 0, errorMsg: '', imageUrl: 'https://img.example/a.png' }
    })
    done()
    await flushPromises()
    expect(media.cutImageToFile).toHaveBeenCalledWith({ src: 'blob:photo', sx: 0, sy: 0, side: 600, size: 250, fileType: 'png', quality: 1 })
    expect(w.emitted('outputBase64')).toEqual([[{ data: 'QUJD' }]])
    expect(order).toEqual(['upload {"imgB64":"QUJD"} after 1 base64'])
    expect(w.emitted('outputUrl')).toEqual([[{ data: 'https://img.example/a.png' }]])
  })

  it('says "截取中，请稍等" for a second tap while the cut runs', async () => {
    await openEditor()
    let answer!: (v: unknown) => void
    upload.mockReturnValue(new Promise((r) => (answer = r)))
    done()
    await flushPromises()
    done()
    expect(toastState.title).toBe('截取中，请稍等')
    answer({ errorCode: 0, errorMsg: '', imageUrl: 'u' })
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the write fails', () => media.cutImageToFile.mockRejectedValueOnce({ errMsg: 'fail' }), '裁剪失败，请联系开发者(903841)', false],
    ['the upload is refused', () => upload.mockResolvedValueOnce({ errorCode: 3, errorMsg: 'no', imageUrl: '' }), '', true],
    ['the upload answers without an address', () => upload.mockResolvedValueOnce({ errorCode: 0, errorMsg: '', imageUrl: '' }), '', true],
    ['the upload fails', () => upload.mockRejectedValueOnce(new Error('net')), '', true],
  ])('when %s: no address, and the next tap on done tries again', async (_n, arrange, toast, base64) => {
    const { w } = await openEditor()
    arrange()
    done()
    await flushPromises()
    expect(toastState.title).toBe(toast)
    expect(!!w.emitted('outputBase64')).toBe(base64)
    expect(w.emitted('outputUrl')).toBeUndefined()
    done()
    await flushPromises()
    expect(w.emitted('outputUrl')).toEqual([[{ data: 'https://img.example/a.png' }]])
  })

  it('a photo that cannot be shown makes done say the cut failed, and cuts nothing', async () => {
    mounted.push(mount(ImgCropping, { props: { localImagePath: 'blob:not-a-photo' }, attachTo: document.body }))
    document.querySelector('.img-cropping__photo')!.dispatchEvent(new Event('error'))
    await nextTick()
    done()
    await flushPromises()
    expect(toastState.title).toBe('裁剪失败，请联系开发者(903841)')
    expect(media.cutImageToFile).not.toHaveBeenCalled()
  })

  it('ignores done while the photo springs back', async () => {
    await openEditor()
    touch('touchstart', [[100, 100]])
    touch('touchmove', [[100, 160]])
    touch('touchend', [])
    done()
    await flushPromises()
    expect(media.cutImageToFile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    done()
    await flushPromises()
    expect(media.cutImageToFile).toHaveBeenCalledTimes(1)
  })

  it('without a photo, done and the bottom control pick one; a cancelled pick changes nothing', async () => {
    const w = mount(ImgCropping, { attachTo: document.body })
    mounted.push(w)
    const bottom = () => document.querySelector<HTMLButtonElement>('.img-cropping__text')!
    expect(bottom().textContent).toBe('选择图片')
    media.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    done()
    await flushPromises()
    expect(bottom().textContent).toBe('选择图片')
    media.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:new'], tempFiles: [] })
    bottom().click()
    await flushPromises()
    expect(media.chooseImage).toHaveBeenLastCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(bottom().textContent).toBe('重新选择')
    expect(document.querySelector('.img-cropping__photo')!.getAttribute('src')).toBe('blob:new')
    expect(media.cutImageToFile).not.toHaveBeenCalled()
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
