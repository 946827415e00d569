// The cropper's arithmetic, kept apart from the component so each rule can be checked alone. All
// lengths are px in the editor layer's own coordinates; the photo is zoomed about the point (s, s)
// of its top-left corner, s being half its shorter fitted side.

/** The square frame as measured once: outer box with a 1 px border on each side. */
export interface FrameBox {
  left: number
  top: number
  width: number
  height: number
  innerWidth: number
  innerHeight: number
}

export interface Size {
  width: number
  height: number
}

export interface Placement {
  imgWidth: number
  imgHeight: number
  imgX: number
  imgY: number
  /** The zoom centre's distance across and down from the photo's top-left corner. */
  origin: number
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export const MIN_SCALE = 0.4
export const MAX_SCALE = 5
export const OUTPUT_SIZE = 250

export function measureFrame(rect: Box): FrameBox {
  return {
    left: Math.round(rect.left),
    top: Math.round(rect.top),
    width: rect.width,
    height: rect.height,
    innerWidth: rect.width - 2,
    innerHeight: rect.height - 2,
  }
}

/** The shorter side fills the frame's inside; the corner sits on the inner top-left corner. */
export function fitPhoto(natural: Size, frame: FrameBox): Placement {
  const portrait = natural.width < natural.height
  const imgWidth = portrait ? frame.innerWidth : (natural.width * frame.innerHeight) / natural.height
  const imgHeight = portrait ? (natural.height * frame.innerWidth) / natural.width : frame.innerHeight
  return { imgWidth, imgHeight, imgX: frame.left + 1, imgY: frame.top + 1, origin: Math.min(imgWidth, imgHeight) / 2 }
}

/** Where the zoomed photo shows. */
export function screenBox(p: Placement, scale: number): Box {
  return {
    left: p.imgX + p.origin * (1 - scale),
    top: p.imgY + p.origin * (1 - scale),
    width: p.imgWidth * scale,
    height: p.imgHeight * scale,
  }
}

/**
 * A one-finger drag from the gesture's start. A side that is no longer than the frame (so it can
 * only leave a gap) follows the finger at half speed.
 */
export function pan(start: { x: number; y: number }, moved: { dx: number; dy: number }, p: Pick<Placement, 'imgWidth' | 'imgHeight'>, frame: FrameBox) {
  const fx = p.imgWidth <= frame.width ? 0.5 : 1
  const fy = p.imgHeight <= frame.height ? 0.5 : 1
  return { x: start.x + moved.dx * fx, y: start.y + moved.dy * fy }
}

/** The zoom of a two-finger gesture, or null when it falls outside (0.4, 5). */
export function pinch(startScale: number, startDistance: number, distance: number): number | null {
  if (!(startDistance > 0)) return null
  const scale = (startScale * distance) / startDistance
  return scale > MIN_SCALE && scale < MAX_SCALE ? scale : null
}

export function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

/**
 * The layout position that brings an edge that moved into the frame back onto the frame's inner
 * edge; an axis whose edges both lie outside is left alone (undefined).
 */
export function rebound(box: Box, frame: FrameBox, layer: Size): { imgX?: number; imgY?: number } {
  const cx = layer.width / 2
  const cy = layer.height / 2
  const hw = frame.innerWidth / 2
  const hh = frame.innerHeight / 2
  const innerLeft = frame.left + 1
  const innerRight = innerLeft + frame.innerWidth
  const innerTop = frame.top + 1
  const innerBottom = innerTop + frame.innerHeight
  // The zoom centre's shift: on-screen edge = layout edge - s (scale - 1).
  const shift = (Math.min(box.width, box.height) - frame.innerWidth) / 2
  const out: { imgX?: number; imgY?: number } = {}
  if (cx - box.left < hw || box.left + box.width - cx < hw) {
    const g = Math.abs(box.left - cx) < box.left + box.width - cx ? innerLeft : innerRight - box.width
    out.imgX = Math.round(g + shift)
  }
  if (cy - box.top < hh || box.top + box.height - cy < hh) {
    const g = Math.abs(box.top - cy) < box.top + box.height - cy ? innerTop : innerBottom - box.height
    out.imgY = Math.round(g + shift)
  }
  return out
}

/** The square of the photo, in natural pixels, that lies under the frame. */
export function cutSquare(box: Box, natural: Size, scale: number, frame: FrameBox) {
  const left = Math.round(box.left)
  const top = Math.round(box.top)
  return {
    sx: (natural.width * Math.abs(left - (frame.left + 1))) / box.width,
    sy: (natural.height * Math.abs(top - (frame.top + 1))) / box.height,
    side: Math.min(natural.width, natural.height) / scale,
  }
}
