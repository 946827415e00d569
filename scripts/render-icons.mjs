// Renders the SVG sources in static/src/ to the PNG files the app names (two device pixels per
// unit), through the Chromium on PATH. Run after changing a source: node scripts/render-icons.mjs
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../config/settings.mjs'

const only = process.argv.slice(2)
const src = join(ROOT, 'static/src')
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
  const name = file.replace(/\.svg$/, '')
  if (only.length && !only.includes(name)) continue
  const svg = readFileSync(join(src, file), 'utf8')
  const [, w, h] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg) ?? [0, 50, 50]
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`)
  await page.screenshot({ path: join(ROOT, 'static', `${name}.png`), omitBackground: true })
  console.log(`static/${name}.png`)
}
await browser.close()
