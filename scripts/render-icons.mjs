// Renders the SVG sources in static/src/ to the PNG files the app names, through the Chromium on
// PATH (or CHROMIUM_PATH): tab bar icons to static/ at two device pixels per unit, the common
// images to assets/common/, and the pictures that TARGETS names where and at the scale it gives.
// Run after changing a source:
//   node scripts/render-icons.mjs [name ...]
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../config/settings.mjs'

const COMMON = new Set(['loading', 'like', 'disLike', 'rocket', 'blink-flower'])
/** Images that live elsewhere than static/: where, and at how many device pixels per unit. */
const TARGETS = {
  'app-download': ['devserver/areas/mine-hub/app-download.png', 1],
  // Raster, since a vector picture with text is a document of its own, laid out and painted on the
  // main thread in the product detail's first frame.
  'promise-banner': ['static/images/exchange/promise-banner.png', 2],
  // The same holds for the icons and the stand-in avatar a product's first frame shows; drawn at
  // three device pixels or more per CSS pixel of their largest use.
  'detail-back': ['static/images/product-detail/back.png', 1.5],
  'detail-share': ['static/images/product-detail/share.png', 1.5],
  'detail-more': ['static/images/product-detail/more.png', 1.5],
  'detail-service': ['static/images/product-detail/service.png', 1.5],
  'detail-share-circle': ['static/images/product-detail/share-circle.png', 1.5],
  'detail-comment': ['static/images/product-detail/comment.png', 1.5],
  'exchange-arrow': ['static/images/exchange/arrow.png', 1.5],
  'exchange-corner': ['static/images/exchange/corner.png', 1.5],
  'default-avatar': ['static/images/mine/default-avatar.png', 2.25],
}
const only = process.argv.slice(2)
const src = join(ROOT, 'static/src')
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const name = file.replace(/\.svg$/, '')
    if (only.length && !only.includes(name)) continue
    const svg = readFileSync(join(src, file), 'utf8')
    // The size is the root element's: a width inside the picture (a rect's) is not it.
    const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
    const box = /viewBox="[\d.]+ [\d.]+ ([\d.]+) ([\d.]+)"/.exec(root)
    const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1] ?? box?.[1] ?? 50)
    const height = Number(/\sheight="([\d.]+)"/.exec(root)?.[1] ?? box?.[2] ?? 50)
    const common = COMMON.has(name)
    const [target, scale] = TARGETS[name] ?? []
    const page = await browser.newPage({ deviceScaleFactor: scale ?? (common ? 1 : 2), viewport: { width, height } })
    const sized = /\swidth="/.test(root) ? svg : svg.replace('<svg ', `<svg width="${width}" height="${height}" `)
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`)
    const out = target ? join(ROOT, target) : common ? join(ROOT, 'assets/common', `${name}.png`) : join(ROOT, 'static', `${name}.png`)
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } })
    await page.close()
    console.log(out.slice(ROOT.length + 1))
  }
} finally {
  await browser.close()
}
