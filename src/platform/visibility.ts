// Whether an element is near the screen of the scroll box that holds it, and how tall it is laid
// out, as the browser's observers report them: nothing here reads layout, so a long list can ask
// on every frame without forcing one. One observer per scroll box serves all its elements.

/** The scroll box of every page (PageFrame); outside a page the document scrolls. */
const PAGE_SCROLLER = '.tarnel-page__scroll'
/** Near: within one and a half screens above or below the scroll box's own window. */
const NEAR_MARGIN = '150% 0px'

type NearFn = (near: boolean) => void
type HeightFn = (px: number) => void

const nearFns = new WeakMap<Element, NearFn>()
const heightFns = new WeakMap<Element, HeightFn>()
const nearByRoot = new WeakMap<Element, IntersectionObserver>()
let nearInDocument: IntersectionObserver | null = null
let heights: ResizeObserver | null = null

function onNear(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    // A scroll box or an element with no box of its own tells nothing about where it is.
    if (!e.rootBounds || e.rootBounds.height === 0) continue
    if (e.boundingClientRect.height === 0 && e.boundingClientRect.width === 0) continue
    nearFns.get(e.target)?.(e.isIntersecting)
  }
}

function nearObserver(root: Element | null): IntersectionObserver {
  if (!root) return (nearInDocument ??= new IntersectionObserver(onNear, { rootMargin: NEAR_MARGIN }))
  let io = nearByRoot.get(root)
  if (!io) nearByRoot.set(root, (io = new IntersectionObserver(onNear, { root, rootMargin: NEAR_MARGIN })))
  return io
}

/**
 * Tells `onChange` whenever `el` comes near the screen or leaves it; returns the stop. Where the
 * browser cannot tell, it never calls: the caller's element stays as near as it started.
 */
export function watchNear(el: Element, onChange: NearFn): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined
  const io = nearObserver(el.parentElement?.closest(PAGE_SCROLLER) ?? null)
  nearFns.set(el, onChange)
  io.observe(el)
  return () => {
    io.unobserve(el)
    nearFns.delete(el)
  }
}

/** Tells `onHeight` the border-box height of `el` each time it changes, a hidden one aside. */
export function watchHeight(el: Element, onHeight: HeightFn): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  heights ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const px = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
      if (px > 0) heightFns.get(e.target)?.(px)
    }
  })
  heightFns.set(el, onHeight)
  heights.observe(el)
  return () => {
    heights?.unobserve(el)
    heightFns.delete(el)
  }
}

/** Calls `step` once an animation frame, before that frame is drawn, until it returns false; returns the stop. */
export function eachFrame(step: () => boolean): () => void {
  let id = 0
  let stopped = false
  const tick = () => {
    if (stopped) return
    if (step()) id = requestAnimationFrame(tick)
  }
  id = requestAnimationFrame(tick)
  return () => {
    stopped = true
    cancelAnimationFrame(id)
  }
}
