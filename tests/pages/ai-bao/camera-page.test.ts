import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../support/page-host'

/**
 * Hoisted so that the mock factories, which run before the imports, can refer to it. They read ctx
 * when the page asks for it, which is why it may be null here and replaced for each test.
 */
const fake = vi.hoisted(() => ({
  ctx: null as null | {
    previewing: boolean
    hasTorch: boolean
    torchOn: boolean
    startPreview: ReturnType<typeof vi.fn>
    stopPreview: ReturnType<typeof vi.fn>
    snapshot: ReturnType<typeof vi.fn>
    setTorch: ReturnType<typeof vi.fn>
  },
  navigateTo: vi.fn(),
  chooseImage: vi.fn(),
  /** The view's statechange listener, as the page bound it. */
  emitState: null as null | ((e: { preview: boolean }) => void),
}))

vi.mock('@/src/platform/camera', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    // Any other id gives null, so the page has to ask for its context by the id it gave the view.
    createLivePusherContext: (id: string) => (id === 'livePusher' ? fake.ctx : null),
    LivePusher: defineComponent({
      props: { id: { type: String, default: '' }, aspect: { type: String, default: '' } },
      emits: ['statechange'],
      setup(props, { emit }) {
        // Lets a test raise statechange as the view would; the most recently mounted view owns it.
        fake.emitState = (e) => emit('statechange', e)
        return () => h('div', { id: props.id, 'data-aspect': props.aspect })
      },
    }),
  }
})
// The page is mounted alone, as the page on top.
vi.mock('@/src/platform/router', async (orig) => ({ ...(await orig<object>()), navigateTo: fake.navigateTo, isOnTop: () => true }))
vi.mock('@/src/platform/media', async (orig) => ({ ...(await orig<object>()), chooseImage: fake.chooseImage }))
vi.mock('@/src/platform/system', async (orig) => ({
  ...(await orig<object>()),
  // 360 x 720 fixes the aspect the first test expects.
  getSystemInfoSync: () => ({ windowWidth: 360, windowHeight: 720, statusBarHeight: 0, platform: 'web' }),
}))

/**
 * A camera with state: its methods change the fields as they are called, so a test can follow a
 * sequence of taps. Every method works on this one object, even if fake.ctx is pointed elsewhere
 * later.
 */
function camera(over: { torch?: boolean } = {}) {
  const ctx = {
    previewing: false,
    hasTorch: false,
    torchOn: false,
    startPreview: vi.fn(async () => {
      // The torch is known only while the preview runs, so hasTorch is set here and cleared again
      // on stop.
      ctx.previewing = true
      ctx.hasTorch = !!over.torch
    }),
    stopPreview: vi.fn(async () => {
      ctx.previewing = false
      ctx.hasTorch = false
      ctx.torchOn = false
    }),
    snapshot: vi.fn(async () => ({ tempImagePath: 'blob:http://app/snap&1', width: 4, height: 4 })),
    setTorch: vi.fn(async (on: boolean) => {
      // As the camera does: no torch (or none running) refuses the switch.
      if (!ctx.hasTorch) throw new Error('this camera has no torch')
      // Stores the new state and returns it in one step.
      return (ctx.torchOn = on)
    }),
  }
  return ctx
}

beforeEach(() => {
  fake.ctx = camera({ torch: true })
  fake.navigateTo.mockResolvedValue({})
  // By default the album pick is cancelled; a test that wants a photo overrides it for one call.
  fake.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

async function openCamera() {
  const Page = (await import('@/pages/ai-bao/index.vue')).default
  const { wrapper, ctx } = mountPage(Page, 'pages/ai-bao/index')
  await flushPromises()
  // A string must equal the whole label, while a pattern may match part of it. /闪光灯/ therefore
  // finds the torch button in either state, though its label changes between 打开 and 关闭.
  const button = (name: RegExp | string) => wrapper.findAll('button').find((b) => (typeof name === 'string' ? b.attributes('aria-label') === name : name.test(b.attributes('aria-label') ?? '')))
  const tap = async (name: RegExp | string) => {
    // Looked up on every tap because labels change, and a missing button throws here instead of
    // letting the test pass without a tap.
    const b = button(name)
    if (!b) throw new Error(`no button ${name}`)
    await b.trigger('click')
    await flushPromises()
  }
  return { wrapper, ctx, button, tap }
}

test('the preview takes the window\'s aspect and starts when the page is ready', async () => {
  const { wrapper } = await openCamera()
  // 360 and 720 share the divisor 360, which leaves 1:2.
  expect(wrapper.find('#livePusher').attributes('data-aspect')).toBe('1:2')
  expect(fake.ctx!.startPreview).toHaveBeenCalledTimes(1)
  expect(wrapper.find('.ai-bao').attributes('data-camera')).toBe('on')
})

describe('the torch', () => {
  test('two taps switch it on and off again, the icon following the camera', async () => {
    const { button, tap } = await openCamera()
    expect(button(/闪光灯/)?.attributes()).toMatchObject({ 'aria-label': '打开闪光灯', 'aria-pressed': 'false' })
    await tap('打开闪光灯')
    expect(button(/闪光灯/)?.attributes()).toMatchObject({ 'aria-label': '关闭闪光灯', 'aria-pressed': 'true' })
    await tap('关闭闪光灯')
    expect(button(/闪光灯/)?.attributes('aria-label')).toBe('打开闪光灯')
    // The full list of calls shows that the second tap asked for off and that nothing else was
    // sent.
    expect(fake.ctx!.setTorch.mock.calls).toEqual([[true], [false]])
  })

  test('a torch that does not switch keeps showing the state it has', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { button, tap } = await openCamera()
    // Replaces the camera's own setTorch for one call, so torchOn stays false and the button must
    // too.
    fake.ctx!.setTorch.mockRejectedValueOnce(new Error('refused'))
    await tap('打开闪光灯')
    expect(button(/闪光灯/)?.attributes('aria-pressed')).toBe('false')
  })

  test('a camera without one keeps the torch in the bar; a tap leaves it off', async () => {
    // Must come before openCamera, which hands the page whatever camera is in place.
    fake.ctx = camera({ torch: false })
    const { button, tap } = await openCamera()
    expect(['打开闪光灯', '拍照', '从相册选择'].map((name) => !!button(name))).toEqual([true, true, true])
    await tap('打开闪光灯')
    // The page still tries the switch; the fake refuses it because hasTorch is false.
    expect(fake.ctx!.setTorch).toHaveBeenCalledWith(true)
    expect(button(/闪光灯/)?.attributes()).toMatchObject({ 'aria-label': '打开闪光灯', 'aria-pressed': 'false' })
  })
})

describe('shutter and album', () => {
  test('a snapshot opens the result page with its path encoded; a second tap meanwhile is ignored', async () => {
    // Holds the resolver of the pending navigation, so the test decides when the result page has
    // opened.
    let opened: (v: unknown) => void = () => undefined
    fake.navigateTo.mockImplementationOnce(() => new Promise((r) => (opened = r)))
    const { tap } = await openCamera()
    await tap('拍照')
    // The first tap's navigation is still pending here, which is what makes this tap a repeat to
    // be ignored.
    await tap('拍照')
    opened({})
    await flushPromises()
    // The "&" in the path would end the url parameter if left bare; encoded, it becomes %26.
    expect(fake.navigateTo.mock.calls).toEqual([[expect.objectContaining({ url: `/pages/ai-bao/result?url=${encodeURIComponent('blob:http://app/snap&1')}` })]])
    // One snapshot shows that the second tap was dropped before the camera, not merely at the
    // navigation.
    expect(fake.ctx!.snapshot).toHaveBeenCalledTimes(1)
  })

  // The cancelled pick arranges nothing because beforeEach already makes chooseImage reject.
  test.each([
    ['a failed snapshot', () => fake.ctx!.snapshot.mockRejectedValueOnce(new Error('camera-not-running')), '拍照'],
    ['a cancelled album pick', () => undefined, '从相册选择'],
    ['a failed album pick', () => fake.chooseImage.mockRejectedValueOnce(new Error('no file picker')), '从相册选择'],
  ])('%s leaves the page as it is', async (_what, arrange, control) => {
    const { wrapper, tap } = await openCamera()
    // Taken once the page has settled and before the failure is set up, so any difference comes
    // from the tap.
    const before = wrapper.html()
    arrange()
    await tap(control)
    expect(fake.navigateTo).not.toHaveBeenCalled()
    expect(wrapper.html()).toBe(before)
  })

  test('an album photo opens the result page with its path', async () => {
    fake.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:http://app/pick'], tempFiles: [] })
    const { tap } = await openCamera()
    await tap('从相册选择')
    expect(fake.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    expect(fake.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: `/pages/ai-bao/result?url=${encodeURIComponent('blob:http://app/pick')}` }))
  })
})

test('the camera stops when the page is hidden or left and starts again on show', async () => {
  const { wrapper, ctx } = await openCamera()
  ctx.fire('hide')
  await flushPromises()
  // The fake's stopPreview raises no event, so the test reports the stopped preview itself.
  fake.emitState!({ preview: false })
  await flushPromises()
  expect(fake.ctx!.stopPreview).toHaveBeenCalledTimes(1)
  expect(wrapper.find('.ai-bao').attributes('data-camera')).toBe('off')
  expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toContain('打开闪光灯')
  ctx.fire('show')
  await flushPromises()
  // Two starts in all: one on opening and one on show.
  expect(fake.ctx!.startPreview).toHaveBeenCalledTimes(2)
  expect(wrapper.find('.ai-bao').attributes('data-camera')).toBe('on')
  ctx.fire('unload')
  // Checked without flushing promises, so the page has to call stopPreview directly while it
  // handles unload.
  expect(fake.ctx!.stopPreview).toHaveBeenCalledTimes(2)
})

test('a preview that fails to start leaves the page dark and unchanged', async () => {
  // The rejected call skips the fake's own startPreview, so the camera never counts as previewing
  // or as having a torch.
  fake.ctx!.startPreview.mockRejectedValueOnce(new Error('camera-denied'))
  const { wrapper, button } = await openCamera()
  expect(wrapper.find('.ai-bao').attributes('data-camera')).toBe('off')
  expect(button(/闪光灯/)?.attributes('aria-label')).toBe('打开闪光灯')
})
