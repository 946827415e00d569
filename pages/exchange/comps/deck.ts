// The deck's window over its ever-growing list: which cards exist, which pictures preload, how the
// cards stack, and when the next page is due.

/** Cards are drawn for the previous (still flying out), the top and the next index. */
export function cardWindow(cardIndex: number, length: number): number[] {
  const out: number[] = []
  for (let i = Math.max(0, cardIndex - 1); i <= Math.min(length - 1, cardIndex + 1); i++) out.push(i)
  return out
}

/** Pictures kept loading for every index less than 10 away from the top card. */
export function preloadWindow(cardIndex: number, length: number): number[] {
  const out: number[] = []
  for (let i = Math.max(0, cardIndex - 9); i <= Math.min(length - 1, cardIndex + 9); i++) out.push(i)
  return out
}

/**
 * Stacking counted from the top card, so an endless deck never runs out of layers: the card
 * flying out lies above the top card, which lies above the next one.
 */
export function zOrder(index: number, cardIndex: number): number {
  return 3 - (index - cardIndex)
}

/** The next page is asked once fewer than 5 cards remain from the top card on. */
export function needsMore(length: number, cardIndex: number): boolean {
  return length - cardIndex < 5
}

export const NO_GOODS_TEXT = '您还没有发布可换商品哦～快去发布您的闲置商品再来交换吧'
