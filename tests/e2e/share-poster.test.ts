// The share sheets in Chromium: the product and life-share posters drawn on a canvas at the phone
// column's size and pixel ratio 2, saved as PNG files and compared with golden pictures; the
// product poster's QR code leads to the product's page; sharing on the web fails as it should.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Download, Locator, Page } from 'playwright-core'
import { join } from 'node:path'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { ROOT } from '../../config/settings.mjs'
import { openPhone, resetStandIn, settings, shot, type Phone } from './support/browser'
import { ALLOWED_SHARE, comparePng, golden, readPng, type Region } from './support/png-compare'

const GALLERY = 'tests/e2e/widget-app/index.html'
const PID = 'P000001'
// The board is the column width + 2 by its height (812, no status bar here), at pixel ratio 2.
const POSTER = { width: (375 + 2) * 2, height: 812 * 2 }

const toast = (page: Page) => page.locator('.tarnel-toast').last()

/** Settled: no toast covers the screen. */
async function still(page: Page, name: string) {
  await page.waitForTimeout(400)
  await page.locator('.tarnel-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  await shot(page, name)
}

let phone: Phone
beforeAll(async () => {
  await resetStandIn()
  phone = await openPhone({ path: GALLERY })
  await phone.page.locator('#open-share-host').click()
  await phone.page.locator('#share-loaded', { hasText: PID }).waitFor({ timeout: 15_000 })
})
afterAll(async () => {
  await phone?.close()
})

/** Taps "保存图片" until the poster is ready and the browser downloads it; keeps it as a PNG. */
async function savePoster(sheet: Locator, name: string): Promise<string> {
  const { page } = phone
  let download: Download | null = null
  for (let i = 0; i < 20 && !download; i++) {
    const next = page.waitForEvent('download', { timeout: 800 }).catch(() => null)
    await sheet.getByText('保存图片').click()
    download = await next
  }
  expect(download, 'the poster was never ready').not.toBeNull()
  const file = join(ROOT, 'test-results', `${name}.png`)
  await download!.saveAs(file)
  await expect.poll(() => toast(page).textContent()).toBe('已保存到相册')
  return file
}

// The QR box: its code carries the product site's address, which is a setting of the machine;
// the code is checked by reading it instead.
const QR_BOX = { x: 300, y: 1390, w: 150, h: 150 }

function expectLikeGolden(file: string, name: string, ignore: Region[] = []) {
  const actual = readPng(file)
  expect([actual.width, actual.height]).toEqual([POSTER.width, POSTER.height])
  const result = comparePng(actual, golden(name, file), name, ignore)
  expect(result.share, `${result.differing} pixels differ (${result.diffFile})`).toBeLessThanOrEqual(ALLOWED_SHARE)
}

/** The QR code in the poster's QR box, with a light margin around it as a reader needs. */
function readQr(png: PNG): string | null {
  const x0 = 290
  const y0 = 1380
  const side = 170
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const src = ((y0 + y) * png.width + x0 + x) * 4
      const dst = (y * side + x) * 4
      const lum = png.data[src] * 0.3 + png.data[src + 1] * 0.59 + png.data[src + 2] * 0.11
      // the dark page around the code reads as light, like a quiet zone
      const v = lum < 40 && (x < 20 || y < 20 || x >= side - 20 || y >= side - 20) ? 255 : lum
      data.set([v, v, v, 255], dst)
    }
  }
  return jsQR(data, side, side)?.data ?? null
}

describe('share posters', () => {
  it('the product sheet shows the card with its QR code, saves the product poster and fails to share on the web', async () => {
    const { page } = phone
    await page.locator('#open-share').click()
    const sheet = page.locator('.share-to--product')
    const qr = sheet.locator('.product-card__qr')
    await qr.waitFor()
    await sheet.locator('.product-card__cover').evaluate((img: HTMLImageElement) => img.decode())
    const file = await savePoster(sheet, 'poster-product')
    await still(page, 'share-product-sheet')

    expectLikeGolden(file, 'poster-product', [QR_BOX])
    expect(readQr(readPng(file))).toBe(`${settings.VITE_TARNEL_WEBSITE_ORIGIN.replace(/\/+$/, '')}/#/pages/product-detail/index?pid=${PID}`)

    await sheet.getByText('微信好友').click()
    await expect.poll(() => toast(page).textContent()).toBe('分享失败')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'hidden' })
  })

  it('the life-share sheet saves the life poster, without a QR code', async () => {
    const { page } = phone
    await page.locator('#open-life').click()
    const sheet = page.locator('.share-life')
    await sheet.locator('.life-card__cover').evaluate((img: HTMLImageElement) => img.decode())
    expect(await sheet.locator('.share-to__slogan').textContent()).toBe('为你生成了笔记卡片，快去分享吧')
    const file = await savePoster(sheet, 'poster-life')
    await still(page, 'share-life-sheet')
    expectLikeGolden(file, 'poster-life')
    expect(readQr(readPng(file))).toBeNull()
    await sheet.getByText('QQ空间').click()
    await expect.poll(() => toast(page).textContent()).toBe('分享失败')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'hidden' })
  })
})
