// Opening a product from the feed, as a user pays for it: the app's production build against the
// stand-in, in Chromium with the CPU slowed 4x from the first byte, one fresh browser context per
// load. Each load opens the app, skips the ad, switches to the recommend tab and waits until its
// first cards are drawn and the network is quiet (a user looking at the feed), then taps:
// - the first feed card, timed from the tap's own time stamp to the frame after the one in which
//   the product detail shows its first photo (decoded) and its footer, with the detail, the
//   comments and the own-goods list answered;
// - against the search box of the same tab, timed to the frame after the search page's bar and
//   input are drawn (the search page asks nothing when it opens).
// The two loads of a round run in an order that turns each round. Also: how long after the tap the
// detail request leaves, and the script chunks fetched between the tap and the point.
import { chromium, type Browser } from 'playwright-core'
import { startStandIn } from '../devserver/main'
import { chromiumPath, rounds, statsRow, type BenchRow } from './lib'
import { join } from 'node:path'
import { appBuild, OUT, serveBuild, type StaticSite } from './serve'

const ROUNDS = rounds(11, 2, 'BENCH_OPEN_ROUNDS')
const CPU_SLOWDOWN = 4
const LEAVE_LIMIT_MS = 100
const GOAL = 2

const TAB = 'section.tarnel-page[data-route="pages/recommend/index"]'
const DETAIL = 'section.tarnel-page[data-route="pages/product-detail/index"]'
const SEARCH = 'section.tarnel-page[data-route="pages/search/index"]'
/** The replies the detail page waits for before it is whole: detail, comments, own goods. */
const DETAIL_REPLIES = ['/api/v2/product/detail', '/api/v2/product/commentList', '/api/v2/matchOrder/myExchangePdtList']

interface Target {
  name: 'detail' | 'search'
  /** Where the tap lands, once the feed is drawn. */
  tapOn: string
  /** True once the page is shown as the user waits for it. */
  shown: string
  /** Paths of the replies that must have arrived. */
  replies: string[]
}

const painted = (sel: string) => `(() => { const e = document.querySelector(${JSON.stringify(sel)}); if (!e) return false; const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0 })()`

const TARGETS: Target[] = [
  {
    name: 'detail',
    tapOn: `${TAB} .feed-card`,
    shown: `(() => {
      const img = document.querySelector(${JSON.stringify(`${DETAIL} .image-swiper img`)})
      return !!img && img.complete && img.naturalWidth > 0 && ${painted(`${DETAIL} .product-detail__footer`)}
    })()`,
    replies: DETAIL_REPLIES,
  },
  { name: 'search', tapOn: `${TAB} .rec-search`, shown: `${painted(`${SEARCH} .search__bar`)} && ${painted(`${SEARCH} .search__input`)}`, replies: [] },
]

// Runs in the page before its scripts. Once armed, the next click's time stamp is the tap; from
// then each frame checks the point, and the frame after the one that first met it is the mark.
const watch = (t: Target) => `(() => {
  const w = window
  w.__open = { armed: false, tap: 0, mark: 0 }
  // Replies as the page gets them (resource timing entries reach the timeline late under load).
  const answered = new Set()
  const fetch0 = w.fetch.bind(w)
  w.fetch = (input, init) => {
    const path = new URL(typeof input === 'string' ? input : input.url, location.href).pathname
    return fetch0(input, init).then((res) => {
      if (w.__open.tap) answered.add(path)
      return res
    })
  }
  const replied = () => ${JSON.stringify(t.replies)}.every((p) => answered.has(p))
  let seen = false
  const frame = () => {
    if (seen) { w.__open.mark = performance.now(); return }
    if (${t.shown} && replied()) seen = true
    requestAnimationFrame(frame)
  }
  addEventListener('click', (e) => {
    if (!w.__open.armed || w.__open.tap) return
    w.__open.tap = e.timeStamp
    requestAnimationFrame(frame)
  }, { capture: true })
})()`

interface Load {
  ms: number
  /** ms from the tap to the detail request's start, or NaN. */
  leaves: number
  /** Script files fetched between the tap and the point. */
  chunks: string[]
}

const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

const say = process.env.BENCH_VERBOSE ? (line: string) => console.log(`    [open-detail] ${line}`) : () => undefined

async function openOnce(browser: Browser, site: StaticSite, t: Target): Promise<Load> {
  const context = await browser.newContext(phone)
  const began = Date.now()
  try {
    await context.addInitScript(() => {
      const flags = { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token: 'token-user-c', SHOW_EXCHANGE_GUIDE: 'NO' }
      for (const [k, v] of Object.entries(flags)) localStorage.setItem(k, JSON.stringify(v))
    })
    await context.addInitScript({ content: watch(t) })
    const page = await context.newPage()
    page.on('pageerror', (err) => console.error('[bench page]', err.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${site.origin}/index.html`)
    await page.getByRole('button', { name: '跳过' }).tap({ timeout: 60_000 })
    await page.getByRole('tab', { name: '推荐' }).tap({ timeout: 60_000 })
    await page.locator(`${TAB} .feed-card img.feed-card__img`).first().waitFor({ timeout: 60_000 })
    say(`${t.name}: feed drawn after ${Date.now() - began} ms`)
    // The tab's pop-up ad comes after its reading time; the user closes it, then looks at the feed.
    const popUp = page.locator(`${TAB} .alert-ad`).filter({ visible: true })
    if (await popUp.waitFor({ timeout: 15_000 }).then(() => true, () => false)) {
      await popUp.getByRole('button', { name: '关闭' }).tap()
      await popUp.waitFor({ state: 'hidden' })
    }
    await page.waitForLoadState('networkidle')
    say(`${t.name}: tapping after ${Date.now() - began} ms`)
    const box = await page.locator(t.tapOn).first().boundingBox()
    if (!box) throw new Error(`nothing to tap at ${t.tapOn}`)
    await page.evaluate('window.__open.armed = true')
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 80))
    await page.waitForFunction('window.__open.mark > 0', null, { timeout: 60_000, polling: 100 }).catch(async (err: unknown) => {
      await page.screenshot({ path: join(OUT, `open-${t.name}-stuck.png`) })
      throw new Error(`the ${t.name} page did not show: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
    })
    const r = (await page.evaluate(`(() => {
      const o = window.__open
      const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= o.tap)
      const detail = after.find((e) => new URL(e.name).pathname === '/api/v2/product/detail')
      const at = (v) => Math.round(v - o.tap)
      return {
        // What was fetched after the tap, start to end in ms from it (BENCH_VERBOSE prints it).
        timeline: after.map((e) => new URL(e.name).pathname.split('/').pop() + ' ' + at(e.startTime) + '-' + at(e.responseEnd)).join(', '),
        ms: o.mark - o.tap,
        leaves: detail ? detail.startTime - o.tap : NaN,
        chunks: after.filter((e) => e.startTime <= o.mark && new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname),
      }
    })()`)) as Load
    say(`${t.name}: ${r.ms.toFixed(0)} ms, done after ${Date.now() - began} ms; ${(r as Load & { timeline: string }).timeline}`)
    return r
  } finally {
    await context.close()
  }
}

export default async function openDetailBench(): Promise<BenchRow[]> {
  const site = await serveBuild(appBuild())
  const standIn = await startStandIn({ quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const loads: Record<Target['name'], Load[]> = { detail: [], search: [] }
    // Interleaved, the order turned each round, so a slow spell weighs on both alike.
    for (let i = 0; i < ROUNDS; i++) {
      for (let k = 0; k < TARGETS.length; k++) {
        const t = TARGETS[(i + k) % TARGETS.length]
        loads[t.name].push(await openOnce(browser, site, t))
      }
    }
    const ms = (name: Target['name']) => loads[name].map((l) => l.ms)
    const note = `the search page opened from the same tab the same way, ${ROUNDS} interleaved rounds, a fresh context per load, ${CPU_SLOWDOWN}x CPU`
    const chunks = new Map<string, number>()
    for (const l of loads.detail) for (const f of l.chunks) chunks.set(f, (chunks.get(f) ?? 0) + 1)
    const chunkLines = [...chunks.entries()]
      .sort((a, b) => site.gzipSize(b[0]) - site.gzipSize(a[0]))
      .map(([f, n]) => `${f.padEnd(44)} ${(site.gzipSize(f) / 1024).toFixed(1).padStart(6)} KB gz  (in ${n}/${ROUNDS} loads)`)
    const perLoad = loads.detail.map((l) => l.chunks.length)
    return [
      statsRow(`open a product from the feed: first photo and footer painted, its replies in (${CPU_SLOWDOWN}x CPU)`, ms('detail'), ms('search'), 'ms', { note, goal: GOAL }),
      {
        ...statsRow(`open a product from the feed: tap to the detail request leaving (${CPU_SLOWDOWN}x CPU)`, loads.detail.map((l) => l.leaves), [LEAVE_LIMIT_MS], 'ms', { note: 'the 100 ms budget', limit: LEAVE_LIMIT_MS }),
        baselineStats: undefined,
        detail: [`script chunks fetched between the tap and the point: ${perLoad.join(', ')} a load`, ...(chunkLines.length ? chunkLines : ['none'])],
      },
    ]
  } finally {
    await browser.close()
    await standIn.close()
    await site.close()
  }
}
