// Measurement of laid-out elements. Answers after the pending render has reached the page, as a
// phone runtime's node query does, and in one pass, so a page pays for a single layout.
import { nextTick } from 'vue'

type Target = Element | null | undefined | (() => Element | null | undefined)

/** Heights in px of the given elements, in order; null for one that is not on the page. */
export async function measureHeights(targets: readonly Target[]): Promise<(number | null)[]> {
  await nextTick()
  return targets.map((t) => {
    const el = typeof t === 'function' ? t() : t
    return el && el.isConnected ? el.getBoundingClientRect().height : null
  })
}
