// Lengths for inline styles, which the build's rpx rewrite does not reach; the same rewrite then
// turns them into the column-relative form.
import { rpxToCalc } from '@/config/rpx.mjs'

/**
 * Numbers and "Nrpx" are rpx of the app column; any other text ("100%", "20px") is used as it is.
 */
export function rpxLength(value: number | string | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const text = String(value).trim()
  const m = /^(-?(?:\d+\.?\d*|\.\d+))(rpx)?$/.exec(text)
  return m ? rpxToCalc(`${m[1]}rpx`) : text
}
