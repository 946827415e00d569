// Runs in Chromium: the recommend tab's two feed columns with their real cards, dealt as the tab
// deals them (one measurement of the columns, then the page appended). It times a page appended to
// a short feed and to a long one, and the delay from a tap on a like button to the next frame.
import { createApp, h, nextTick, ref, shallowRef } from 'vue'
import '@/src/platform/base.css'
import FeedColumns from '@/components/feedItem/FeedColumns.vue'
import { appendCells, emptyColumns, firstSide, toCells, type FeedColumns as Columns } from '@/components/feedItem/feed-columns'
import type { FeedItem } from '@/src/api/http/recommend'

const columns = shallowRef<Columns<FeedItem>>(emptyColumns())
const view = ref<InstanceType<typeof FeedColumns> | null>(null)
let serial = 0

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

/** A feed of `cards` cards, grown a page a frame as the app's feed grows, and settled. */
async function fill(cards: number): Promise<void> {
  columns.value = emptyColumns()
  await nextFrame()
  while (columns.value.left.length + columns.value.right.length < cards) {
    await deal(feedPage())
    await nextFrame()
  }
  await nextTick()
  await nextFrame()
  await nextFrame()
}

/** Collects the garbage of earlier rounds first, so neither side pays for the other's. */
function collect(): void {
  ;(globalThis as { gc?: () => void }).gc?.()
}

/** ms from the answer's arrival to the frame that shows the appended page. */
async function appendOnce(): Promise<number> {
  const items = feedPage()
  collect()
  const start = performance.now()
  await deal(items)
  await nextTick()
  return (await nextFrame()) - start
}

/** Where the like button of the card nearest the screen's middle is, for a real tap. */
function likeButton(): { x: number; y: number } {
  const buttons = [...document.querySelectorAll<HTMLElement>('.feed-card__like')]
  const mid = innerHeight / 2
  const best = buttons.reduce((a, b) => (Math.abs(b.getBoundingClientRect().top - mid) < Math.abs(a.getBoundingClientRect().top - mid) ? b : a))
  const r = best.getBoundingClientRect()
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
}

let lastDelay: Promise<number> | null = null
// From the tap's own time stamp (so a busy main thread counts) to the frame after its handlers.
addEventListener('click', (e) => (lastDelay = nextFrame().then((t) => t - e.timeStamp)), { capture: true })

async function scrollToMiddle(): Promise<void> {
  const scroller = document.scrollingElement!
  scroller.scrollTop = (scroller.scrollHeight - innerHeight) / 2
  await nextFrame()
}

createApp({ render: () => h(FeedColumns, { ref: view, columns: columns.value }) }).mount('#feed')

;(window as unknown as { __bench: unknown }).__bench = {
  fill,
  appendOnce,
  scrollToMiddle,
  likeButton,
  collect,
  tapDelay: () => lastDelay,
  count: () => columns.value.left.length + columns.value.right.length,
}
