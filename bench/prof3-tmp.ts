/*
 * Adds up main-thread time by trace event name over four throttled page loads and prints the
 * average per load. Tasks from the first stretch of the load are split among the outermost events
 * inside them, with the rest kept as a row of its own. The first script run by the HTML parser is
 * broken down separately, under rows marked in-exec. All rounds add to one map.
 */
import { chromium } from 'playwright-core'
import { startStandIn } from '../devserver/main'
import { chromiumPath } from './lib'
import { serveBuild } from './serve'

async function main() {
  const dir = process.argv[2]
  const pagePath = process.argv[3] ?? '/index.html'
  // In ms after the page's request. A task that starts before this limit counts in full, even if
  // it runs past it.
  const until = Number(process.env.UNTIL ?? 350)
  const site = await serveBuild(dir)
  const standIn = await startStandIn({ quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  const sums = new Map<string, number>()
  const R = 4
  for (let round = 0; round < R; round++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const events: any[] = []
    cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,v8.execute,blink,loading', transferMode: 'ReportEvents' })
    await page.goto(site.origin + pagePath, { waitUntil: 'commit' })
    await page.waitForTimeout(1200)
    await cdp.send('Tracing.end')
    await done
    const t0 = events.filter((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url).endsWith(pagePath))[0].ts
    // The main thread is known by having run a parser script. In a round without one no task
    // matches, so it adds nothing but still counts in the average.
    const mainTid = events.find((e) => e.name === 'HTMLParserScriptRunner ExecuteScript')?.tid
    // leaf-ish: events nested directly under RunTask; count by name, excluding RunTask itself
    const tasks = events.filter((e) => e.tid === mainTid && e.ph === 'X' && e.name === 'RunTask' && e.ts >= t0 && e.ts < t0 + until * 1000)
    for (const t of tasks) {
      // Events lying wholly inside the task, at every depth; the next step keeps the outermost.
      const kids = events.filter((e) => e.tid === mainTid && e.ph === 'X' && e.name !== 'RunTask' && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur)
      // only depth-1 children
      const depth1 = kids.filter((k) => !kids.some((o) => o !== k && o.ts <= k.ts && o.ts + o.dur >= k.ts + k.dur && o.dur > k.dur))
      // A 10 ms task holding a 6 ms event, itself with a 4 ms child, and a separate 2 ms event
      // gives 6 + 2 covered and 2 ms other. Two events with the same span are both kept, so the
      // covered time can exceed the task's; hence the floor at 0.
      let covered = 0
      for (const k of depth1) { sums.set(k.name, (sums.get(k.name) ?? 0) + k.dur / 1000); covered += k.dur }
      sums.set('(task other)', (sums.get('(task other)') ?? 0) + Math.max(0, t.dur - covered) / 1000)
      sums.set('== all tasks', (sums.get('== all tasks') ?? 0) + t.dur / 1000)
    }
    // also v8 compile / parse totals anywhere
    const ex = events.find((e) => e.tid === mainTid && e.name === 'HTMLParserScriptRunner ExecuteScript')
    // Here events of every depth are added, so a parent's time includes its children's and these
    // rows can sum to more than the in-exec total. The `until` limit does not apply.
    if (ex) {
      const inside = events.filter((e) => e.tid === mainTid && e.ph === 'X' && e.ts >= ex.ts && e.ts + e.dur <= ex.ts + ex.dur && e !== ex)
      for (const e of inside) sums.set('  in-exec ' + e.name, (sums.get('  in-exec ' + e.name) ?? 0) + e.dur / 1000)
      sums.set('  in-exec ==total', (sums.get('  in-exec ==total') ?? 0) + ex.dur / 1000)
    }
    await context.close()
  }
  // Rows averaging 0.5 ms or less per load are dropped.
  console.log([...sums.entries()].sort((a, b) => b[1] - a[1]).filter(([, v]) => v / R > 0.5).map(([k, v]) => `${(v / R).toFixed(1).padStart(7)} ms  ${k}`).join('\n'))
  await browser.close(); await standIn.close(); await site.close()
}
void main()
