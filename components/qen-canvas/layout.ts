// The board format and the geometry of drawing it: lengths, corner radii, image crops and text
// lines. Pure arithmetic: text is measured by a fixed width table, never by the canvas, so a layout
// needs no call to the platform and comes out the same on every phone.

export interface ViewCss {
  left?: string | number
  top?: string | number
  width?: string | number
  height?: string | number
  background?: string
  backgroundColor?: string
  radius?: string
  border?: string
  shadow?: string
  rotate?: string | number
  color?: string
  fontSize?: string | number
  fontWeight?: string
  fontFamily?: string
  textStyle?: string
  textAlign?: string
  maxLines?: string | number
  lineHeight?: string | number
  textDecoration?: string
}

export interface BoardView {
  type: string
  css?: ViewCss
  url?: string
  mode?: string
  text?: string
  /** Natural size of an image, filled in once its information has arrived. */
  width?: number
  height?: number
}

export interface Board {
  width?: string | number
  height?: string | number
  background?: string
  left?: string | number
  top?: string | number
  views?: BoardView[]
}

/** Size of a board that does not give one. */
export const DEFAULT_BOARD_SIZE = 200

const LENGTH = /^(\d+(?:\.\d+)?)(rpx|px|%)$/

/** Rounds half up to a whole pixel. */
export const roundPx = (n: number): number => Math.floor(n + 0.5)

/** px per rpx for a window width; a missing width counts as a 375 px window. */
export function rpxFactor(windowWidth: number | undefined): number {
  return windowWidth ? windowWidth / 750 : 0.5
}

/**
 * A length string ("150rpx", "30px", "50%") in whole px; anything else, signs and bare numbers
 * included, is 0. A percentage counts of `base`, 0 without one.
 */
export function toPx(value: unknown, rpx: number, base?: number): number {
  if (typeof value !== 'string') return 0
  const m = LENGTH.exec(value)
  if (!m) return 0
  const n = Number(m[1])
  if (m[2] === 'px') return roundPx(n)
  if (m[2] === 'rpx') return roundPx(n * rpx)
  return base ? roundPx((n / 100) * base) : 0
}

/** As `toPx`, and a plain number is that many px. */
export function toNumber(value: unknown, rpx: number, base?: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  return toPx(value, rpx, base)
}

// Widths in font sizes of the code values 32 to 127; every other code value counts 1.
// prettier-ignore
const WIDTHS = [
  0.296, 0.313, 0.436, 0.638, 0.586, 0.89, 0.87, 0.256, 0.334, 0.334, 0.455, 0.742, 0.241, 0.433, 0.241, 0.427,
  0.586, 0.586, 0.586, 0.586, 0.586, 0.586, 0.586, 0.586, 0.586, 0.586, 0.241, 0.241, 0.742, 0.742, 0.742, 0.483,
  1.031, 0.704, 0.627, 0.669, 0.762, 0.55, 0.531, 0.744, 0.773, 0.294, 0.396, 0.635, 0.513, 0.977, 0.813, 0.815,
  0.612, 0.815, 0.653, 0.577, 0.573, 0.747, 0.676, 1.018, 0.645, 0.604, 0.62, 0.334, 0.416, 0.334, 0.742, 0.448,
  0.295, 0.553, 0.639, 0.501, 0.64, 0.567, 0.347, 0.64, 0.616, 0.266, 0.267, 0.544, 0.266, 0.937, 0.616, 0.636,
  0.639, 0.64, 0.382, 0.463, 0.373, 0.616, 0.525, 0.79, 0.507, 0.529, 0.492, 0.334, 0.269, 0.334, 0.742, 0.296,
]

/** Width of a text at font size `fontSize` px, by the table (per UTF-16 code value). */
export function measureText(text: string, fontSize: number): number {
  let em = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    em += code >= 32 && code <= 127 ? WIDTHS[code - 32] : 1
  }
  return em * fontSize
}

export interface Radii {
  tl: number
  tr: number
  br: number
  bl: number
}

/** Corner radii of a box `w` wide; a zero entry takes its neighbour's default. */
export function radii(radius: string | undefined, w: number, rpx: number): Radii {
  if (!radius) return { tl: 0, tr: 0, br: 0, bl: 0 }
  const e = radius.split(' ').map((part) => (/^\d/.test(part) ? toPx(part, rpx, w) : 0))
  const tl = e[0] || 0
  const tr = e[1] || tl
  return { tl, tr, br: e[2] || tl, bl: e[3] || tr }
}

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

/**
 * The part of an iw x ih image that fills a w x h box: the full width and the top part when the
 * box is the wider shape, else the full height centred across.
 */
export function cropRect(iw: number, ih: number, w: number, h: number): Rect {
  const k = w / h
  if (k >= iw / ih) return { x: 0, y: 0, w: iw, h: iw / k }
  return { x: roundPx((iw - ih * k) / 2), y: 0, w: ih * k, h: ih }
}

export interface TextBlock {
  paragraphs: string[]
  /** Lines of each paragraph before `maxLines` cuts them. */
  lineCounts: number[]
  fontSize: number
  /** Width of the widest paragraph block. */
  width: number
  totalLines: number
  lineHeight: number
  font: string
}

/** Paragraphs, line counts, block width and font of a text view. */
export function calcTextArrs(text: string, css: ViewCss, rpx: number): TextBlock {
  const paragraphs = text.split('\n')
  const fontSize = toNumber(css.fontSize ?? '20rpx', rpx)
  const style = css.textStyle === 'italic' ? 'italic' : 'normal'
  const weight = css.fontWeight === 'bold' ? 'bold' : 'normal'
  const font = `${style} ${weight} ${fontSize}px ${css.fontFamily || 'sans-serif'}`
  const given = css.width !== undefined && css.width !== ''
  let width = 0
  let total = 0
  const lineCounts = paragraphs.map((p) => {
    const m = measureText(p, fontSize)
    const block = Math.max(given ? toNumber(css.width, rpx) : m, fontSize)
    width = Math.max(width, block)
    const n = block > 0 ? Math.ceil(m / block) : 0
    total += n
    return n
  })
  const max = Number(css.maxLines)
  if (css.maxLines !== undefined && css.maxLines !== '' && Number.isFinite(max) && max < total) total = Math.max(0, Math.floor(max))
  const lh = css.lineHeight
  const lineHeight =
    typeof lh === 'number' || (typeof lh === 'string' && /^\d+(?:\.\d+)?$/.test(lh)) ? Number(lh) * fontSize : lh !== undefined && lh !== '' ? toPx(lh, rpx) : 1.2 * fontSize
  return { paragraphs, lineCounts, fontSize, width, totalLines: total, lineHeight, font }
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff
/** True when a cut at `i` would split a surrogate pair. */
const splitsPair = (p: string, i: number) => i > 0 && i < p.length && isHigh(p.charCodeAt(i - 1)) && isLow(p.charCodeAt(i))
/** End of the character that starts at `i`. */
const nextEnd = (p: string, i: number) => (splitsPair(p, i + 1) ? i + 2 : i + 1)
/** Start of the character that ends at `i`. */
const prevEnd = (p: string, i: number) => (splitsPair(p, i - 1) ? i - 2 : i - 1)

export interface TextLine {
  text: string
  /** Measured width. */
  width: number
  /** Distance of the baseline below the block's top. */
  baseline: number
}

export const ELLIPSIS = '...'

/**
 * The lines that a text block draws: each paragraph divided evenly, then each line moved one
 * character at a time until it is within a font size of the block width, the last allowed line
 * ending in "..." when text remains. Empty lines keep their place; characters past a paragraph's
 * lines are dropped.
 */
export function layoutLines(block: TextBlock): TextLine[] {
  const { paragraphs, lineCounts, fontSize: f, width: W, totalLines, lineHeight } = block
  const lines: TextLine[] = []
  for (let pi = 0; pi < paragraphs.length; pi++) {
    const p = paragraphs[pi]
    const n = lineCounts[pi]
    const per = n ? Math.ceil(p.length / n) : 0
    let s = 0
    for (let li = 0; li < n; li++) {
      if (lines.length >= totalLines) return lines
      let end = s + per
      if (splitsPair(p, end)) end++
      let line = p.slice(s, end)
      let w = measureText(line, f)
      // Bounded: each step moves one character; a paragraph has no more than its length to move.
      for (let guard = p.length * 2 + 2; guard > 0 && end <= p.length && Math.abs(w - W) > f; guard--) {
        if (w < W) end = nextEnd(p, end)
        else if (end - s <= 1 || prevEnd(p, end) <= s) break
        else end = prevEnd(p, end)
        line = p.slice(s, end)
        w = measureText(line, f)
      }
      s += line.length
      const remains = s < p.length || pi < paragraphs.length - 1
      if (lines.length === totalLines - 1 && remains) {
        let cut = line.length
        while (measureText(line.slice(0, cut) + ELLIPSIS, f) > W && prevEnd(line, cut) > 0) cut = prevEnd(line, cut)
        line = line.slice(0, cut) + ELLIPSIS
        w = measureText(line, f)
      }
      lines.push({ text: line, width: w, baseline: f + lines.length * lineHeight })
    }
  }
  return lines
}
