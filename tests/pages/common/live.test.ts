import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../support/page-host'

/**
 * Vitest lifts vi.mock calls above the imports, so whatever their factories use must be hoisted
 * too. The context starts as null because beforeEach builds a new one for each test.
 */
const fake = vi.hoisted(() => ({
  ctx: null as null | Record<string, ReturnType<typeof vi.fn>>,
  read: vi.fn(),
  upload: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

vi.mock('@/src/platform/camera', async (orig) => ({
  ...(await orig<object>()),
  // Reads fake.ctx at call time, so the page gets the current test's spies. Another id yields
  // null, which ties the page to "livePusher".
  createLivePusherContext: (id: string) => (id === 'livePusher' ? fake.ctx : null),
}))
vi.mock('@/src/platform/media', async (orig) => ({ ...(await orig<object>()), readFileAsBase64: fake.read }))
vi.mock('@/src/api/http/public', () => ({ publicApi: { uploadImage: fake.upload } }))
vi.mock('@/src/platform/feedback', async (orig) => ({ ...(await orig<object>()), showLoading: fake.showLoading, hideLoading: fake.hideLoading }))

/**
 * Listed in the order of the page's buttons; the first test relies on that when it compares
 * prefixes of this list.
 */
const OPS = ['start', 'pause', 'resume', 'stop', 'snapshot', 'startPreview', 'stopPreview', 'switchCamera']

beforeEach(() => {
  fake.ctx = Object.fromEntries(OPS.map((op) => [op, vi.fn(() => Promise.resolve())]))
  fake.ctx.snapshot.mockResolvedValue({ tempImagePath: 'blob:snap-1', width: 4, height: 4 })
  fake.read.mockResolvedValue('data:image/jpeg;base64,AAEC')
  fake.upload.mockResolvedValue({ errorCode: 0, errorMsg: '', imageUrl: 'https://img/x.jpg' })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
  // Clears recorded calls but not the shared fakes' implementations; the successful answers set in
  // beforeEach replace those.
  vi.clearAllMocks()
})

async function openLive() {
  const Live = (await import('@/pages/common/test/live.vue')).default
  const { wrapper } = mountPage(Live)
  await flushPromises()
  // Matches the whole button text and throws when there is none, so a renamed button fails by name
  // instead of passing as a tap without effect.
  const tap = async (text: string) => {
    const b = wrapper.findAll('button').find((x) => x.text() === text)
    if (!b) throw new Error(`no button ${text}`)
    await b.trigger('click')
    await flushPromises()
  }
  return { wrapper, tap }
}

test('the eight buttons, in order, each run the like-named operation of the "livePusher" context', async () => {
  const { wrapper, tap } = await openLive()
  const texts = ['开始推流', '暂停推流', 'resume', '停止推流', '拍照', '开启摄像头预览', '关闭摄像头预览', '切换摄像头']
  expect(wrapper.findAll('button').map((b) => b.text())).toEqual(texts)
  for (const [i, text] of texts.entries()) {
    await tap(text)
    // Collects the operations called so far. After the third tap this must be start, pause,
    // resume, so a button that runs a wrong or additional operation breaks the comparison at its
    // own step.
    const called = OPS.filter((op) => fake.ctx![op].mock.calls.length > 0)
    expect(called).toEqual(OPS.slice(0, i + 1))
  }
  expect(wrapper.find('#livePusher').exists()).toBe(true)
})

test('a failing operation changes nothing on screen and raises nothing', async () => {
  const { wrapper, tap } = await openLive()
  const before = wrapper.html()
  // The page has to catch this rejection itself, since Vitest reports an unhandled one as an error
  // of the run.
  fake.ctx!.start.mockRejectedValue(new Error('push-unavailable'))
  await tap('开始推流')
  expect(wrapper.html()).toBe(before)
})

describe('the snapshot', () => {
  test('uploads the frame as imgB64 without its data-URL prefix, under the loading indicator', async () => {
    let loadingDuringUpload = false
    fake.upload.mockImplementation(async () => {
      // Taken inside the upload, because after the tap the indicator has been both shown and
      // hidden. One show and no hide at this moment proves that it covers the request.
      loadingDuringUpload = fake.showLoading.mock.calls.length === 1 && fake.hideLoading.mock.calls.length === 0
      return { errorCode: 0, errorMsg: '', imageUrl: 'https://img/x.jpg' }
    })
    const { tap } = await openLive()
    await tap('拍照')
    expect(fake.read).toHaveBeenCalledWith('blob:snap-1')
    expect(fake.upload).toHaveBeenCalledExactlyOnceWith({ imgB64: 'AAEC' })
    expect(fake.showLoading).toHaveBeenCalledWith({ title: '上传中...' })
    expect(loadingDuringUpload).toBe(true)
    expect(fake.hideLoading).toHaveBeenCalledOnce()
  })

  // The last column tells whether the upload is reached. The arrangements are functions because
  // fake.ctx is still null when this table is built.
  test.each([
    ['the camera gives no frame', () => fake.ctx!.snapshot.mockRejectedValue(new Error('camera-not-running')), false],
    ['the frame cannot be read', () => fake.read.mockRejectedValue(new Error('gone')), false],
    ['the upload fails', () => fake.upload.mockRejectedValue(new Error('[网络错误]')), true],
  ])('when %s the loading indicator does not stay up and the page goes on', async (_name, arrange, uploaded) => {
    arrange()
    const { tap } = await openLive()
    await tap('拍照')
    expect(fake.upload.mock.calls.length > 0).toBe(uploaded)
    // Comparing counts allows both outcomes: an indicator that was not shown at all, or one hidden
    // as often as it was shown.
    expect(fake.showLoading.mock.calls.length).toBe(fake.hideLoading.mock.calls.length)
    // the page is still usable: a second snapshot goes through once things work again
    fake.ctx!.snapshot.mockResolvedValue({ tempImagePath: 'blob:snap-2', width: 4, height: 4 })
    fake.read.mockResolvedValue('data:image/jpeg;base64,BB')
    fake.upload.mockResolvedValue({ errorCode: 0, errorMsg: '', imageUrl: 'u' })
    await tap('拍照')
    expect(fake.upload).toHaveBeenLastCalledWith({ imgB64: 'BB' })
  })

  test('taps while one snapshot is uploading are dropped', async () => {
    let finish: (v: unknown) => void = () => undefined
    // Keeps the resolver, so the first upload hangs until the test calls finish. Only then may a
    // further tap take a second snapshot.
    fake.upload.mockImplementation(() => new Promise((r) => (finish = r)))
    const { tap } = await openLive()
    await tap('拍照')
    await tap('拍照')
    expect(fake.ctx!.snapshot).toHaveBeenCalledOnce()
    finish({ errorCode: 0, errorMsg: '', imageUrl: 'u' })
    await flushPromises()
    await tap('拍照')
    expect(fake.ctx!.snapshot).toHaveBeenCalledTimes(2)
  })
})
