// The app has one red: every red the screens draw is the accent token, declared once.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'

const ROOT = process.cwd()
const DIRS = ['pages', 'components', 'src']
// Colours that are not the accent: the test centre's animation buttons and the sale zone's
// orange-to-red campaign gradient, each given by its own design.
const OTHER_REDS: Record<string, string[]> = {
  'pages/common/test/bindingx/bindingx.vue': ['#ff0000'],
  'pages/common/comps/motion.ts': ['#ff0000'],
  'pages/activity/comps/PdItem.vue': ['#e54d42', 'rgba(229, 77, 66, 0.88)'],
}

function files(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'generated' ? [] : files(path)
    return /\.(vue|ts|css)$/.test(e.name) ? [path] : []
  })
}

function isRed(colour: string): boolean {
  let rgb: number[]
  if (colour.startsWith('#')) {
    const hex = colour.length === 4 ? [...colour.slice(1)].map((c) => c + c).join('') : colour.slice(1)
    rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  } else {
    rgb = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
  }
  const [r = 0, g = 0, b = 0] = rgb
  return r > 180 && g < 100 && b < 100
}

describe('the accent red', () => {
  const sources = DIRS.flatMap(files).map((path) => ({ path: relative(ROOT, join(ROOT, path)), text: readFileSync(join(ROOT, path), 'utf8') }))

  it('is declared once', () => {
    const declared = sources.filter((s) => /--accent-red\s*:/.test(s.text)).map((s) => s.path)
    expect(declared).toEqual(['src/app/theme.css'])
  })

  it('is the only red any screen writes', () => {
    const found = sources.flatMap(({ path, text }) =>
      (text.match(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b|rgba?\([^)]*\)/gi) ?? [])
        .filter((c) => isRed(c) && !(OTHER_REDS[path] ?? []).includes(c.toLowerCase()))
        .filter(() => path !== 'src/app/theme.css')
        .map((c) => `${path}: ${c}`),
    )
    expect(found).toEqual([])
  })
})
