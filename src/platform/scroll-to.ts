// The scroll-to-element service of natively rendered pages: brings an element to the top of the
// scroll box that holds it, `offset` rpx below that top edge.
import { rpxToPx } from './system'

function scrollBox(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return null
}

export function scrollToElement(target: Element | null | undefined, opts: { offset?: number; animated?: boolean } = {}): void {
  if (!target) return
  const box = scrollBox(target)
  if (!box) return
  const top = target.getBoundingClientRect().top - box.getBoundingClientRect().top - box.clientTop + box.scrollTop - rpxToPx(opts.offset ?? 0)
  box.scrollTo({ top: Math.max(0, top), behavior: opts.animated === false ? 'auto' : 'smooth' })
}
