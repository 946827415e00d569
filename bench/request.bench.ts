// A requestPB round trip in Chromium (headers, signing, JSON body, decoding to plain data) against a
// bare fetch of the same reply from the same local stand-in.
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { ROOT } from '../config/settings.mjs'
import { startStandIn } from '../devserver/main'
import { defineArea } from '../devserver/core/types'
import { feedPage } from './feed-fixture'
import { chromiumPath, ratioRow, type BenchRow } from './lib'

const ROUNDS = 7
const PER_ROUND = 60

const feedArea = defineArea({
  endpoints: [{ service: 'tarnel', path: '/bench/feed', request: '', response: 'proto_v2.YXVBFeedListResponse', access: 'public', handle: () => feedPage() }],
})

export default async function requestBench(): Promise<BenchRow[]> {
  const standIn = await startStandIn({ quiet: true, skipAreaFiles: true, areas: [feedArea] })
  const vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    await vite.listen()
    const origin = vite.resolvedUrls?.local[0] ?? ''
    const page = await browser.newPage()
    page.on('pageerror', (err) => console.error('[bench page]', err.message))
    await page.goto(new URL('bench/pages/request.html', origin).href)
    await page.waitForFunction(() => '__bench' in window, undefined, { timeout: 60_000 })
    const t = await page.evaluate(
      ([rounds, n]) => (window as unknown as { __bench: { run(r: number, n: number): Promise<{ layer: number; bare: number }> } }).__bench.run(rounds, n),
      [ROUNDS, PER_ROUND] as const,
    )
    return [ratioRow('requestPB round trip, 16-item feed reply', t.layer, t.bare, 'ms', 'bare fetch of the same reply, same server')]
  } finally {
    await browser.close()
    await vite.close()
    await standIn.close()
  }
}
