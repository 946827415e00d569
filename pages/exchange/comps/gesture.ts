// The swipe card's arithmetic, kept free of the DOM so every threshold can be checked by table.
// Lengths are px of the phone column; a gesture reads W, H and the screen width as it starts.
import { getSystemInfoSync } from '@/src/platform/system'
import { fenToYuan } from '@/src/share/utils/utils'

export interface Metrics {
  /** Window width and height (px). */
  W: number
  H: number
  /** Screen width (px). */
  screen: number
  /** px per rpx. */
  n: number
}

export function metricsOf(windowWidth: number, windowHeight: number, screenWidth: number): Metrics {
  return { W: windowWidth, H: windowHeight, screen: screenWidth, n: screenWidth / 750 }
}

/** The column's sizes now: the system information keeps them only until a resize or rotation. */
export function readMetrics(): Metrics {
  const s = getSystemInfoSync()
  return metricsOf(s.windowWidth, s.windowHeight, s.screenWidth)
}

export type Lock = '' | 'hor' | 'ver'

/** The first move decides; a tie counts as vertical. */
export function lockOf(dx: number, dy: number): 'hor' | 'ver' {
  return Math.abs(dx) > Math.abs(dy) ? 'hor' : 'ver'
}

export type Style = Record<string, string | number>

/** The pivot lies below the screen, in the middle, so the card swings like a pendulum. */
export function pivot(m: Metrics): { x: number; y: number } {
  return { x: 0.5 * m.W, y: m.H + (m.H / 2) * m.n }
}

export function tiltDegrees(dx: number, m: Metrics): number {
  return (Math.atan(dx / m.H) * 180) / Math.PI
}

function origin(m: Metrics): string {
  const p = pivot(m)
  return `${p.x}px ${p.y}px`
}

/** The card while it follows the finger: no transition. */
export function dragStyle(dx: number, m: Metrics): Style {
  return { transform: `rotate(${tiltDegrees(dx, m)}deg)`, transformOrigin: origin(m), transition: 'none' }
}

const FLY = 'transform 0.3s ease-out, opacity 0.3s ease-out'

export function flyStyle(direction: 'left' | 'right', m: Metrics): Style {
  return { transform: `rotate(${direction === 'left' ? -90 : 90}deg)`, transformOrigin: origin(m), opacity: 0, transition: FLY }
}

export interface Indicators {
  likeStyle: Style
  unlikeStyle: Style
}

function scaleOf(dx: number, m: Metrics): number {
  return 1 + (Math.abs(dx) / m.screen) * 0.8
}

/** Both indicators while dragging horizontally: the one on the side of the drag fades and grows in. */
export function indicatorStyles(dx: number, m: Metrics): Indicators {
  const s = scaleOf(dx, m)
  const off = Math.abs(dx)
  return {
    unlikeStyle: { opacity: dx < 0 ? (off / m.W) * 3 : 0, left: `${off}px`, transform: `translateX(-100%) scale(${s})`, transition: 'none' },
    likeStyle: { opacity: dx > 0 ? (dx / m.W) * 3 : 0, right: `${off}px`, transform: `translateX(100%) scale(${s})`, transition: 'none' },
  }
}

const HOME = 'left 0.7s ease-out, right 0.7s ease-out, opacity 0.7s ease-out, transform 0.7s ease-out'

/** Both indicators sent home when the finger lifts. */
export function indicatorsHome(): Indicators {
  return {
    unlikeStyle: { opacity: 0, left: '0px', transform: 'translateX(-100%) scale(1)', transition: HOME },
    likeStyle: { opacity: 0, right: '0px', transform: 'translateX(100%) scale(1)', transition: HOME },
  }
}

export type Release = 'left' | 'right' | 'snap' | 'open' | 'close' | 'none'

/** What a lifted finger does; every threshold is strict. */
export function releaseOutcome(lock: Lock, dx: number, dy: number, m: Metrics): Release {
  if (lock === 'hor') {
    if (dx < -m.W / 3) return 'left'
    if (dx > m.W / 3) return 'right'
    return 'snap'
  }
  if (lock === 'ver') return dy < -m.H / 4 ? 'open' : 'close'
  return 'none'
}

export function openHeight(m: Metrics): number {
  return 0.8 * m.H
}

/** The detail pane following an upward drag on the card. */
export function pullHeight(dy: number, m: Metrics): number {
  return Math.min(1.5 * -dy, openHeight(m))
}

/** The detail pane following a downward drag on its grip. */
export function gripHeight(dy: number, m: Metrics): number {
  return openHeight(m) - dy
}

export function gripRelease(dy: number, m: Metrics): 'open' | 'close' {
  return dy / m.H > 1 / 4 ? 'close' : 'open'
}

export const PANE = 'height 0.3s ease-out'

export function paneStyle(height: number, animate: boolean): Style {
  return { height: `${height}px`, transition: animate ? PANE : 'none' }
}

/** The price-difference line of a card: none at 0, else the label and "￥ " with the amount. */
export function diffLine(diffPrice: number): { label: string; amount: string } | null {
  if (!diffPrice || !Number.isFinite(diffPrice)) return null
  return { label: diffPrice < 0 ? '需补差价' : '可获差价', amount: `￥ ${fenToYuan(Math.abs(diffPrice))}` }
}

/** Fading band under the pane's grip: opaque after 92 rpx of scrolling. */
export function bandOpacity(scrollTop: number, m: Metrics): number {
  return Math.min(1, Math.max(0, scrollTop / ((92 * m.W) / 750)))
}
