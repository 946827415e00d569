// The developer test centre from the login logo, its environment switch as the stand-in sees it,
// and the three demo pages on the browser's camera, timing animation and scrolling.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../../config/settings.mjs'
import { openPhone, resetStandIn, settings, type Phone } from './support/browser'
import { open, pageOf, still as settled, topRoute } from './support/app'

const CENTRE = 'pages/common/test/index'
/**
 * Chromium then plays a synthetic video as the camera and grants the permission without showing a
 * prompt.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

interface LogEntry {
  seq: number
  service: string
  env: 'prod' | 'test'
  origin: string
  path: string
  authorization: boolean
  bodyKeys: string[]
}

/**
 * Gives the whole log, not just what is new. Tests note the seq of the last entry before they act
 * and later keep only entries above it, which relies on seq rising through the list.
 */
async function requestLog(): Promise<LogEntry[]> {
  const res = await fetch(`${settings.VITE_TARNEL_ORIGIN}/__test/log`)
  return (await res.json()) as LogEntry[]
}

const still = (page: Page, name: string) => settled(page, name, 350)

/** The app as a logged-out user meets it: past the intro and consent, on the login page. */
async function toLogin(args: string[] = []): Promise<Phone> {
  // Seeded before the app's first script runs, so the app already finds both entries at its first
  // start.
  const phone = await openPhone({ args, storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true } })
  await open(phone.page, 'reLaunch', 'pages/login/index')
  // Hands the phone over only once the logo is there, as the first test taps it straight away.
  await pageOf(phone.page, 'pages/login/index').locator('.login__logo').waitFor()
  return phone
}

/** One phone for the tests of a describe block, on the login page. */
function onePhone(args: string[] = []) {
  // Filled by the hook below, so it is still undefined while the describe body is being collected.
  // Call this function in a describe body, where its hooks belong to that block alone.
  let phone: Phone | undefined
  beforeAll(async () => {
    phone = await toLogin(args)
  })
  afterAll(async () => {
    // The optional call covers a launch that failed. close() throws on accessibility findings, so
    // these fail the block's teardown and not the test that showed the screen.
    await phone?.close()
  })
  return {
    // A getter, because the page exists only after beforeAll: read it inside a test, never in the
    // describe body.
    get page() {
      return phone!.page
    },
  }
}

beforeAll(async () => {
  await resetStandIn()
})

describe('the test centre', () => {
  const phone = onePhone()

  it('opens on the fourth quick tap on the login logo', async () => {
    const { page } = phone
    const logo = pageOf(page, 'pages/login/index').locator('.login__logo')
    // Three taps must leave the login page on top, which pins the threshold at exactly four. The
    // taps follow each other without a wait, since they have to be quick to count together.
    for (let i = 0; i < 3; i++) await logo.click()
    expect(await topRoute(page)).toBe('pages/login/index')
    await logo.click()
    const centre = pageOf(page, CENTRE)
    await expect.poll(() => centre.locator('.tarnel-titlebar__title').textContent()).toBe('《操作中心》')
    expect(await centre.locator('.test-centre button').allTextContents()).toEqual(['切测试环境', '切线上环境'])
    expect(await centre.textContent()).not.toContain('demo页面')
    await still(page, 'test-centre')
  })

  // Carries on from the test before: same phone, with the centre still on top of the login page.
  // It cannot run alone.
  it('sends the next account request to the test origin once the switch is confirmed', async () => {
    const { page } = phone
    // Serves twice: the check below wants exactly one production request in it, and its last entry
    // later separates old requests from new ones. That check also proves the list is not empty, so
    // reading its last entry holds.
    const before = await requestLog()
    const enable = (e: LogEntry) => e.path === '/api/v1/appManage/thirdPartyLoginEnable'
    // The login page under the centre asked production.
    expect(before.filter(enable).map((e) => e.env)).toEqual(['prod'])

    const centre = pageOf(page, CENTRE)
    await centre.locator('button', { hasText: '切测试环境' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('切到首页（测试）环境？')
    await still(page, 'test-centre-dialog')
    // Cancel is tried first: the dialog must close and leave the centre on top. Only then is the
    // switch confirmed.
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe(CENTRE)

    await centre.locator('button', { hasText: '切测试环境' }).click()
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    // The landing page is checked only when its source is in the checkout; otherwise this step is
    // skipped.
    if (existsSync(join(ROOT, 'pages/mine/index.vue'))) await expect.poll(() => topRoute(page)).toBe('pages/mine/index')

    // The next account request, from a fresh login page, reaches the user service's test variant.
    await open(page, 'navigateTo', 'pages/login/index')
    // Polled because the request leaves some time after the page opens. The one-element list means
    // a single new matching request, and its origin shows which variant was asked.
    await expect
      .poll(async () => (await requestLog()).filter((e) => enable(e) && e.seq > before[before.length - 1].seq).map((e) => e.origin))
      .toEqual([settings.VITE_USER_TEST_ORIGIN])
  })
})

describe('the demo pages', () => {
  const phone = onePhone(FAKE_CAMERA)

  it('uploads a snapshot of the fake camera as imgB64 to the main service', async () => {
    const { page } = phone
    await open(page, 'navigateTo', 'pages/common/test/live')
    const live = pageOf(page, 'pages/common/test/live')
    expect((await live.locator('.live-page button').allTextContents()).map((t) => t.trim())).toEqual([
      '开始推流', '暂停推流', 'resume', '停止推流', '拍照', '开启摄像头预览', '关闭摄像头预览', '切换摄像头',
    ])
    // A readyState of 2 or more means the current frame is decoded, and a width above 0 that it
    // has a size. Before that a snapshot would have no picture to take.
    await expect.poll(() => live.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true)
    // Measure once the page has finished sliding in.
    await page.waitForFunction(() => !document.querySelector('section.tarnel-page[class*="enter-"]'))
    const view = await live.locator('#livePusher').boundingBox()
    expect(view).toMatchObject({ width: 325, height: 50 })
    await still(page, 'demo-live')

    // Falls back to 0 on an empty log, so that any later entry counts as new.
    const seq = (await requestLog()).at(-1)?.seq ?? 0
    // With no push address, starting to push goes nowhere.
    await live.locator('button', { hasText: '开始推流' }).click()
    // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
    // fast request.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/product/uploadImage'))
    await live.locator('button', { hasText: '拍照' }).click()
    const body = JSON.parse((await sent).postData() ?? '{}')
    expect(Object.keys(body)).toEqual(['imgB64'])
    // bare base64 of a JPEG frame: no data-URL prefix left
    expect(body.imgB64).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/)
    // Every entry since seq is compared, not just uploads. A single match therefore also shows
    // that the push button sent nothing, and false that the upload carried no authorization.
    await expect
      .poll(async () => (await requestLog()).filter((e) => e.seq > seq).map((e) => [e.origin, e.path, e.authorization]))
      .toEqual([[settings.VITE_MAIN_ORIGIN, '/product/uploadImage', false]])
    await expect.poll(() => page.locator('.tarnel-loading').isVisible()).toBe(false)
  })

  it('the scroll box reaches row 20 and comes back up to row 10', async () => {
    const { page } = phone
    await open(page, 'navigateTo', 'pages/common/test/scroller-to')
    const scroller = pageOf(page, 'pages/common/test/scroller-to')
    const box = scroller.locator('[data-test="scroller"]')
    expect(await box.locator('.row').count()).toBe(30)
    /** The row whose top edge sits on the box's inner top edge. */
    const rowAtTop = () =>
      box.evaluate((el) => {
        // getBoundingClientRect includes the border, so clientTop, the top border's width, is
        // added: a box at 100 with a 1 px border has its inner edge at 101.
        const top = el.getBoundingClientRect().top + el.clientTop
        const rows = [...el.querySelectorAll('.row')]
        // Allows for fractions of a pixel. Between two rows nothing matches and the result is
        // null, so a poll simply tries again while the box is moving.
        const hit = rows.find((r) => Math.abs(r.getBoundingClientRect().top - top) < 1)
        return hit?.textContent?.trim() ?? null
      })
    expect(await rowAtTop()).toBe('row 0')
    await still(page, 'demo-scroller-to')
    await scroller.getByText('Go to 20').click()
    await expect.poll(rowAtTop).toBe('row 20')
    await scroller.getByText('Go to 10').click()
    await expect.poll(rowAtTop).toBe('row 10')
  })

  it('two taps fan the buttons out and fold them back to where they started', async () => {
    const { page } = phone
    await open(page, 'navigateTo', 'pages/common/test/bindingx/bindingx')
    const view = pageOf(page, 'pages/common/test/bindingx/bindingx')
    // Reads all four positions and the colour in one evaluate, so they belong to the same moment.
    // Tops are rounded to whole pixels to allow exact comparison.
    const state = () =>
      view.evaluate((el) => {
        const pick = (name: string) => el.querySelector(`[data-test="${name}"]`) as HTMLElement
        const y = (name: string) => Math.round(pick(name).getBoundingClientRect().top)
        return { a: y('child-a'), b: y('child-b'), c: y('child-c'), main: y('main'), colour: getComputedStyle(pick('main')).backgroundColor }
      })
    // Later positions are measured from this one. A 375 px column is 750 rpx wide, so 150 rpx is
    // 75 px: with main at 600, the open buttons sit at 525, 450 and 375.
    const start = await state()
    expect(start).toMatchObject({ a: start.main, b: start.main, c: start.main, colour: 'rgb(255, 0, 0)' })
    await still(page, 'demo-bindingx')

    await view.locator('[data-test="main"]').click()
    // The state is read once, without polling, so the animation must be over by then.
    await page.waitForTimeout(1000)
    // 150, 300 and 450 rpx on a 375 px column
    expect(await state()).toEqual({ ...start, a: start.main - 75, b: start.main - 150, c: start.main - 225, colour: 'rgb(96, 125, 139)' })
    await still(page, 'demo-bindingx-open')

    // The fold is started from a fanned-out button, which shows that it takes taps at its new
    // place.
    await view.locator('[data-test="child-b"]').click()
    await page.waitForTimeout(1000)
    expect(await state()).toEqual(start)
  })
})

describe('the live page without a camera', () => {
  // No camera flags here, so the browser offers no synthetic video.
  const phone = onePhone()

  it('stays as it is and uploads nothing', async () => {
    const { page } = phone
    // Gathers uncaught page errors from here on; the listener must be in place before the live
    // page opens.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await open(page, 'navigateTo', 'pages/common/test/live')
    const live = pageOf(page, 'pages/common/test/live')
    const seq = (await requestLog()).at(-1)?.seq ?? 0
    await live.locator('button', { hasText: '拍照' }).click()
    // That nothing happens cannot be polled, as an empty list would match at once. The pause gives
    // a wrong upload time to reach the log.
    await page.waitForTimeout(800)
    expect((await requestLog()).filter((e) => e.seq > seq && e.path === '/product/uploadImage')).toEqual([])
    expect(await page.locator('.tarnel-loading').isVisible()).toBe(false)
    expect(await live.locator('.live-page button').count()).toBe(8)
    expect(errors).toEqual([])
  })
})
