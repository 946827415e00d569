// Runs in Chromium: the recommend tab's two feed columns with their real cards, dealt as the tab
// deals them (one measurement of the columns, then the page appended). It times a page appended to
// a short feed and to a long one until every card of the new block is in and drawn, and a tap on a
// like button until the frame that draws the heart as the like's answer left it.
import { createApp, h, nextTick, ref, shallowRef } from 'vue'
import '@/src/platform/base.css'
import FeedColumns from '@/components/feedItem/FeedColumns.vue'
import { appendCells, cellRuns, emptyColumns, firstSide, toCells, type FeedColumns as Columns } from '@/components/feedItem/feed-columns'
import type { FeedItem } from '@/src/api/http/recommend'

const columns = shallowRef<Columns<FeedItem>>(emptyColumns())
const view = ref<InstanceType<typeof FeedColumns> | null>(null)
let serial = 0
const dealt = () => columns.value.left.length + columns.value.right.length
/** How long a measurement may wait for what it waits for before it fails aloud. */
const WAIT_MS = 15_000

// The stand-in's own cards, pictures and avatars included (handed in by the bench), dealt again
// and again for as long a feed as a round needs; each deal gets keys of its own.
const seed = (window as unknown as { __feedSeed?: FeedItem[] }).__feedSeed ?? []

function feedPage(n = 16): FeedItem[] {
  return Array.from({ length: n }, () => {
    const i = serial++
    return { ...seed[i % seed.length], isLike: false }
  })
}

async function deal(items: FeedItem[]): Promise<void> {
  const [left, right] = (await view.value?.heights()) ?? [null, null]
  columns.value = appendCells(columns.value, toCells(items), firstSide(left, right))
}

/** Resolves once the frame after the current work has been produced. */
function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)))
}

/** The time once the browser has drawn a change made inside a frame's rendering. */
function thisFrameDrawn(): Promise<number> {
  return new Promise((resolve) => setTimeout(() => resolve(performance.now()), 0))
}

/** `promise`, or a failure that says what was still missing once WAIT_MS has passed. */
function within<T>(promise: Promise<T>, missing: () => string): Promise<T> {
  let timer = 0
  const late = new Promise<never>((_, reject) => (timer = window.setTimeout(() => reject(new Error(`${missing()} after ${WAIT_MS / 1000} s`)), WAIT_MS)))
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/** Blocks near the screen still short of their cards, in both columns. */
function unfinished(): number {
  let short = 0
  for (const side of ['left', 'right'] as const) {
    const els = [...document.querySelectorAll(`.feed-columns__column[data-side="${side}"] > .feed-run`)]
    cellRuns(columns.value[side]).forEach((run, i) => {
      const el = els[i]
      if (el && !el.classList.contains('is-away') && cardsIn([el]) < run.cells.length) short++
    })
  }
  return short
}

/**
 * Every block near the screen done bringing its cards in, and drawn. A block that comes near
 * starts again from one card once the browser has told it so, a frame or two after a scroll: so
 * asked again until a look after two frames finds none short.
 */
async function settle(): Promise<void> {
  let late = false
  const done = async () => {
    do {
      await view.value?.heights()
      await nextFrame()
      await nextFrame()
    } while (unfinished() && !late)
  }
  await within(done(), () => {
    late = true
    return `at ${dealt()} cards, ${unfinished()} blocks near the screen were still short of cards`
  })
}

/** A feed of `cards` cards, grown a page a frame as the app's feed grows, and settled. */
async function fill(cards: number): Promise<void> {
  columns.value = emptyColumns()
  await nextFrame()
  while (dealt() < cards) {
    await deal(feedPage())
    await nextFrame()
  }
  await nextTick()
  await settle()
}

/** Collects the garbage of earlier rounds first, so neither side pays for the other's. */
function collect(): void {
  ;(globalThis as { gc?: () => void }).gc?.()
}

function scroller(): HTMLElement {
  return document.querySelector<HTMLElement>('.tarnel-page__scroll')!
}

/**
 * Scrolled to the end of the feed, where the tab asks for its next page. Blocks that come near are
 * laid out at their own heights rather than their guessed ones, which moves the end: scrolled
 * again until it stays.
 */
async function scrollToEnd(): Promise<void> {
  const box = scroller()
  for (let i = 0; i < 20; i++) {
    box.scrollTop = box.scrollHeight
    await settle()
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return
  }
  throw new Error(`the end of a ${dealt()}-card feed kept moving away (${Math.round(box.scrollHeight - box.scrollTop - box.clientHeight)} px below the screen)`)
}

const cardsIn = (runs: Element[]) => runs.reduce((n, run) => n + run.querySelectorAll(':scope > .feed-card').length, 0)

/**
 * ms from the answer's arrival to the frame that draws the last card of the appended page (a block
 * below the top of its column brings its cards in one a frame). Fails, rather than waits on, a page
 * whose cards do not all come in or are not laid out on the screen's side of the windowing.
 */
async function appendOnce(): Promise<number> {
  const items = feedPage()
  const before = new Set(document.querySelectorAll('.feed-run'))
  collect()
  const start = performance.now()
  let runs: Element[] = []
  let observer: MutationObserver | null = null
  try {
    await deal(items)
    await nextTick()
    runs = [...document.querySelectorAll('.feed-run')].filter((run) => !before.has(run))
    const end = await within(
      new Promise<number>((resolve) => {
        // After the mount, cards come in only on a reveal's turn, inside a frame: the frame that
        // draws the last one is the one under way. Whole at mount, it is the next.
        const check = (inFrame: boolean) => {
          if (cardsIn(runs) < items.length) return
          observer?.disconnect()
          resolve(inFrame ? thisFrameDrawn() : nextFrame())
        }
        observer = new MutationObserver(() => check(true))
        runs.forEach((run) => observer!.observe(run, { childList: true }))
        check(false)
      }),
      () => `at ${dealt() - items.length} cards, the appended page showed ${cardsIn(runs)} of ${items.length} cards in ${runs.length} new blocks`,
    )
    const cards = runs.flatMap((run) => [...run.querySelectorAll<HTMLElement>(':scope > .feed-card')])
    const unlaid = cards.filter((card) => card.getBoundingClientRect().height === 0).length
    if (unlaid) throw new Error(`${unlaid} of the appended page's cards had no box when it was timed`)
    const top = Math.min(...cards.map((card) => card.getBoundingClientRect().top))
    if (!(top < innerHeight)) throw new Error(`the appended page began ${Math.round(top - innerHeight)} px below the screen`)
    return end - start
  } finally {
    ;(observer as MutationObserver | null)?.disconnect()
  }
}

// ---- like tap ---------------------------------------------------------------------------------

interface TapWatch {
  button: HTMLElement
  heart: HTMLImageElement
  pressed: string | null
  src: string
  start: number | null
  result: { ms: number } | { error: string } | null
  stop(): void
}
let tap: TapWatch | null = null

function describe(el: Element | null): string {
  if (!el) return 'nothing'
  const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
  return `${el.tagName.toLowerCase()}${cls}`
}

function endTap(result: { ms: number } | { error: string }): void {
  if (!tap || tap.result) return
  tap.result = result
  tap.stop()
}

// From the tap's own time stamp (so a busy main thread counts); a tap that reaches anything but the
// watched button fails the round.
function onTap(e: Event): void {
  if (!tap || tap.result) return
  tap.start ??= e.timeStamp
  const target = e.target instanceof Element ? e.target : null
  if (!target || !tap.button.contains(target)) endTap({ error: `the tap's ${e.type} reached ${describe(target)}, not the like button` })
}
addEventListener('pointerdown', onTap, { capture: true })
addEventListener('click', onTap, { capture: true })

/**
 * Picks the like button wholly on screen nearest its middle, makes sure a tap at its centre reaches
 * it, and watches it: the round ends at the frame that draws its heart flipped from what it shows
 * now (liked or not), the new heart's picture loaded.
 */
function likeTarget(): { x: number; y: number; pressed: string | null } {
  if (tap && !tap.result) throw new Error('the last like tap was still being watched')
  const onScreen = [...document.querySelectorAll<HTMLElement>('.feed-card__like')].filter((b) => {
    const r = b.getBoundingClientRect()
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight
  })
  if (!onScreen.length) throw new Error('no like button lies wholly on the screen')
  const mid = innerHeight / 2
  const off = (b: HTMLElement) => Math.abs(b.getBoundingClientRect().top - mid)
  const button = onScreen.reduce((a, b) => (off(b) < off(a) ? b : a))
  const r = button.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  const hit = document.elementFromPoint(x, y)
  if (!hit || !button.contains(hit)) throw new Error(`a tap at ${Math.round(x)}, ${Math.round(y)} would reach ${describe(hit)}, not the like button`)
  const heart = button.querySelector<HTMLImageElement>('.feed-card__heart')
  if (!heart) throw new Error('the like button has no heart')

  const pressed = button.getAttribute('aria-pressed')
  const src = heart.src
  const flipped = () => button.getAttribute('aria-pressed') !== pressed && heart.src !== src
  const observer = new MutationObserver(() => {
    if (!flipped() || !tap || tap.result) return
    observer.disconnect()
    const start = tap.start
    if (start === null) return endTap({ error: 'the heart flipped with no tap seen' })
    // The answer lands in a task of its own: the frame that draws the heart is the next one, once
    // the heart's picture is at hand.
    const loaded = heart.complete ? Promise.resolve() : heart.decode().catch(() => undefined)
    void loaded.then(nextFrame).then((t) => endTap({ ms: t - start }))
  })
  observer.observe(button, { attributes: true, subtree: true, attributeFilter: ['aria-pressed', 'src'] })
  const timer = window.setTimeout(() => {
    const state = tap?.start === null ? 'no tap reached the page' : `the heart still showed aria-pressed=${button.getAttribute('aria-pressed')}`
    endTap({ error: `${state} ${WAIT_MS / 1000} s after the tap was asked for${button.isConnected ? '' : ' (the card had been let go)'}` })
  }, WAIT_MS)
  tap = {
    button,
    heart,
    pressed,
    src,
    start: null,
    result: null,
    stop() {
      observer.disconnect()
      clearTimeout(timer)
    },
  }
  return { x, y, pressed }
}

async function scrollToMiddle(): Promise<void> {
  const box = scroller()
  box.scrollTop = (box.scrollHeight - box.clientHeight) / 2
  await settle()
}

// The feed scrolls in a page's scroll box, as in the app (the document itself does not scroll, and
// the cards tell nearness by that box). Room under the feed, as the tab's own end leaves the last
// cards above the screen's bottom when it asks for the next page: the appended cards come in on
// the screen.
const SCROLL_BOX = { position: 'fixed', inset: '0', overflowY: 'auto', overflowX: 'hidden' }
createApp({
  render: () => h('div', { class: 'tarnel-page__scroll', style: SCROLL_BOX }, [h(FeedColumns, { ref: view, columns: columns.value }), h('div', { style: { height: '40vh' } })]),
}).mount('#feed')

;(window as unknown as { __bench: unknown }).__bench = {
  fill,
  appendOnce,
  scrollToEnd,
  scrollToMiddle,
  likeTarget,
  collect,
  tapResult: () => tap?.result ?? null,
  count: dealt,
}
