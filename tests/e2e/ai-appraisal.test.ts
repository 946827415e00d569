// The AI appraisal tab and the bag camera against the stand-in, on Chromium's fake camera: the
// counter's count-up, the mini-program alert on the web, no second request on return; the
// camera's shutter and album into the result page, and the camera released when it is left.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APPRAISALS_BEFORE } from '../../devserver/areas/aiService'
import { openPhone, resetStandIn, settings, shot, type Phone } from './support/browser'

const TAB = 'pages/ai-appraisal/index'
const CAMERA = 'pages/ai-bao/index'
const RESULT = 'pages/ai-bao/result'
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
/**
 * Grouped as en-US, so 1234567 would read 1,234,567. The page's text is compared with this string
 * exactly, separators included.
 */
const COUNT = APPRAISALS_BEFORE.toLocaleString('en-US')

type Runtime = {
  state: { stack: { route: string; query: Record<string, string> }[] }
  reLaunch(o: { url: string }): Promise<unknown>
  navigateTo(o: { url: string }): Promise<unknown>
}
/**
 * A route can be in the document more than once while pages are stacked, so the last match is
 * taken.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.tarnel-page[data-route="${route}"]`).last()
/**
 * Copies route and query out of the runtime, since the result has to cross from the browser to the
 * test. Gives undefined while there is no runtime or the stack is empty, which lets callers poll
 * it.
 */
const top = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __tarnelRuntime?: Runtime }).__tarnelRuntime?.state.stack
    const p = s?.[s.length - 1]
    return p ? { route: p.route, query: { ...p.query } } : undefined
  })

/**
 * Waits for the runtime before calling into it, then for the new page's section. The navigation's
 * own result is dropped so that evaluate has nothing to serialise.
 */
async function open(page: Page, how: 'reLaunch' | 'navigateTo', route: string) {
  await page.waitForFunction(() => !!(window as unknown as { __tarnelRuntime?: unknown }).__tarnelRuntime)
  await page.evaluate(([op, url]) => (window as unknown as { __tarnelRuntime: Runtime }).__tarnelRuntime[op]({ url }).then(() => undefined), [how, `/${route}`] as const)
  await pageOf(page, route).waitFor()
}

/**
 * A screenshot taken while a section still carries an enter- class would catch the transition
 * halfway; the extra 300 ms lets the rest settle.
 */
async function still(page: Page, name: string) {
  await page.waitForFunction(() => !document.querySelector('section.tarnel-page[class*="enter-"]'))
  await page.waitForTimeout(300)
  await shot(page, name)
}

/**
 * Counts over the whole log rather than since a given moment, so the tests compare absolute
 * numbers: 1 after the first visit, and still 1 after coming back.
 */
async function servicePageRequests(): Promise<number> {
  const res = await fetch(`${settings.VITE_TARNEL_ORIGIN}/__test/log`)
  const log = (await res.json()) as { path: string }[]
  return log.filter((e) => e.path === '/aiservice/v2/serviceHomePage').length
}

let phone: Phone | undefined
// Closing the phone also runs the accessibility check, which rejects on findings, so a test can
// still fail here after its body has passed.
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

describe('the appraisal tab', () => {
  beforeEach(async () => {
    await resetStandIn()
    phone = await openPhone({ storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true } })
  })

  it('counts up to the service counter in about a second, alerts on the web and does not ask again on return', async () => {
    const { page } = phone!
    await open(page, 'reLaunch', TAB)
    const tab = pageOf(page, TAB)
    const count = tab.locator('.ai-appraisal__count')
    // Every frame's text until the final figure shows: a rising count, always with separators.
    const samples = await count.evaluate(
      (el, final) =>
        new Promise<{ text: string; t: number }[]>((resolve) => {
          // Holds one entry per change of text, with the time since sampling began, not one entry
          // per frame.
          const out: { text: string; t: number }[] = []
          const t0 = performance.now()
          const step = () => {
            const text = el.textContent?.trim() ?? ''
            if (out.at(-1)?.text !== text) out.push({ text, t: performance.now() - t0 })
            // The 5 s limit ends the sampling with whatever was seen, so a counter that stalls
            // fails the comparison below instead of hanging the test.
            if (text === final || performance.now() - t0 > 5000) resolve(out)
            else requestAnimationFrame(step)
          }
          step()
        }),
      COUNT,
    )
    expect(samples.at(-1)?.text).toBe(COUNT)
    // A figure such as 1,234 fits and 1234 does not. An empty text fails too, so the counter may
    // not blank out between two figures.
    for (const s of samples) expect(s.text).toMatch(/^\d{1,3}(,\d{3})*$/)
    const values = samples.map((s) => Number(s.text.replace(/,/g, '')))
    // The copy matters because sort works in place; sorting the array itself would make the
    // comparison hold for any order.
    expect(values).toEqual([...values].sort((a, b) => a - b))
    // A jump straight from 0 to the final figure would leave only two samples and still count as
    // rising, so several steps in between are required.
    expect(values.length).toBeGreaterThan(5)
    // The rise is timed from the first figure other than 0, which leaves out the wait for the
    // reply. With a first change at 200 ms and the final figure at 1200 ms, the rise is 1000 ms,
    // inside the 700 to 1500 window.
    const firstMove = samples.find((s) => s.text !== '0')!.t
    const rise = samples.at(-1)!.t - firstMove
    expect(rise).toBeGreaterThan(700)
    expect(rise).toBeLessThan(1500)
    expect(await tab.locator('.ai-appraisal__label').textContent()).toBe('累计鉴别超过')
    expect(await tab.getByRole('tab', { name: 'AI鉴别' }).getAttribute('aria-selected')).toBe('true')
    // Decoding each picture first keeps half-loaded ones out of the screenshot, and a broken
    // picture rejects and fails the test.
    await tab.locator('img').evaluateAll((imgs: HTMLImageElement[]) => Promise.all(imgs.map((i) => i.decode())))
    await still(page, 'ai-appraisal')

    // The layout's measures at 375 px: 438 rpx banner, 686 rpx card pulled 40 rpx over it.
    const box = async (sel: string) => (await tab.locator(sel).first().boundingBox())!
    const banner = await box('.ai-appraisal__banner')
    const card = await box('.ai-appraisal__card')
    // The screen is 750 rpx wide, so at 375 px each rpx is half a pixel: 438 gives 219, 686 gives
    // 343 and 40 gives 20. A precision of 0 digits allows a difference of less than half a pixel.
    expect(banner.height).toBeCloseTo(219, 0)
    expect(card.width).toBeCloseTo(343, 0)
    expect(card.y).toBeCloseTo(banner.y + banner.height - 20, 0)
    const images = await tab.locator('.ai-appraisal__image').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))
    expect(images).toHaveLength(6)
    expect(images.map((r) => [Math.round(r.width), Math.round(r.height)])).toEqual(Array(6).fill([167, 116]))

    // No WeChat on the web: the launcher's alert.
    await tab.getByRole('button', { name: '极速AI鉴别' }).click()
    const modal = page.locator('.tarnel-modal')
    await expect.poll(() => modal.textContent()).toContain('当前环境不支持微信操作!')
    await still(page, 'ai-appraisal-alert')
    await modal.getByRole('button').last().click()
    await modal.waitFor({ state: 'hidden' })

    // Away to another tab and back: the counter stays and is not asked for again.
    expect(await servicePageRequests()).toBe(1)
    await tab.getByRole('tab', { name: '我的' }).click()
    await expect.poll(async () => (await top(page))?.route).toBe('pages/mine/index')
    await pageOf(page, 'pages/mine/index').getByRole('tab', { name: 'AI鉴别' }).click()
    await expect.poll(async () => (await top(page))?.route).toBe(TAB)
    expect(await count.textContent()).toBe(COUNT)
    // A repeated request would be sent shortly after the return, so the log is read only after a
    // pause; reading it at once could miss a late one.
    await page.waitForTimeout(300)
    expect(await servicePageRequests()).toBe(1)
  })

  it('a failed request is toasted and leaves the counter at 0', async () => {
    const { page } = phone!
    // The fault is set before the page opens, because the request it has to hit is sent on
    // opening. With times at 1 it covers a single request.
    await fetch(`${settings.VITE_TARNEL_ORIGIN}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/aiservice/v2/serviceHomePage', status: 500, times: 1 }),
    })
    await open(page, 'reLaunch', TAB)
    await page.locator('.tarnel-toast').waitFor({ state: 'visible' })
    // The count-up takes about a second, so after 1200 ms a run that had wrongly started would
    // show a figure other than 0.
    await page.waitForTimeout(1200)
    expect(await pageOf(page, TAB).locator('.ai-appraisal__count').textContent()).toBe('0')
  })
})

/** Every camera track the page has been given, with its state. */
async function tracks(page: Page): Promise<string[]> {
  // Reads the list that the init script below keeps on the window, so it works only on a page
  // loaded after that script was added. The order is the order in which tracks were granted.
  return page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState))
}

/** A 1 x 1 PNG. */
const albumPhoto = () => Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('the camera page', () => {
  beforeEach(async () => {
    await resetStandIn()
    phone = await openPhone({ args: FAKE_CAMERA, storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true } })
    // Wraps getUserMedia so that each granted track is recorded while the page still gets its real
    // stream. An init script runs only in documents loaded after it is added, hence the reload at
    // the end of this setup.
    await phone.context.addInitScript(() => {
      const w = window as unknown as { __tracks: MediaStreamTrack[] }
      w.__tracks = []
      const media = navigator.mediaDevices
      // getUserMedia has to be called on its MediaDevices object; without bind the saved function
      // would throw when called on its own.
      const original = media.getUserMedia.bind(media)
      media.getUserMedia = async (c) => {
        const stream = await original(c)
        w.__tracks.push(...stream.getTracks())
        return stream
      }
    })
    await phone.page.reload()
  })

  it('previews, shoots into the result page, stops when covered, restarts on return and ends every track when left', async () => {
    const { page } = phone!
    await open(page, 'reLaunch', TAB)
    // The camera goes on top of the tab rather than replacing it, so that the step back at the end
    // has a page to return to.
    await open(page, 'navigateTo', CAMERA)
    const camera = pageOf(page, CAMERA)
    // A readyState of 2 or more means that the current frame has data, and a width above 0 that
    // its size is known. Together they show a running picture, not just a video element.
    await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true)
    await expect.poll(() => camera.locator('.ai-bao').getAttribute('data-camera')).toBe('on')
    // The fake camera has no torch: the control stays in the bar, and a tap leaves it off.
    await camera.getByRole('button', { name: '打开闪光灯' }).click()
    await page.waitForTimeout(100)
    // The name is matched loosely because the label may differ between the on and off states; the
    // pressed state is what counts.
    expect(await camera.getByRole('button', { name: /闪光灯/ }).getAttribute('aria-pressed')).toBe('false')
    await still(page, 'ai-bao-camera')
    const bar = (await camera.locator('.ai-bao__bar').boundingBox())!
    // The third figure is the bar's lower edge: 812 is also the preview's height, so the bar ends
    // exactly at the bottom of the screen.
    expect([Math.round(bar.width), Math.round(bar.height), Math.round(bar.y + bar.height)]).toEqual([375, 90, 812])
    const preview = (await camera.locator('#livePusher').boundingBox())!
    expect([Math.round(preview.width), Math.round(preview.height)]).toEqual([375, 812])

    await camera.getByRole('button', { name: '拍照' }).click()
    // Encoding the frame can take a while on a busy machine.
    await expect.poll(async () => (await top(page))?.route, { timeout: 5000 }).toBe(RESULT)
    const { query } = (await top(page))!
    expect(query.url).toMatch(/^blob:http/)
    // The photo path stays with the page: it never reaches the address bar.
    expect(page.url()).not.toContain('blob')
    const result = pageOf(page, RESULT)
    // A blob address can be read only within the browser that made it, so the photo is decoded
    // inside the page and just its size comes back.
    const photo = await result.evaluate(async (_el, src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, query.url)
    expect(photo[0]).toBeGreaterThan(0)
    await result.getByRole('button', { name: '返回' }).waitFor()
    expect(await result.getByText('发现相似商品：').isVisible().catch(() => false)).toBe(false)
    await still(page, 'ai-bao-result')
    const frame = (await result.locator('.ai-result__frame').boundingBox())!
    expect([Math.round(frame.x), Math.round(frame.y), Math.round(frame.width), Math.round(frame.height)]).toEqual([45, 100, 285, 276])
    // Covered by the result page, the camera is off.
    await expect.poll(() => tracks(page)).toEqual(['ended'])

    await result.getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await top(page))?.route).toBe(CAMERA)
    // An ended track cannot be revived, so coming back asks for a new stream: the first entry
    // stays ended and a second, live one joins it.
    await expect.poll(() => tracks(page)).toEqual(['ended', 'live'])
    await expect.poll(() => camera.locator('.ai-bao').getAttribute('data-camera')).toBe('on')

    await page.goBack()
    await expect.poll(async () => (await top(page))?.route).toBe(TAB)
    // Both entries must be ended; a live one here would mean that the camera keeps running after
    // its page has gone.
    await expect.poll(() => tracks(page)).toEqual(['ended', 'ended'])
  })

  it('an album photo opens the result page with its path; a cancelled pick stays', async () => {
    const { page } = phone!
    await open(page, 'reLaunch', TAB)
    await open(page, 'navigateTo', CAMERA)
    const camera = pageOf(page, CAMERA)
    await expect.poll(() => camera.locator('.ai-bao').getAttribute('data-camera')).toBe('on')

    // The wait is set up before the tap, since the chooser event could otherwise fire with nobody
    // listening.
    let chooser = page.waitForEvent('filechooser')
    await camera.getByRole('button', { name: '从相册选择' }).click()
    // An empty selection plays the part of a cancelled pick. The pause after it gives a mistaken
    // navigation time to show.
    await (await chooser).setFiles([])
    await page.waitForTimeout(300)
    expect((await top(page))?.route).toBe(CAMERA)

    chooser = page.waitForEvent('filechooser')
    await camera.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'bag.png', mimeType: 'image/png', buffer: albumPhoto() })
    await expect.poll(async () => (await top(page))?.route).toBe(RESULT)
    const { query } = (await top(page))!
    expect(query.url).toMatch(/^blob:http/)
    const size = await pageOf(page, RESULT).evaluate(async (_el, src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, query.url)
    // The size of the album picture, 1 x 1, proves that the picked file was opened and not a frame
    // from the camera.
    expect(size).toEqual([1, 1])
    await expect.poll(() => tracks(page)).toEqual(['ended'])
  })
})
