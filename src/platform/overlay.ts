// The overlay layer: an open popup, dialog or sheet owns focus. While one is open, everything
// beside it is inert (neither focusable nor read), focus moves into it on open and back to the
// control that opened it on close, Tab stays inside it, and Escape does what a tap on its mask
// does where that tap closes it. Overlays stack: the one opened last owns focus. An overlay that
// belongs to a page owns focus only while that page is on top (a page opened from a popup's link
// is usable; the popup takes focus again when the user comes back).
import { inject, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { PAGE_KEY } from './lifecycle'
import type { PageContext } from './page-context'
import { state, topPage } from './router'

export interface OverlayOptions {
  /** The overlay's panel, which takes focus on open, and its mask where it has one. */
  panel: HTMLElement
  mask?: HTMLElement | null
  /** What a tap on the mask does, where that tap closes (or, for a guide, moves) the overlay. */
  onEscape?: (() => void) | null
  /** The page the overlay is drawn for; none for one the runtime opens over every page. */
  page?: PageContext | null
}

export interface OverlayHandle {
  /** Lets the overlay go: what lay behind is live again and focus goes back to its opener. */
  release(): void
}

interface Entry extends OverlayOptions {
  opener: HTMLElement | null
}

const stack: Entry[] = []
/** The elements this layer made inert, so that it never clears an inert it did not set. */
let inerted = new Set<Element>()
let observer: MutationObserver | null = null
let listening = false
let stopWatch: (() => void) | null = null
let scheduled = false

const TABBABLE = 'a[href],button,input,select,textarea,iframe,summary,[tabindex],[contenteditable="true"]'
/** Toasts and loading indicators are read whatever is open, so they are never made inert. */
const LIVE = '[role="status"],[role="alert"],[aria-live]'

function parts(e: Entry): HTMLElement[] {
  return e.mask && !e.mask.contains(e.panel) ? [e.mask, e.panel] : [e.mask ?? e.panel]
}

/** The z-indices of the layers an element is drawn in, from the body's own children inwards. */
function stacking(el: HTMLElement): number[] {
  const chain: number[] = []
  const view = el.ownerDocument.defaultView
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) {
    const style = view?.getComputedStyle(node)
    const z = Number.parseInt(style?.zIndex ?? '', 10)
    if (style && style.position !== 'static' && Number.isFinite(z)) chain.unshift(z)
  }
  return chain
}

function above(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! > b[i]!
  return a.length > b.length
}

/**
 * The overlay that owns focus now: of those whose page (if any) is on top, the one drawn above
 * the others (the tab's pop-up ad over a notice that a poll opened after it), the last opened
 * where they are drawn alike.
 */
export function activeOverlay(): Entry | null {
  const top = topPage()
  let best: Entry | null = null
  let bestDepth: number[] = []
  // Read as it is asked: a popup's layer is drawn only once it has rendered open.
  for (const e of stack) {
    if (!e.panel.isConnected || (e.page && e.page !== top)) continue
    const depth = stacking(e.mask ?? e.panel)
    if (!best || !above(bestDepth, depth)) {
      best = e
      bestDepth = depth
    }
  }
  return best
}

function inside(e: Entry, node: Node | null): boolean {
  return !!node && parts(e).some((p) => p.contains(node))
}

function tabbables(e: Entry): HTMLElement[] {
  const found: HTMLElement[] = []
  for (const p of parts(e)) {
    for (const el of [p, ...p.querySelectorAll<HTMLElement>(TABBABLE)]) {
      if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]')) continue
      if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) continue
      found.push(el)
    }
  }
  return found
}

/** Makes inert every element beside the active overlay's parts, at each level up to the body. */
function apply(): void {
  scheduled = false
  const active = activeOverlay()
  const next = new Set<Element>()
  observer?.disconnect()
  if (active) {
    const keep = parts(active)
    for (const part of keep) {
      let node: Element = part
      while (node.parentElement && node !== document.body) {
        const parent = node.parentElement
        for (const sib of parent.children) {
          if (sib === node || keep.some((k) => sib.contains(k)) || sib.matches(LIVE)) continue
          next.add(sib)
        }
        observer?.observe(parent, { childList: true })
        node = parent
      }
    }
    for (const part of keep) next.delete(part)
  }
  for (const el of inerted) if (!next.has(el)) el.removeAttribute('inert')
  const mine = new Set<Element>()
  for (const el of next) {
    if (inerted.has(el)) mine.add(el)
    else if (!el.hasAttribute('inert')) {
      el.setAttribute('inert', '')
      mine.add(el)
    }
  }
  inerted = mine
}

function schedule(): void {
  if (scheduled) return
  scheduled = true
  queueMicrotask(apply)
}

/**
 * Moves focus to the overlay's panel. A panel that a host shows by a style of its own (v-show)
 * may not be drawn yet in the turn it opened: focus is tried again for a few frames.
 */
function focusInto(e: Entry, tries = 10): void {
  if (inside(e, document.activeElement) || activeOverlay() !== e) return
  if (!e.panel.hasAttribute('tabindex')) e.panel.setAttribute('tabindex', '-1')
  e.panel.focus({ preventScroll: true })
  if (document.activeElement !== e.panel && tries > 0 && typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => focusInto(e, tries - 1))
  }
}

function onKeydown(ev: KeyboardEvent): void {
  const active = activeOverlay()
  if (!active || ev.defaultPrevented) return
  if (ev.key === 'Escape') {
    if (!active.onEscape) return
    ev.preventDefault()
    active.onEscape()
    return
  }
  if (ev.key !== 'Tab') return
  // Tab goes round the overlay's own controls rather than out to the browser.
  const list = tabbables(active)
  const current = document.activeElement
  const at = list.findIndex((el) => el === current)
  if (!list.length) {
    ev.preventDefault()
    focusInto(active)
    return
  }
  const to = at < 0 ? (ev.shiftKey ? list[list.length - 1] : list[0]) : ev.shiftKey && at === 0 ? list[list.length - 1] : !ev.shiftKey && at === list.length - 1 ? list[0] : null
  if (!to) return
  ev.preventDefault()
  to.focus()
}

function listen(on: boolean): void {
  if (on === listening || typeof document === 'undefined') return
  listening = on
  if (on) {
    document.addEventListener('keydown', onKeydown)
    observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(schedule)
    // A page coming to the top (or leaving it) hands focus to its overlay, or takes it back.
    stopWatch = watch(
      () => state.stack,
      () => {
        apply()
        const active = activeOverlay()
        if (active && !inside(active, document.activeElement)) focusInto(active)
      },
      { flush: 'post' },
    )
  } else {
    document.removeEventListener('keydown', onKeydown)
    observer?.disconnect()
    observer = null
    stopWatch?.()
    stopWatch = null
  }
}

/** Opens an overlay whose elements are in the document: it takes focus from here on. */
export function holdOverlay(opts: OverlayOptions): OverlayHandle {
  const current = document.activeElement
  const entry: Entry = {
    ...opts,
    opener: current instanceof HTMLElement && current !== document.body ? current : null,
  }
  stack.push(entry)
  listen(true)
  apply()
  if (activeOverlay() === entry) focusInto(entry)
  let released = false
  return {
    release() {
      if (released) return
      released = true
      const at = stack.indexOf(entry)
      if (at >= 0) stack.splice(at, 1)
      const hadFocus = inside(entry, document.activeElement) || document.activeElement === document.body || !document.activeElement
      apply()
      if (!stack.length) listen(false)
      // Focus goes back only when it was still with the overlay: a move the close made (a new
      // page, another overlay) keeps its own.
      if (!hadFocus) return
      const next = activeOverlay()
      const opener = entry.opener
      if (opener?.isConnected && !opener.closest('[inert]') && (!next || inside(next, opener))) opener.focus({ preventScroll: true })
      else if (next) focusInto(next)
    },
  }
}

/** For tests: the open overlays, bottom first. */
export function openOverlays(): readonly OverlayOptions[] {
  return stack
}

/**
 * An overlay drawn by a component: it holds focus while `open()` is true and its panel is drawn.
 * Called in the component's setup; the page it belongs to is the page the component is in.
 */
export function useOverlay(
  open: () => boolean,
  panel: MaybeRefOrGetter<HTMLElement | null>,
  opts: { mask?: MaybeRefOrGetter<HTMLElement | null>; onEscape?: () => void } = {},
): void {
  const page = inject(PAGE_KEY, null)
  let handle: OverlayHandle | null = null
  const stop = watch(
    [open, () => toValue(panel)],
    ([on, el]) => {
      if (on && el && !handle) handle = holdOverlay({ panel: el, mask: toValue(opts.mask) ?? null, onEscape: opts.onEscape, page })
      else if ((!on || !el) && handle) {
        handle.release()
        handle = null
      }
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    handle?.release()
    handle = null
  })
}
