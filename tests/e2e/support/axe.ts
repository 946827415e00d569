// axe-core on every screen a journey shows. A watcher inside the page checks each new screen (a
// route on top of the stack, a popup or dialog opening) once the DOM has settled, and every
// screenshot checks the screen it takes; the phone's close() fails the journey on any critical or
// serious finding, bar contrast between two design colours.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import { isDesignContrast } from './design-colours'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeNode {
  target: string
  html: string
  impact: string | null
  fg?: string
  bg?: string
  summary: string
}
export interface AxeFinding {
  screen: string
  rule: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

const found = new WeakMap<BrowserContext, AxeFinding[]>()

/** Runs inside the page (top frame only): the screen watcher and the check itself. */
function watcher(): void {
  type Axe = { run(ctx: Document, opts: unknown): Promise<{ violations: unknown[] }> }
  const w = window as unknown as {
    axe: Axe
    __tarnelRuntime?: { state: { stack: { route: string }[] } }
    __axeReport(screen: string, violations: unknown[]): Promise<void>
    __axeCheck(label?: string): Promise<void>
    __axeIdle(): Promise<void>
  }
  const OPTIONS = {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    rules: {
      'label-content-name-mismatch': { enabled: true },
      region: { enabled: true },
      'heading-order': { enabled: true },
      'empty-heading': { enabled: true },
      'aria-dialog-name': { enabled: true },
    },
    resultTypes: ['violations'],
  }
  const OVERLAYS = '.van-popup, .van-dialog, .van-action-sheet, [role="dialog"], [aria-modal="true"]'
  const screenKey = (): string => {
    const stack = w.__tarnelRuntime?.state.stack ?? []
    const top = stack[stack.length - 1]?.route ?? location.pathname
    let overlays = 0
    for (const el of document.querySelectorAll(OVERLAYS)) if ((el as HTMLElement).checkVisibility?.()) overlays++
    return overlays ? `${top} (${overlays} overlay${overlays > 1 ? 's' : ''})` : top
  }
  let queue: Promise<void> = Promise.resolve()
  let checked = ''
  // Fades and slides (a toast, a dialog coming in) give colours that are on screen for a moment
  // only: the check waits for finite animations to end, a couple of seconds at most.
  const animating = () =>
    document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
  const calm = async (): Promise<void> => {
    for (let waited = 0; animating() && waited < 2000; waited += 50) await new Promise((r) => setTimeout(r, 50))
  }
  // An open overlay owns focus: no control outside it can be reached, and it is not inert itself.
  // Toasts are live regions, not overlays.
  const TABBABLE = 'a[href],button,input,select,textarea,iframe,summary,[tabindex],[contenteditable="true"]'
  const overlayFocus = (): unknown[] => {
    const open = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
      (el) => el.checkVisibility?.() && el.getBoundingClientRect().height > 0 && !el.matches('[role="status"],[role="alert"],[class*="-leave-active"]') && !el.closest('.is-hidden'),
    )
    if (!open.length) return []
    const live = open.filter((el) => !el.closest('[inert]'))
    const owners = live.flatMap((el) => {
      const mask = el.previousElementSibling
      return mask?.classList.contains('van-overlay') ? [el, mask] : [el]
    })
    const outside = [...document.querySelectorAll<HTMLElement>(TABBABLE)].filter(
      (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && el.checkVisibility?.({ visibilityProperty: true }) && !owners.some((o) => o.contains(el)),
    )
    const nodes = (live.length ? outside : open).slice(0, 8).map((el) => ({
      target: [el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : '')],
      html: el.outerHTML.slice(0, 200),
      impact: 'critical',
      failureSummary: live.length ? 'focusable while an overlay is open, outside it' : 'the open overlay is inert',
    }))
    return nodes.length ? [{ id: 'overlay-holds-focus', impact: 'critical', help: 'An open overlay holds focus', nodes }] : []
  }
  const check = (label: string): Promise<void> => {
    // The overlay check reads the calm screen, before axe runs (a journey may move on meanwhile).
    let held: unknown[] = []
    queue = queue
      .then(calm)
      .then(() => {
        held = overlayFocus()
        return w.axe.run(document, OPTIONS)
      })
      .then((r) => w.__axeReport(label, [...r.violations, ...held]))
      .catch((err: unknown) => w.__axeReport(label, [{ id: 'axe-run-failed', impact: 'critical', help: String(err), nodes: [] }]))
    return queue
  }
  w.__axeCheck = (label) => {
    checked = screenKey()
    return check(label ? `${checked}: ${label}` : checked)
  }
  w.__axeIdle = () => queue
  // A screen counts as shown once the DOM has been quiet a moment, or at the latest a while after
  // it changed (count-downs and carousels never stop moving).
  let quiet = 0
  let latest = 0
  const settle = (): void => {
    clearTimeout(quiet)
    clearTimeout(latest)
    latest = 0
    const key = screenKey()
    if (key === checked) return
    checked = key
    void check(key)
  }
  const start = (): void => {
    new MutationObserver(() => {
      clearTimeout(quiet)
      quiet = window.setTimeout(settle, 400)
      if (!latest) latest = window.setTimeout(settle, 1500)
    }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
  else start()
}

/** Before the phone's first page: axe and the watcher in every page the context opens. */
export async function installAxe(context: BrowserContext): Promise<void> {
  const list: AxeFinding[] = []
  found.set(context, list)
  await context.exposeBinding('__axeReport', (_src, screen: string, violations: RawViolation[]) => {
    for (const v of violations) {
      const nodes = v.nodes.map(slimNode).filter((n) => keep(v.id, n))
      if (nodes.length || (!v.nodes.length && isSerious(v.impact))) list.push({ screen, rule: v.id, impact: v.impact, help: v.help, nodes })
    }
  })
  await context.addInitScript({ content: `if (window.top === window) { ${AXE_SOURCE}\n;(${watcher.toString()})() }` })
}

/** Checks the screen in view now (a screenshot's moment) and waits for the answer. */
export async function axeCheck(page: Page, label?: string): Promise<void> {
  await page.evaluate((l) => (window as unknown as { __axeCheck?: (l?: string) => Promise<void> }).__axeCheck?.(l), label)
}

/** Waits for checks under way, then gives every finding so far (and forgets them). */
export async function axeFindings(context: BrowserContext): Promise<AxeFinding[]> {
  for (const page of context.pages()) {
    await page.evaluate(() => (window as unknown as { __axeIdle?: () => Promise<void> }).__axeIdle?.()).catch(() => undefined)
  }
  const list = found.get(context) ?? []
  return list.splice(0, list.length)
}

/** The findings as one message, each rule and element once. */
export function describeFindings(list: AxeFinding[]): string {
  const seen = new Set<string>()
  const lines: string[] = []
  for (const f of list) {
    for (const n of f.nodes.length ? f.nodes : [{ target: '', html: '', impact: f.impact, summary: f.help }]) {
      const id = `${f.rule}|${n.target}`
      if (seen.has(id)) continue
      seen.add(id)
      const colours = n.fg ? ` [${n.fg} on ${n.bg}]` : ''
      lines.push(`- ${f.rule} (${n.impact ?? f.impact}) on ${f.screen}: ${n.target}${colours}\n    ${n.html}\n    ${n.summary.replace(/\n/g, '\n    ')}`)
    }
  }
  return `axe found ${lines.length} accessibility fault(s):\n${lines.join('\n')}`
}

interface RawNode {
  target: unknown[]
  html: string
  impact?: string | null
  failureSummary?: string
  any?: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[]
}
interface RawViolation {
  id: string
  impact: string | null
  help: string
  nodes: RawNode[]
}

function isSerious(impact: string | null | undefined): boolean {
  return impact === 'critical' || impact === 'serious'
}

function slimNode(n: RawNode): AxeNode {
  const data = n.any?.find((c) => c.data?.fgColor)?.data
  return {
    target: n.target.map(String).join(' '),
    html: n.html.length > 200 ? `${n.html.slice(0, 200)}…` : n.html,
    impact: n.impact ?? null,
    fg: data?.fgColor,
    bg: data?.bgColor,
    summary: n.failureSummary ?? '',
  }
}

// Page structure: each page in one main landmark under its title, at whatever impact axe gives.
const STRUCTURE_RULES = new Set(['region', 'heading-order', 'empty-heading'])

function keep(rule: string, n: AxeNode): boolean {
  if (!isSerious(n.impact) && !STRUCTURE_RULES.has(rule)) return false
  return !(rule === 'color-contrast' && isDesignContrast(n.fg, n.bg))
}
