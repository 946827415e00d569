// The expression-driven timing animation of natively rendered pages, on the web: a binding maps the
// elapsed time t (ms) to element properties through plain functions, frame by frame, until t
// passes its end. The easings take (t, begin, change, duration) and are pure.
import { warn } from './log'
import { rpxToPx } from './system'

export type Easing = (t: number, b: number, c: number, d: number) => number

export const linear: Easing = (t, b, c, d) => b + (c * t) / d

export const easeOutQuint: Easing = (t, b, c, d) => {
  const x = t / d - 1
  return b + c * (x * x * x * x * x + 1)
}

export const easeOutBounce: Easing = (t, b, c, d) => {
  let x = t / d
  let y: number
  if (x < 1 / 2.75) {
    y = 7.5625 * x * x
  } else if (x < 2 / 2.75) {
    x -= 1.5 / 2.75
    y = 7.5625 * x * x + 0.75
  } else if (x < 2.5 / 2.75) {
    x -= 2.25 / 2.75
    y = 7.5625 * x * x + 0.9375
  } else {
    x -= 2.625 / 2.75
    y = 7.5625 * x * x + 0.984375
  }
  return b + c * y
}

function parseHex(color: string): [number, number, number] {
  const hex = color.trim().replace(/^#/, '')
  const full = hex.length === 3 ? [...hex].map((ch) => ch + ch).join('') : hex
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a hex colour: ${color}`)
  const n = parseInt(full, 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** The colour a `fraction` (clamped to 0..1) of the way from one hex colour to another. */
export function evaluateColor(from: string, to: string, fraction: number): string {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0))
  const a = parseHex(from)
  const z = parseHex(to)
  const [r, g, b] = a.map((v, i) => Math.round(v + (z[i] - v) * f))
  return `rgb(${r}, ${g}, ${b})`
}

/** Lengths are in rpx, the page measure of natively rendered pages; angles in degrees. */
export type AnimatedProperty =
  | 'transform.translateX'
  | 'transform.translateY'
  | 'transform.rotateZ'
  | 'transform.scale'
  | 'opacity'
  | 'background-color'
  | 'color'

export interface TimingProp {
  element: HTMLElement | null | undefined
  property: AnimatedProperty
  expression: (t: number) => number | string
}

export interface TimingOptions {
  props: TimingProp[]
  /** The binding stops once t passes this many ms; the last frame is drawn at exactly this t. */
  end: number
  onEnd?: () => void
}

export interface Clock {
  now(): number
  frame(cb: () => void): number
  cancel(id: number): void
}

const browserClock: Clock = {
  now: () => performance.now(),
  frame: (cb) => requestAnimationFrame(() => cb()),
  cancel: (id) => cancelAnimationFrame(id),
}

export interface TimingBinding {
  readonly active: boolean
  unbind(): void
}

type TransformKey = 'translateX' | 'translateY' | 'rotateZ' | 'scale'
const transforms = new WeakMap<HTMLElement, Partial<Record<TransformKey, number>>>()

function writeTransform(el: HTMLElement, key: TransformKey, value: number): void {
  const parts = transforms.get(el) ?? {}
  parts[key] = value
  transforms.set(el, parts)
  const out: string[] = []
  if (parts.translateX !== undefined) out.push(`translateX(${rpxToPx(parts.translateX)}px)`)
  if (parts.translateY !== undefined) out.push(`translateY(${rpxToPx(parts.translateY)}px)`)
  if (parts.rotateZ !== undefined) out.push(`rotateZ(${parts.rotateZ}deg)`)
  if (parts.scale !== undefined) out.push(`scale(${parts.scale})`)
  el.style.transform = out.join(' ')
}

function apply(prop: TimingProp, t: number): void {
  const el = prop.element
  if (!el) return
  const value = prop.expression(t)
  if (prop.property.startsWith('transform.')) {
    const n = Number(value)
    if (Number.isFinite(n)) writeTransform(el, prop.property.slice('transform.'.length) as TransformKey, n)
  } else if (prop.property === 'opacity') {
    el.style.opacity = String(value)
  } else {
    el.style.setProperty(prop.property, String(value))
  }
}

/** Starts a timing binding; the first frame is drawn at t = 0 at once. */
export function bindTiming(opts: TimingOptions, clock: Clock = browserClock): TimingBinding {
  const start = clock.now()
  let frameId = 0
  let active = true
  const draw = (t: number) => {
    for (const p of opts.props) {
      try {
        apply(p, t)
      } catch (err) {
        // One bad expression must not stop the others or leave the binding running.
        warn(`animation ${p.property}`, err)
      }
    }
  }
  const release = () => {
    active = false
    clock.cancel(frameId)
  }
  const tick = () => {
    if (!active) return
    const t = clock.now() - start
    if (t >= opts.end) {
      draw(opts.end)
      release()
      opts.onEnd?.()
      return
    }
    draw(t)
    frameId = clock.frame(tick)
  }
  draw(0)
  frameId = clock.frame(tick)
  return {
    get active() {
      return active
    },
    unbind: release,
  }
}
