/**
 * Types the rpx rewriting: 20rpx becomes calc(20 * var(--rpx)), edited in place by Declaration.
 */
export declare function rpxToCalc(value: string): string
export declare function rpxPostcss(): { postcssPlugin: string; Declaration(decl: { value: string }): void }
