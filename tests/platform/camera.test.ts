/*
 * Checks the camera context and the view that wraps it, with getUserMedia replaced by fakes, so no
 * device is needed. A test first installs a fake camera, then builds a context directly or mounts
 * the view, which starts its own preview. Failures are expected on two roads at once: the returned
 * promise rejects, and the error handler receives an event with the same code. The fake tracks
 * record stop and torch calls, which shows whether the device was really released or lit.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { LivePusher, LivePusherContext, createLivePusherContext, type LivePusherSettings } from '@/src/platform/camera'

const settings: LivePusherSettings = {
  url: '',
  mode: 'FHD',
  muted: true,
  enableCamera: true,
  autoFocus: true,
  zoom: true,
  beauty: 1,
  whiteness: 2,
  aspect: '1:1',
  devicePosition: 'front',
}

/**
 * The track is returned next to its stream so that a test can ask whether it was stopped.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

/**
 * Must run before the preview starts, since the stub replaces the navigator global. The returned
 * mock keeps the constraints of each call and lets a test queue a different stream for a later
 * one.
 */
function fakeCamera(impl: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  const getUserMedia = vi.fn(impl)
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  return getUserMedia
}

/**
 * Starts from the shared settings and overrides only what a test names; the error mock collects
 * the reported events.
 */
function context(over: Partial<LivePusherSettings> = {}) {
  const error = vi.fn()
  const ctx = new LivePusherContext('livePusher', { ...settings, ...over }, { error })
  return { ctx, error }
}

/** The view as a page mounts it. */
const mountView = (props: Record<string, unknown> = {}) => mount(defineComponent({ render: () => h(LivePusher, { id: 'livePusher', ...props }) }))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('without a camera', () => {
  // The arrangements are functions so that each stub is installed inside its own test, not while
  // the table is built. Both rejections carry the same message, so only the error's name can tell
  // a missing camera from a refused one.
  test.each([
    ['no media devices at all', () => vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined }), 'camera-unavailable'],
    ['none fitted', () => fakeCamera(() => Promise.reject(Object.assign(new Error('x'), { name: 'NotFoundError' }))), 'camera-unavailable'],
    ['access refused', () => fakeCamera(() => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' }))), 'camera-denied'],
  ])('%s: the preview fails with an error event, and so does a snapshot', async (_name, arrange, code) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    const { ctx, error } = context()
    await expect(ctx.startPreview()).rejects.toMatchObject({ code })
    await expect(ctx.snapshot()).rejects.toMatchObject({ code: 'camera-not-running' })
    // Each failure is reported once and in order: the failed preview first, then the snapshot that
    // found no running camera.
    expect(error.mock.calls.map(([e]) => e.code)).toEqual([code, 'camera-not-running'])
  })

  test('the view mounts, stays dark and reports the failure as an event', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    const onError = vi.fn()
    const w = mountView({ onError })
    await flushPromises()
    expect(w.find('#livePusher video').exists()).toBe(true)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'camera-unavailable' }))
    // A camera failure does not unregister the view: its context can be looked up by id until the
    // unmount, and gives null afterwards.
    expect(createLivePusherContext('livePusher')).not.toBeNull()
    w.unmount()
    expect(createLivePusherContext('livePusher')).toBeNull()
  })
})

describe('with a camera', () => {
  test('asks for the settings\' camera: front, square, full HD, no sound when muted', async () => {
    const gum = fakeCamera(async () => fakeStream().stream)
    const { ctx } = context()
    await ctx.startPreview()
    // The height and ratio are ideals rather than exact demands, so a camera that cannot meet them
    // may still open instead of failing.
    expect(gum).toHaveBeenCalledWith({ video: { facingMode: 'user', height: { ideal: 1080 }, aspectRatio: { ideal: 1 } }, audio: false })
    expect(ctx.previewing).toBe(true)
  })

  test('switching the camera closes the one in use and opens the other side', async () => {
    const first = fakeStream()
    const gum = fakeCamera(async () => first.stream)
    const { ctx } = context()
    await ctx.startPreview()
    // Queued only after the first preview has opened, so the first request gets the stream under
    // watch and the switch gets a new one.
    gum.mockResolvedValueOnce(fakeStream().stream)
    await ctx.switchCamera()
    expect(first.track.stop).toHaveBeenCalled()
    expect(gum.mock.calls[1][0]).toMatchObject({ video: { facingMode: 'environment' } })
    expect(ctx.devicePosition).toBe('back')
  })

  test('a camera that opens after the preview was stopped is closed at once', async () => {
    const late = fakeStream()
    // Filled in when getUserMedia is called, which lets the test decide when the camera opens.
    let open: (s: MediaStream) => void = () => undefined
    fakeCamera(() => new Promise((r) => (open = r)))
    const { ctx } = context()
    const pending = ctx.startPreview()
    await ctx.stopPreview()
    open(late.stream)
    // The overtaken start resolves rather than rejects: being stopped meanwhile is no error for
    // its caller.
    await pending
    expect(late.track.stop).toHaveBeenCalled()
    expect(ctx.previewing).toBe(false)
  })

  test('closing the page turns the camera off', async () => {
    const s = fakeStream()
    fakeCamera(async () => s.stream)
    const w = mountView()
    // The view asks for the camera on mounting, and the stream arrives only once the pending
    // promises have run.
    await flushPromises()
    expect(createLivePusherContext('livePusher')?.previewing).toBe(true)
    w.unmount()
    expect(s.track.stop).toHaveBeenCalled()
  })
})

test.each([
  ['', 'resolves and reports nothing', false],
  ['rtmp://push.example/live', 'fails with push-unavailable', true],
])('start pushing to "%s" %s', async (url, _what, fails) => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const { ctx, error } = context({ url })
  // Success and failure are folded into one value, either 'ok' or the rejection's code, so one
  // expectation serves both rows.
  const result = ctx.start().then(() => 'ok', (e) => e.code)
  expect(await result).toBe(fails ? 'push-unavailable' : 'ok')
  expect(error).toHaveBeenCalledTimes(fails ? 1 : 0)
})

describe('the torch', () => {
  /** A camera track with a torch that lights as told, or none at all. */
  function torchStream(opts: { torch?: boolean; refuse?: boolean; reports?: boolean } = {}) {
    // Stands for the light itself; only a constraint call that succeeds changes it.
    const state = { torch: false }
    const track = {
      kind: 'video',
      stop: vi.fn(),
      getCapabilities: () => (opts.torch ? { torch: true } : {}),
      // With reports set to false the settings leave the torch out, so the context cannot read the
      // light back.
      getSettings: () => (opts.reports === false ? {} : { torch: state.torch }),
      applyConstraints: vi.fn(async (c: { advanced: { torch: boolean }[] }) => {
        // Thrown before the state changes, so a refused torch stays dark.
        if (opts.refuse) throw new Error('OverconstrainedError')
        state.torch = c.advanced[0].torch
      }),
    }
    // Both getters hand out the same track, so the one that gets stopped is also the one whose
    // torch is driven.
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
    return { track, stream, state }
  }

  test('a camera with a torch lights and darkens it, and says which it has', async () => {
    const s = torchStream({ torch: true })
    fakeCamera(async () => s.stream)
    const { ctx } = context()
    expect(ctx.hasTorch).toBe(false)
    await ctx.startPreview()
    expect([ctx.hasTorch, ctx.torchOn]).toEqual([true, false])
    expect(await ctx.setTorch(true)).toBe(true)
    expect(ctx.torchOn).toBe(true)
    expect(await ctx.setTorch(false)).toBe(false)
    expect(s.track.applyConstraints.mock.calls.map(([c]) => c)).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }])
  })

  test('a camera that does not report the torch is taken at its word', async () => {
    fakeCamera(async () => torchStream({ torch: true, reports: false }).stream)
    const { ctx } = context()
    await ctx.startPreview()
    // The settings say nothing here, so the result has to be the value that was asked for.
    expect(await ctx.setTorch(true)).toBe(true)
  })

  test.each([
    ['has none', { torch: false }],
    ['refuses', { torch: true, refuse: true }],
  ])('a camera that %s keeps the torch dark and reports an error', async (_what, opts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeCamera(async () => torchStream(opts).stream)
    const { ctx, error } = context()
    await ctx.startPreview()
    // The two rows fail in different places, one for want of the capability and one inside
    // applyConstraints, so only the common Error type is expected.
    await expect(ctx.setTorch(true)).rejects.toBeInstanceOf(Error)
    expect(ctx.torchOn).toBe(false)
    expect(error).toHaveBeenCalledTimes(1)
  })

  test('stopping the preview puts the torch out; without a preview there is none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeCamera(async () => torchStream({ torch: true }).stream)
    const { ctx } = context()
    await ctx.startPreview()
    await ctx.setTorch(true)
    await ctx.stopPreview()
    expect([ctx.hasTorch, ctx.torchOn]).toEqual([false, false])
    await expect(ctx.setTorch(true)).rejects.toMatchObject({ code: 'camera-not-running' })
    await ctx.startPreview()
    // The fake builds a new stream for each opening, so the torch is found again but starts dark;
    // the earlier setTorch(true) is not carried over.
    expect([ctx.hasTorch, ctx.torchOn]).toEqual([true, false])
  })
})
