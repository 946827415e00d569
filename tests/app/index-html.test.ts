/*
 * Reads the app's root index.html as plain text and checks its viewport meta tag, with no browser
 * involved.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT } from '@/config/settings.mjs'

describe('the page shell', () => {
  it('lets the user zoom: the viewport neither caps the scale nor forbids scaling', () => {
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8')
    // A missing tag gives '', which fails the width check below.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? ''
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/)
  })
})
