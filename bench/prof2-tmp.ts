/*
 * Samples the JavaScript running at the start of four throttled page loads and prints where the
 * time went, by function. Each round adds its samples to two maps shared by all rounds: one for
 * the function on top of the stack, one for every function on it. The sums are divided by the
 * number of loads only when printed.
 */
import { chromium } from 'playwright-core'
import { startStandIn } from '../devserver/main'
import { chromiumPath } from './lib'
import { serveBuild } from './serve'

async function main() {
  const dir = process.argv[2]
  const pagePath = process.argv[3] ?? '/index.html'
  const site = await serveBuild(dir)
  const standIn = await startStandIn({ quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  const agg = new Map<string, number>()
  const total = new Map<string, number>()
  for (let round = 0; round < 4; round++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Profiler.enable')
    // In microseconds, so a sample every 0.2 ms. It has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await page.goto(site.origin + pagePath, { waitUntil: 'commit' })
    // The profile runs until this many ms after the navigation commits, 400 unless WINDOW says
    // otherwise.
    await page.waitForTimeout(Number(process.env.WINDOW ?? 400))
    const { profile } = (await cdp.send('Profiler.stop')) as any
    const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
    const parent = new Map<number, number>()
    // Profile nodes name only their children; this inverse map lets a sample be walked from its
    // leaf up to the root.
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    const dt = profile.timeDeltas
    for (let i = 0; i < profile.samples.length; i++) {
      const n = byId.get(profile.samples[i])
      const cf = n.callFrame
      const key = `${cf.functionName || '(anon)'} ${String(cf.url).split('/').pop()}:${cf.lineNumber}`
      // A delta is the time since the previous sample, so sample i is charged the one after it,
      // and the last sample gets 0.
      agg.set(key, (agg.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000)
      // inclusive
      const seen = new Set<string>()
      let id: number | undefined = profile.samples[i]
      while (id !== undefined) {
        const m = byId.get(id); const f = m.callFrame
        const k = `${f.functionName || '(anon)'} ${String(f.url).split('/').pop()}:${f.lineNumber}`
        // A recursive function counts once per sample: 0.2 ms on the stack a, b, a adds 0.2 ms to
        // a, not 0.4.
        if (!seen.has(k)) { seen.add(k); total.set(k, (total.get(k) ?? 0) + (dt[i + 1] ?? 0) / 1000) }
        id = parent.get(id)
      }
    }
    await context.close()
  }
  // The 4 is the number of rounds in the loop above and must change with it.
  const top = (m: Map<string, number>, n: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / 4).toFixed(1).padStart(7)} ms  ${k}`).join('\n')
  console.log('== self (per load)\n' + top(agg, 40))
  console.log('== inclusive (per load)\n' + top(total, 70))
  await browser.close(); await standIn.close(); await site.close()
}
void main()
