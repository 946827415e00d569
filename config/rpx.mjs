// Styles are written in rpx (750 rpx = the app column's width); the browser gets
// calc(N * var(--rpx)), with --rpx set from the column width on the root element.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCalc(value) {
  return value.replace(RPX, (_, n) => `calc(${n} * var(--rpx))`)
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'tarnel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPostcss.postcss = true
