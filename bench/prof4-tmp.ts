/*
 * Loads the built index page once, on a phone-sized screen with the CPU slowed 4x, and prints the
 * slow layouts and style recalculations with the JavaScript stack recorded for each. The stacks
 * show which code made the browser lay out in the middle of a script.
 */
import { chromium } from 'playwright-core'
import { startStandIn } from '../devserver/main'
import { chromiumPath } from './lib'
import { serveBuild } from './serve'
async function main() {
  const site = await serveBuild(process.argv[2])
  const standIn = await startStandIn({ quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const events: any[] = []
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  // The stack category is what adds the JavaScript stacks read below.
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,disabled-by-default-devtools.timeline.invalidationTracking', transferMode: 'ReportEvents' })
  await page.goto(site.origin + '/index.html', { waitUntil: 'commit' })
  await page.waitForTimeout(800)
  await cdp.send('Tracing.end'); await done
  for (const e of events) {
    // Durations are in microseconds, so only work over 1 ms is printed.
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.dur > 1000) {
      // The stack may sit under either key, so both are tried; an event with neither prints as not
      // forced.
      const st = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace
      console.log(e.name, (e.dur / 1000).toFixed(1), st ? st.slice(0, 6).map((f: any) => `${f.functionName}@${String(f.url).split('/').pop()}:${f.lineNumber}:${f.columnNumber}`).join(' < ') : '(not forced)')
    }
  }
  await browser.close(); await standIn.close(); await site.close()
}
void main()
