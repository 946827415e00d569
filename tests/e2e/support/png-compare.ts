// Compares a picture with a committed golden one. Fonts antialias differently between machines,
// so a pixel counts as different only past a per-channel threshold, and a small share of
// different pixels is allowed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { PNG } from 'pngjs'
import { ROOT } from '../../../config/settings.mjs'

export interface Comparison {
  width: number
  height: number
  differing: number
  share: number
  /** Written when the pictures differ, for a look. */
  diffFile?: string
}

export const PIXEL_THRESHOLD = 64
export const ALLOWED_SHARE = 0.02

export function readPng(file: string): PNG {
  return PNG.sync.read(readFileSync(file))
}

/** A rectangle in pixels that the comparison leaves out. */
export interface Region {
  x: number
  y: number
  w: number
  h: number
}

export function comparePng(actual: PNG, expected: PNG, name: string, ignore: Region[] = []): Comparison {
  if (actual.width !== expected.width || actual.height !== expected.height) {
    return { width: actual.width, height: actual.height, differing: actual.width * actual.height, share: 1 }
  }
  const diff = new PNG({ width: actual.width, height: actual.height })
  let differing = 0
  const ignored = (i: number) => {
    const x = (i / 4) % actual.width
    const y = Math.floor(i / 4 / actual.width)
    return ignore.some((r) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h)
  }
  for (let i = 0; i < actual.data.length; i += 4) {
    if (ignore.length && ignored(i)) {
      diff.data.set([0, 0, 255, 255], i)
      continue
    }
    let d = 0
    for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(actual.data[i + c] - expected.data[i + c]))
    const off = d > PIXEL_THRESHOLD
    if (off) differing++
    diff.data[i] = off ? 255 : actual.data[i] >> 2
    diff.data[i + 1] = off ? 0 : actual.data[i + 1] >> 2
    diff.data[i + 2] = off ? 0 : actual.data[i + 2] >> 2
    diff.data[i + 3] = 255
  }
  const share = differing / (actual.width * actual.height)
  let diffFile: string | undefined
  if (differing) {
    diffFile = join(ROOT, 'test-results', `${name}-diff.png`)
    mkdirSync(dirname(diffFile), { recursive: true })
    writeFileSync(diffFile, PNG.sync.write(diff))
  }
  return { width: actual.width, height: actual.height, differing, share, diffFile }
}

/**
 * The golden picture of `name`; with UPDATE_GOLDEN=1 the actual one replaces it first. A missing
 * golden picture fails the test rather than passing silently.
 */
export function golden(name: string, actualFile: string): PNG {
  const file = join(ROOT, 'tests/e2e/golden', `${name}.png`)
  if (process.env.UPDATE_GOLDEN === '1') {
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, readFileSync(actualFile))
  }
  if (!existsSync(file)) throw new Error(`no golden picture ${file}; run with UPDATE_GOLDEN=1 to write it`)
  return readPng(file)
}
