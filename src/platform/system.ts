// System information, measured on the phone-width app column rather than the desktop window.

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  /** The runtime's own device id, kept apart from the request headers' "uuid". */
  deviceId: string
}

export const COLUMN_MAX_WIDTH = 480
const DEVICE_ID_KEY = '__runtime_device_id__'

type Side = 'top' | 'bottom' | 'left' | 'right'
const SIDES: readonly Side[] = ['top', 'bottom', 'left', 'right']

/**
 * The safe areas as CSS env() gives them, read from custom properties on the root: one style
 * read, no probe element and no forced layout (nor, with the base styles, a forced restyle).
 */
function safeInsets(): SystemInfo['safeAreaInsets'] {
  const insets = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return insets
  const root = document.documentElement
  let style = getComputedStyle(root)
  // The app's base styles declare them; a document without those styles gets them inline.
  if (SIDES.some((side) => !style.getPropertyValue(`--safe-area-${side}`))) {
    for (const side of SIDES) root.style.setProperty(`--safe-area-${side}`, `env(safe-area-inset-${side}, 0px)`)
    style = getComputedStyle(root)
  }
  for (const side of SIDES) insets[side] = Math.round(parseFloat(style.getPropertyValue(`--safe-area-${side}`))) || 0
  return insets
}

function platform(): SystemInfo['platform'] {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function deviceId(): string {
  try {
    const kept = localStorage.getItem(DEVICE_ID_KEY)
    if (kept) return JSON.parse(kept)
    const made = crypto.randomUUID()
    localStorage.setItem(DEVICE_ID_KEY, JSON.stringify(made))
    return made
  } catch {
    return 'unknown-device'
  }
}

export function columnWidth(): number {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return Math.min(w, COLUMN_MAX_WIDTH)
}

type Measured = Omit<SystemInfo, 'platform' | 'deviceId'>

let kept: Measured | null = null
let watching = false

function forget(): void {
  kept = null
}

/**
 * Sizes and safe areas are measured once and kept until the window's size or orientation changes;
 * the platform is read on each call, the device id when the caller reads it. Each call returns a copy, so a caller
 * that changes its object changes no one else's.
 */
export function getSystemInfoSync(): SystemInfo {
  if (!watching && typeof window !== 'undefined') {
    watching = true
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
  }
  kept ??= measure()
  const info = { platform: platform(), ...kept, safeAreaInsets: { ...kept.safeAreaInsets } } as SystemInfo
  // Read (and on a first launch made and stored) only by a caller that wants it: the first frame
  // asks for the sizes, and should not pay a storage write for the id.
  Object.defineProperty(info, 'deviceId', { get: deviceId, enumerable: true })
  return info
}

function measure(): Measured {
  const width = columnWidth()
  const height = typeof window === 'undefined' ? 812 : window.innerHeight || 812
  const insets = safeInsets()
  return {
    statusBarHeight: insets.top,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    pixelRatio: typeof window === 'undefined' ? 2 : window.devicePixelRatio || 1,
    safeAreaInsets: insets,
  }
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } })
  if (nav && nav.onLine === false) return Promise.resolve({ networkType: 'none' })
  const c = nav?.connection
  const type = c?.type === 'wifi' || c?.type === 'ethernet' ? c.type : c?.effectiveType
  const known: NetworkType[] = ['wifi', '2g', '3g', '4g', '5g', 'ethernet']
  return Promise.resolve({ networkType: known.includes(type as NetworkType) ? (type as NetworkType) : 'unknown' })
}

/** Rpx to px on the current column, for code that must compute lengths. */
export function rpxToPx(rpx: number): number {
  return (rpx * columnWidth()) / 750
}
