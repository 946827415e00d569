// Height of the on-screen keyboard, for controls that must ride above it. A browser that resizes
// the page for the keyboard (the app's window option) already keeps fixed controls above it, so
// this reports 0 there; only a browser that lays the keyboard over the page (the visual viewport
// shrinks, the layout viewport does not) reports the covered height.

export interface KeyboardHeightEvent {
  /** Covered height in px; 0 when the keyboard is hidden or the page was resized for it. */
  height: number
}

type Listener = (e: KeyboardHeightEvent) => void

// Smaller differences are the browser's own bars sliding in and out, not a keyboard.
const MIN_KEYBOARD = 80

const listeners = new Set<Listener>()
let current = 0
let watched: VisualViewport | null = null

function viewport(): VisualViewport | null {
  return typeof window === 'undefined' ? null : (window.visualViewport ?? null)
}

function measure(vv: VisualViewport): number {
  // A zoomed page shrinks the visual viewport too; that is no keyboard.
  if (Math.abs((vv.scale ?? 1) - 1) > 0.01) return current
  const layout = document.documentElement.clientHeight || window.innerHeight
  const covered = Math.round(layout - (vv.height + vv.offsetTop))
  return covered >= MIN_KEYBOARD ? covered : 0
}

function update(): void {
  if (!watched) return
  const height = measure(watched)
  if (height === current) return
  current = height
  for (const fn of [...listeners]) {
    try {
      fn({ height })
    } catch (err) {
      console.error('[keyboard] listener failed', err)
    }
  }
}

function watch(): void {
  const vv = viewport()
  if (!vv || watched === vv) return
  watched = vv
  vv.addEventListener('resize', update)
  vv.addEventListener('scroll', update)
  current = measure(vv)
}

function unwatch(): void {
  watched?.removeEventListener('resize', update)
  watched?.removeEventListener('scroll', update)
  watched = null
  current = 0
}

/** The keyboard's covered height now, in px. */
export function getKeyboardHeight(): number {
  return watched ? current : 0
}

/** Calls `fn` whenever the covered height changes; returns the unsubscribe. */
export function onKeyboardHeightChange(fn: Listener): () => void {
  listeners.add(fn)
  watch()
  return () => {
    listeners.delete(fn)
    if (!listeners.size) unwatch()
  }
}
