// A requestPB round trip in Chromium on a production build (headers, signing, token, JSON body,
// decoding to plain data) against a bare fetch of the same reply from the same local stand-in, at
// full speed and with the CPU slowed 4x: each call signed afresh, as in real use, and apart from
// it a burst within one second, which the last signature serves. The three roads take turns call
// by call in every order of the three, so machine noise falls on each alike; each round gives each
// road's mean call, and the per-round ratio its p75.
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { startStandIn } from '../devserver/main'
import { defineArea } from '../devserver/core/types'
import { feedPage } from './feed-fixture'
import { chromiumPath, pairedRow, rounds, type BenchRow } from './lib'
import type { Road } from './pages/request-page'
import { buildProduction, OUT, serveBuild } from './serve'

const ROUNDS = rounds(40, 4)
/** Per CPU slowdown, the calls of each road in a round: a multiple of six, so each order runs as often. */
const STEPS: [slowdown: number, steps: number][] = [
  [1, 24],
  [4, 12],
]

const feedArea = defineArea({
  endpoints: [{ service: 'tarnel', path: '/bench/feed', request: 'proto_v2.YXVBFeedListRequest', response: 'proto_v2.YXVBFeedListResponse', access: 'optional', handle: () => feedPage() }],
})

export default async function requestBench(): Promise<BenchRow[]> {
  const dir = join(OUT, 'request')
  buildProduction(dir, ['bench/pages/request.html'])
  const site = await serveBuild(dir)
  const standIn = await startStandIn({ quiet: true, skipAreaFiles: true, areas: [feedArea] })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  const rows: BenchRow[] = []
  try {
    for (const [slowdown, steps] of STEPS) {
      const context = await browser.newContext()
      await context.addInitScript({ content: `localStorage.setItem('token', ${JSON.stringify(JSON.stringify('token-user-a'))})` })
      const page = await context.newPage()
      page.on('pageerror', (err) => console.error('[bench page]', err.message))
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
      await page.goto(`${site.origin}/bench/pages/request.html`)
      await page.waitForFunction(() => '__bench' in window, undefined, { timeout: 60_000 })
      const t = (await page.evaluate(
        ([rounds, n]) => (window as unknown as { __bench: { run(r: number, n: number): Promise<unknown> } }).__bench.run(rounds, n),
        [ROUNDS, steps] as const,
      )) as Record<Road, number[]>
      const note = `bare fetch of the same reply with the same headers, read whole, same stand-in; ${ROUNDS} rounds, the roads taking turns call by call in every order`
      rows.push(
        pairedRow(`requestPB round trip, 16-item feed reply, each call signed afresh (${slowdown}x CPU)`, t.fresh, t.bare, 'ms', { note, goal: slowdown === 1 ? 1.1 : 1.15 }),
        pairedRow(`requestPB round trip, 16-item feed reply, a burst within one second reusing its signature (${slowdown}x CPU)`, t.reused, t.bare, 'ms', { note }),
      )
      await context.close()
    }
    return rows
  } finally {
    await browser.close()
    await standIn.close()
    await site.close()
  }
}
