/*
 * Traces three loads of a built page in headless Chromium, at phone size with the CPU slowed 4x,
 * and prints a timeline for each. The build's directory is the first argument and the page's path
 * the optional second. Each round gathers trace events over the DevTools protocol, counts time
 * from the page's own request, and merges long tasks, requests and paints into one list.
 */
import { chromium } from 'playwright-core'
import { startStandIn } from '../devserver/main'
import { loadSettings } from '../config/settings.mjs'
import { chromiumPath } from './lib'
import { serveBuild } from './serve'
import { join } from 'node:path'

async function main() {
  const dir = process.argv[2]
  const pagePath = process.argv[3] ?? '/index.html'
  const site = await serveBuild(dir)
  const standIn = await startStandIn({ quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  for (let round = 0; round < 3; round++) {
    // A new context has an empty cache and storage, so no round is spared downloads by an earlier
    // one.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const events: any[] = []
    cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
    // Listening starts before the trace does. The events arrive in batches after Tracing.end, and
    // tracingComplete follows the last batch, so `events` is whole only once `done` resolves.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading,v8.execute', transferMode: 'ReportEvents' })
    await page.goto(site.origin + pagePath, { waitUntil: 'commit' })
    await page.waitForTimeout(1500)
    await cdp.send('Tracing.end')
    await done
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')
    // Zero is the first request for the page itself, or the navigation event when no such request
    // was traced. Trace stamps are in microseconds.
    const t0 = events.filter((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url).endsWith(pagePath))[0]?.ts ?? nav.ts
    // Tasks over 3 ms, on whichever thread they ran.
    const main = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur > 3000)
    const lines: string[] = []
    for (const t of main) {
      // Events over 2 ms that start inside the task on its thread. Nested ones are listed beside
      // their parents, so their times overlap and do not add up to the task's.
      const inner = events.filter((e) => e.tid === t.tid && e.ts >= t.ts && e.ts < t.ts + t.dur && e.ph === 'X' && e.name !== 'RunTask' && e.dur > 2000)
      const top = inner.slice(0, 6).map((e) => `${e.name}${e.args?.data?.url ? '(' + String(e.args.data.url).split('/').pop() + ')' : ''}${e.args?.data?.functionName ? '(' + e.args.data.functionName + ')' : ''} ${(e.dur / 1000).toFixed(0)}`)
      lines.push(`${((t.ts - t0) / 1000).toFixed(0).padStart(5)} +${(t.dur / 1000).toFixed(0).padStart(4)}ms  ${top.join(' | ')}`)
    }
    const res = events.filter((e) => e.name === 'ResourceSendRequest').map((e) => `${((e.ts - t0) / 1000).toFixed(0).padStart(5)} send ${String(e.args.data.url).replace(/^https?:\/\/[^/]+/, '')}`)
    const fin = events.filter((e) => e.name === 'ResourceFinish').map((e) => `${((e.ts - t0) / 1000).toFixed(0).padStart(5)} done ${e.args.data.requestId}`)
    const paints = events.filter((e) => e.name === 'firstContentfulPaint' || e.name === 'firstMeaningfulPaint' || e.name === 'largestContentfulPaint::Candidate').map((e) => `${((e.ts - t0) / 1000).toFixed(0).padStart(5)} ${e.name}`)
    console.log(`--- round ${round}`)
    // parseFloat reads the padded time that opens each line, which interleaves the three kinds by
    // time.
    console.log([...lines, ...res, ...paints].sort((a, b) => parseFloat(a) - parseFloat(b)).join('\n'))
    await context.close()
  }
  await browser.close(); await standIn.close(); await site.close()
}
void main()
