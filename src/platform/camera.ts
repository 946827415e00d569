// The live-push camera view and its context, on the web: the preview is the camera through
// getUserMedia and a snapshot is a frame of it. A browser has no push transport, so pushing to an
// address fails with an error event; with no address there is nothing to push and nothing happens.
// Without a camera (none fitted, none allowed, no mediaDevices) every camera operation fails with
// an error event and the view stays dark; the page decides what, if anything, to show.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType } from 'vue'
import { keepTempFile, tempFileOwner } from './temp-files'

export type DevicePosition = 'front' | 'back'
export type PushMode = 'SD' | 'HD' | 'FHD'

export interface LivePusherSettings {
  url: string
  mode: PushMode
  muted: boolean
  enableCamera: boolean
  autoFocus: boolean
  zoom: boolean
  beauty: number
  whiteness: number
  /** "3:4", "9:16", "1:1" ... */
  aspect: string
  devicePosition: DevicePosition
}

export type PusherErrorCode = 'camera-unavailable' | 'camera-denied' | 'camera-not-running' | 'push-unavailable' | 'snapshot-failed'

export class LivePusherError extends Error {
  readonly code: PusherErrorCode
  constructor(code: PusherErrorCode, message: string) {
    super(message)
    this.name = 'LivePusherError'
    this.code = code
  }
}

export interface PusherEvents {
  statechange?: (e: { preview: boolean }) => void
  error?: (e: { code: PusherErrorCode; message: string }) => void
}

export interface Snapshot {
  tempImagePath: string
  width: number
  height: number
}

const MODE_HEIGHT: Record<PushMode, number> = { SD: 480, HD: 720, FHD: 1080 }

function aspectRatio(aspect: string): number | undefined {
  const m = /^(\d+(?:\.\d+)?):(\d+(?:\.\d+)?)$/.exec(aspect.trim())
  if (!m || Number(m[2]) === 0) return undefined
  return Number(m[1]) / Number(m[2])
}

function cameraError(err: unknown): LivePusherError {
  const name = (err as { name?: string })?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return new LivePusherError('camera-denied', 'camera access was refused')
  return new LivePusherError('camera-unavailable', `no camera could be opened${name ? ` (${name})` : ''}`)
}

export class LivePusherContext {
  readonly id: string
  private settings: LivePusherSettings
  private events: PusherEvents
  private video: HTMLVideoElement | null = null
  private stream: MediaStream | null = null
  private opening: Promise<void> | null = null
  /** Bumped whenever the preview is stopped, so a camera that opens late is closed at once. */
  private generation = 0
  private destroyed = false
  private torch = false

  constructor(id: string, settings: LivePusherSettings, events: PusherEvents = {}) {
    this.id = id
    this.settings = { ...settings }
    this.events = events
  }

  attach(video: HTMLVideoElement | null): void {
    this.video = video
    if (video) video.srcObject = this.stream
  }

  get previewing(): boolean {
    return !!this.stream
  }

  get devicePosition(): DevicePosition {
    return this.settings.devicePosition
  }

  private videoTrack(): MediaStreamTrack | undefined {
    const s = this.stream
    if (!s) return undefined
    return typeof s.getVideoTracks === 'function' ? s.getVideoTracks()[0] : undefined
  }

  /** Whether the running camera has a torch; false while no preview runs or where it has none. */
  get hasTorch(): boolean {
    const track = this.videoTrack()
    if (!track || typeof track.getCapabilities !== 'function') return false
    try {
      return !!(track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean }).torch
    } catch {
      return false
    }
  }

  /** Whether the torch is lit, as far as the camera has confirmed it. */
  get torchOn(): boolean {
    return this.hasTorch && this.torch
  }

  /**
   * Lights or darkens the torch and resolves with the state the camera then has. A camera without
   * a torch, or one that refuses, keeps its state and rejects.
   */
  async setTorch(on: boolean): Promise<boolean> {
    const track = this.videoTrack()
    if (!track || !this.hasTorch) throw this.fail(new LivePusherError('camera-not-running', 'this camera has no torch'))
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
    } catch (err) {
      throw this.fail(new LivePusherError('camera-unavailable', `the torch did not switch${err instanceof Error ? ` (${err.message})` : ''}`))
    }
    if (this.videoTrack() !== track) return this.torchOn
    const reported = (track.getSettings?.() as MediaTrackSettings & { torch?: boolean } | undefined)?.torch
    this.torch = typeof reported === 'boolean' ? reported : on
    return this.torch
  }

  /** Reports a failure as the view's error event and gives it back to be thrown. */
  private fail(err: LivePusherError): LivePusherError {
    console.warn(`[live-pusher ${this.id}]`, err.code, err.message)
    this.events.error?.({ code: err.code, message: err.message })
    return err
  }

  private report(): void {
    this.events.statechange?.({ preview: this.previewing })
  }

  private constraints(): MediaStreamConstraints {
    const s = this.settings
    const height = MODE_HEIGHT[s.mode] ?? MODE_HEIGHT.HD
    const ratio = aspectRatio(s.aspect)
    const video: MediaTrackConstraints & { focusMode?: string } = {
      facingMode: s.devicePosition === 'back' ? 'environment' : 'user',
      height: { ideal: height },
    }
    if (ratio) video.aspectRatio = { ideal: ratio }
    return { video, audio: !s.muted }
  }

  startPreview(): Promise<void> {
    if (this.destroyed) return Promise.reject(new LivePusherError('camera-not-running', 'the view is gone'))
    if (this.stream) return Promise.resolve()
    if (this.opening) return this.opening
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!media?.getUserMedia) return Promise.reject(this.fail(new LivePusherError('camera-unavailable', 'this browser offers no camera')))
    const generation = this.generation
    const run = (async () => {
      let stream: MediaStream
      try {
        stream = await media.getUserMedia(this.constraints())
      } catch (err) {
        throw this.fail(cameraError(err))
      }
      if (generation !== this.generation || this.destroyed) {
        stream.getTracks().forEach((t) => t.stop())
        return
      }
      this.stream = stream
      if (this.video) {
        this.video.srcObject = stream
        void this.video.play?.()?.catch(() => undefined)
      }
      this.report()
    })()
    this.opening = run
    const clear = () => {
      if (this.opening === run) this.opening = null
    }
    run.then(clear, clear)
    return run
  }

  stopPreview(): Promise<void> {
    this.generation++
    this.opening = null
    const had = !!this.stream
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    // A stopped camera's torch goes dark with it.
    this.torch = false
    if (this.video) this.video.srcObject = null
    if (had) this.report()
    return Promise.resolve()
  }

  async switchCamera(): Promise<void> {
    this.settings.devicePosition = this.settings.devicePosition === 'front' ? 'back' : 'front'
    if (!this.stream && !this.opening) return
    await this.stopPreview()
    await this.startPreview()
  }

  start(): Promise<void> {
    if (!this.settings.url) return Promise.resolve()
    return Promise.reject(this.fail(new LivePusherError('push-unavailable', 'a browser cannot push a live stream')))
  }

  // Nothing is ever pushing in a browser, so there is nothing to pause, resume or stop.
  pause(): Promise<void> {
    return Promise.resolve()
  }

  resume(): Promise<void> {
    return Promise.resolve()
  }

  stop(): Promise<void> {
    return Promise.resolve()
  }

  /** A JPEG of the current preview frame, kept as a temporary file of the page that took it. */
  async snapshot(): Promise<Snapshot> {
    const owner = tempFileOwner()
    const video = this.video
    if (!this.stream || !video || video.readyState < 2 || !video.videoWidth) {
      throw this.fail(new LivePusherError('camera-not-running', 'the camera preview is not running'))
    }
    const width = video.videoWidth
    const height = video.videoHeight
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) throw this.fail(new LivePusherError('snapshot-failed', 'no 2-D canvas'))
    g.drawImage(video, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
    if (!blob) throw this.fail(new LivePusherError('snapshot-failed', 'the frame could not be encoded'))
    const tempImagePath = keepTempFile(URL.createObjectURL(blob), owner)
    return { tempImagePath, width, height }
  }

  destroy(): void {
    void this.stopPreview()
    this.destroyed = true
  }
}

const views = new Map<string, LivePusherContext>()

/** The context of the mounted live-push view with this id, or null when there is none. */
export function createLivePusherContext(id: string): LivePusherContext | null {
  return views.get(id) ?? null
}

export const LivePusher = defineComponent({
  name: 'LivePusher',
  props: {
    id: { type: String, required: true },
    url: { type: String, default: '' },
    mode: { type: String as PropType<PushMode>, default: 'HD' },
    muted: { type: Boolean, default: false },
    enableCamera: { type: Boolean, default: true },
    autoFocus: { type: Boolean, default: true },
    zoom: { type: Boolean, default: false },
    beauty: { type: Number, default: 0 },
    whiteness: { type: [Number, String], default: 0 },
    aspect: { type: String, default: '9:16' },
    devicePosition: { type: String as PropType<DevicePosition>, default: 'front' },
  },
  emits: ['statechange', 'error'],
  setup(props, { emit }) {
    const video = ref<HTMLVideoElement | null>(null)
    const ctx = new LivePusherContext(
      props.id,
      { ...props, whiteness: Number(props.whiteness) || 0 },
      { statechange: (e) => emit('statechange', e), error: (e) => emit('error', e) },
    )
    views.set(props.id, ctx)
    onMounted(() => {
      ctx.attach(video.value)
      if (props.enableCamera) ctx.startPreview().catch(() => undefined)
    })
    onBeforeUnmount(() => {
      ctx.destroy()
      if (views.get(props.id) === ctx) views.delete(props.id)
    })
    return () =>
      h('div', { class: 'live-pusher', id: props.id }, [
        h('video', { ref: video, muted: true, autoplay: true, playsinline: true, style: 'width:100%;height:100%;object-fit:cover;background:#000;display:block' }),
      ])
  },
})
