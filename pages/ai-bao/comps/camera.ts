// The camera page's sums and the address of its result page.

export const DEFAULT_ASPECT = '2:3'
export const RESULT_PAGE = '/pages/ai-bao/result'

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b]
  return a
}

/**
 * The window's width:height in lowest terms, e.g. 360 x 720 -> "1:2". Sizes are rounded to whole
 * px first (Euclid needs integers); a size that is zero, negative or not a number keeps the default.
 */
export function previewAspect(width: number | undefined, height: number | undefined): string {
  const w = Math.round(Number(width))
  const h = Math.round(Number(height))
  if (!(w > 0) || !(h > 0)) return DEFAULT_ASPECT
  const g = gcd(w, h)
  return `${w / g}:${h / g}`
}

/** The result page for a photo; the path is encoded so that "&", "#" or "?" in it survive. */
export function resultPageUrl(path: string): string {
  return `${RESULT_PAGE}?url=${encodeURIComponent(path)}`
}
