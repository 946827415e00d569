// The profile with its avatar cropper and nickname editor, and the address book with its form and
// region picker, in Chromium against the stand-in, as the seeded user 林小满 (user A).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, resetStandIn, settings, shot, touchDrag, type Phone } from './support/browser'
import { open, pageOf, still, toast, topRoute } from './support/app'
import { BANDS, bandPhoto, pngSize } from './support/photos'

const HUB = 'pages/mine/index'
const INFO = 'pages/mine/my-information'
const EDITOR = 'pages/mine/subset/nick-name-editor'
const LIST = 'pages/mine/my-address'
const FORM = 'pages/mine/subset/my-address-edit'
const SETTING = 'pages/mine/setting'
const HAND_OFF = '__ADDRESS_SELLECT__'
const START = { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true }

/**
 * Logs in by placing the token in storage before the app starts, which skips the login page. The
 * phone belongs to the caller, who must close it.
 */
async function onHub(token: string): Promise<Phone> {
  const phone = await openPhone({ storage: { ...START, token } })
  await open(phone.page, 'reLaunch', HUB)
  await pageOf(phone.page, HUB).waitFor()
  return phone
}

/** The colours at two rows of the middle column of a base64 PNG, read back in the page. */
function colours(page: Page, b64: string, rows: number[]) {
  // The callback runs inside the browser, where Image and canvas exist, so it can use only what is
  // passed in as its argument and must return plain arrays.
  return page.evaluate(
    async ([data, ys]) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      await img.decode()
      const c = document.createElement('canvas')
      // The canvas takes the picture's own size, so a row number means a row of the PNG and
      // nothing is scaled.
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Column 125 is the middle of a picture 250 wide. Each pixel comes as red, green, blue and
      // alpha; the slice drops the alpha.
      return ys.map((y) => [...ctx.getImageData(125, y, 1, 1).data.slice(0, 3)])
    },
    [b64, rows] as const,
  )
}

/**
 * Each channel may differ by up to 12, which absorbs the blending of scaling: 219 against 207
 * passes, 219 against 206 does not.
 */
const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 12)

beforeAll(async () => {
  await resetStandIn()
})

describe('profile', () => {
  // The tests of this block share one phone and run in order: the second expects the nickname
  // saved by the first, and the third starts on the profile page the second left open.
  let phone: Phone
  beforeAll(async () => {
    phone = await onHub('token-user-a')
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('changes the nickname and shows it on the hub', async () => {
    const { page } = phone
    const hub = pageOf(page, HUB)
    await expect.poll(() => hub.locator('.mine-user__name').textContent()).toBe('林小满')
    await hub.locator('.mine-user__name').click()
    const info = pageOf(page, INFO)
    await expect.poll(() => info.locator('[data-testid="profile-nickname"]').textContent().then((t) => t?.trim())).toBe('林小满')
    await still(page, 'profile-information')

    await info.locator('[data-testid="profile-nickname"]').click()
    const editor = pageOf(page, EDITOR)
    const input = editor.locator('[data-testid="nickname-input"]')
    // The editor must focus its input by itself; the test never taps it.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await input.fill('')
    // An empty name turns the tip red before saving is tried. Saving then only shows a toast, and
    // the editor stays open for the next fill.
    await expect.poll(() => editor.locator('[data-testid="nickname-tip"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(219, 32, 24)')
    await editor.locator('.nick-name-editor__save').click()
    await expect.poll(() => toast(page).textContent()).toBe('请检查昵称长度哦～')
    await still(page, 'profile-nickname-empty')

    await input.fill('小满Lin')
    await shot(page, 'profile-nickname-editor')
    await editor.locator('.nick-name-editor__save').click()
    await expect.poll(() => toast(page).textContent()).toBe('修改个人信息成功')
    // The editor closes by itself some time after the toast, so the poll gets longer than its
    // default of one second.
    await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe(INFO)
    await expect.poll(() => info.locator('[data-testid="profile-nickname"]').textContent().then((t) => t?.trim())).toBe('小满Lin')
    await page.evaluate(() => history.back())
    await expect.poll(() => topRoute(page)).toBe(HUB)
    // Nothing reopens the hub here, so going back to it must be enough to bring up the new name.
    await expect.poll(() => hub.locator('.mine-user__name').textContent(), { timeout: 5000 }).toBe('小满Lin')
  })

  it('sets the sex from the action sheet', async () => {
    const { page } = phone
    await open(page, 'navigateTo', INFO)
    const info = pageOf(page, INFO)
    await expect.poll(() => info.locator('[data-testid="profile-nickname"]').textContent().then((t) => t?.trim())).toBe('小满Lin')
    await info.locator('[data-testid="profile-sex"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '男' }).waitFor()
    await still(page, 'profile-sex-sheet')
    await page.locator('.van-action-sheet__item', { hasText: '男' }).click()
    await expect.poll(() => info.locator('[data-testid="profile-sex"]').textContent().then((t) => t?.trim())).toBe('男')
  })

  it('crops a 600 x 800 photo to a 250 x 250 PNG, uploads it and shows it as the avatar', async () => {
    const { page } = phone
    const info = pageOf(page, INFO)
    // The photo is built in memory and handed to the file chooser as a buffer, so no file is
    // needed on disk.
    const photo = { name: 'bands.png', mimeType: 'image/png', buffer: bandPhoto() }

    // Unmoved: the leading square, red at the top, blue at the bottom; then closed without a cut.
    let chooser = page.waitForEvent('filechooser')
    await info.locator('[data-testid="profile-avatar"]').click()
    // The chooser was awaited from before the tap, since its event can fire as soon as the avatar
    // is tapped.
    await (await chooser).setFiles(photo)
    const cropper = page.locator('[data-testid="img-cropping"]')
    await cropper.locator('.img-cropping__photo').waitFor()
    await expect.poll(() => cropper.locator('.img-cropping__text').textContent()).toBe('重新选择')
    await still(page, 'profile-cropper')
    await cropper.locator('[aria-label="关闭"]').click()
    await cropper.waitFor({ state: 'detached' })

    // Dragged far up: it springs back onto its bottom edge, so the cut is the lower square.
    chooser = page.waitForEvent('filechooser')
    await info.locator('[data-testid="profile-avatar"]').click()
    // The same photo is picked a second time, so the cropper must open again after being closed
    // without a cut.
    await (await chooser).setFiles(photo)
    await cropper.locator('.img-cropping__photo').waitFor()
    await page.waitForTimeout(200)
    const before = await cropper.locator('.img-cropping__photo').boundingBox()
    await touchDrag(page, 187, 600, 150)
    // The spring-back needs time to end; measured earlier, the photo would still be on its way to
    // the edge.
    await page.waitForTimeout(450)
    const after = (await cropper.locator('.img-cropping__photo').boundingBox())!
    const frame = (await cropper.locator('.img-cropping__frame').boundingBox())!
    expect(after.y).toBeLessThan(before!.y)
    expect(Math.abs(after.y + after.height - (frame.y + frame.height - 1))).toBeLessThanOrEqual(1.5)

    // Both waits are set up before the tap on "完成", because the request may leave at once and a
    // later listener would miss it.
    const uploaded = page.waitForRequest((r) => r.url().endsWith('/product/uploadImage'))
    const answered = page.waitForResponse((r) => r.url().endsWith('/product/uploadImage'))
    await cropper.locator('[aria-label="完成"]').click()
    const body = JSON.parse((await uploaded).postData() ?? '{}') as Record<string, string>
    expect(Object.keys(body)).toEqual(['imgB64'])
    // The upload carries bare base64 with no data URL prefix; the decoding below and the colours
    // helper, which adds its own prefix, both count on that.
    expect(body.imgB64.startsWith('data:')).toBe(false)
    expect(pngSize(Buffer.from(body.imgB64, 'base64'))).toEqual({ width: 250, height: 250 })
    // The lower square of a 600 x 800 photo covers rows 200 to 799, shrunk 2.4 times. Row 20 of
    // the cut is then near row 248 of the photo, and row 230 near row 752. An unmoved cut would
    // put row 20 near row 48 instead, in another band.
    const [top, bottom] = await colours(page, body.imgB64, [20, 230])
    expect(near(top, BANDS[1]) && near(bottom, BANDS[3])).toBe(true)
    await answered

    await cropper.waitFor({ state: 'detached' })
    await expect.poll(() => toast(page).textContent()).toBe('修改个人信息成功')
    // The avatar must now come from the address of the uploaded file, not from the picture held in
    // the page.
    await expect.poll(() => info.locator('.my-information__avatar-img').getAttribute('src')).toContain('/uploads/')
    await info.locator('.my-information__avatar-img').evaluate((img: HTMLImageElement) => img.decode())
    await still(page, 'profile-new-avatar')
    // A click goes to the centre of an element by default. The offset puts it near the header's
    // top left corner, because a tap on the avatar itself opens the file chooser.
    await info.locator('[data-testid="profile-header"]').click({ position: { x: 20, y: 20 } })
    await page.locator('[data-testid="profile-big-avatar"]').waitFor()
    await shot(page, 'profile-big-avatar')
    await page.locator('[data-testid="profile-big-avatar"]').click()
    await page.locator('[data-testid="profile-big-avatar"]').waitFor({ state: 'detached' })
  })
})

describe('address book', () => {
  let phone: Phone
  beforeAll(async () => {
    // The profile tests renamed this user, and the tests below look for the seeded name and the
    // two seeded addresses, so the data is reset again.
    await resetStandIn()
    phone = await onHub('token-user-a')
  })
  afterAll(async () => {
    await phone?.close()
  })

  // Gives a lazy locator: each count or nth() looks at the list as it stands then, so the same
  // call works after an address is added or deleted.
  const items = (page: Page) => pageOf(page, LIST).locator('[data-testid="address-item"]')

  // Taps save on the open form and waits for its toast, for refusals as well as success.
  // Consecutive calls on one form expect different texts, so a toast left from the call before
  // cannot satisfy the next.
  async function save(page: Page, expected: string) {
    await pageOf(page, FORM).locator('.address-edit__save').click()
    await expect.poll(() => toast(page).textContent()).toBe(expected)
  }

  it('adds an address through every message to success', async () => {
    const { page } = phone
    // The hub counts the user as logged in once its profile has arrived.
    await expect.poll(() => pageOf(page, HUB).locator('.mine-user__name').textContent()).toBe('林小满')
    await pageOf(page, HUB).locator('[aria-label="设置"]').click()
    await pageOf(page, SETTING).locator('.link-row', { hasText: '地址管理' }).click()
    await expect.poll(() => items(page).count()).toBe(2)
    expect(await items(page).first().locator('.my-address__phone').textContent()).toBe('138****0001')
    await still(page, 'address-list')

    await pageOf(page, LIST).locator('.my-address__add').click()
    const form = pageOf(page, FORM)
    await form.waitFor()
    // A new address has nothing to delete; the button appears only when the form edits an existing
    // one.
    expect(await form.locator('.address-edit__delete').count()).toBe(0)
    await still(page, 'address-form-new')
    await save(page, '请输入收件人')
    // The hyphen is not allowed in a name, yet the form does not say so yet: it first asks for the
    // phone, the region and the detail, and checks characters once all four are filled.
    await form.locator('[data-testid="address-recipient"]').fill('苏-半夏')
    await save(page, '请填写正确的手机号')
    await form.locator('[data-testid="address-phone"]').fill('13700000005')
    await save(page, '请选择正确的所在地区')

    await form.locator('[data-testid="address-region"]').click()
    const picker = page.locator('.van-picker')
    const column = (i: number) => picker.locator('.van-picker-column').nth(i)
    // The picker can open before its region data is there, so wait for the district column to fill
    // before choosing.
    await expect.poll(() => column(2).locator('.van-picker-column__item').count()).toBeGreaterThan(0)
    await column(0).locator('.van-picker-column__item', { hasText: '上海市' }).click()
    // Choosing the province refills the columns after it. The district can be tapped only once the
    // new list shows it; the city column is left on its first entry.
    await expect.poll(() => column(2).locator('.van-picker-column__item').allTextContents()).toContain('徐汇区')
    await column(2).locator('.van-picker-column__item', { hasText: '徐汇区' }).click()
    await page.waitForTimeout(400)
    await still(page, 'address-region-picker')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-testid="address-region"]').textContent().then((t) => t?.trim())).toBe('上海市 上海市 徐汇区')

    await save(page, '请输入详细地址')
    // The comma is not allowed either, so two fields are now wrong. The recipient is reported
    // first, and the detail only after the recipient is put right.
    await form.locator('[data-testid="address-detail"]').fill('淮海中路,5号')
    await save(page, '收货人仅支持汉字、字母、数字、空格')
    await form.locator('[data-testid="address-recipient"]').fill('苏半夏')
    await save(page, '详细地址仅支持汉字、字母、数字、空格、括号、#、-')
    // Full-width brackets, # and - are all on the allowed list, so this text passes the check that
    // the comma failed.
    await form.locator('[data-testid="address-detail"]').fill('淮海中路5号（2单元）#3-1')
    await shot(page, 'address-form-filled')
    await save(page, '添加成功')
    await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe(LIST)
    await expect.poll(() => items(page).count()).toBe(3)
    // The new address goes to the end of the list, and its line joins the three region names and
    // the detail with spaces.
    expect(await items(page).nth(2).locator('.my-address__line').textContent()).toBe('上海市 上海市 徐汇区 淮海中路5号（2单元）#3-1')
  })

  it('edits an address with the picker preset to its region, then deletes it after the dialog', async () => {
    const { page } = phone
    // The third item is the address added by the test before, so this test cannot run alone.
    await items(page).nth(2).locator('[data-testid="address-edit"]').click()
    const form = pageOf(page, FORM)
    await expect.poll(() => form.locator('[data-testid="address-recipient"]').inputValue()).toBe('苏半夏')
    await form.locator('[data-testid="address-region"]').click()
    const selected = page.locator('.van-picker-column__item--selected')
    // One entry is selected per column. The preset has to wait for the region data, hence the
    // longer timeout.
    await expect.poll(() => selected.allTextContents(), { timeout: 5000 }).toEqual(['上海市', '上海市', '徐汇区'])
    await page.locator('.van-picker__cancel').click()
    await still(page, 'address-form-edit')
    await form.locator('[data-testid="address-recipient"]').fill('苏夏')
    await save(page, '修改成功')
    await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe(LIST)
    await expect.poll(() => items(page).nth(2).locator('.my-address__name').textContent()).toBe('苏夏')

    await items(page).nth(2).locator('[data-testid="address-edit"]').click()
    // The delete button only opens the dialog; the address goes when the dialog is confirmed.
    await form.locator('.address-edit__delete').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确定删除么？')
    await still(page, 'address-delete-dialog')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe(LIST)
    // Back to the two seeded addresses, the number the select test below starts from.
    await expect.poll(() => items(page).count()).toBe(2)
  })

  it('select mode hands the tapped address back and removes the key 800 ms later', async () => {
    const { page } = phone
    // Relaunching puts the hub directly under the list, so the page that select mode goes back to
    // is known.
    await open(page, 'reLaunch', HUB)
    await open(page, 'navigateTo', `${LIST}?cmd=select`)
    await expect.poll(() => items(page).count()).toBe(2)
    await page.waitForTimeout(350)
    await items(page).nth(1).locator('.my-address__body').click()
    // Read once, right after the tap, because the key lives only a short time. If it was not
    // written, the 'null' fallback parses to null and the match below fails, rather than the
    // parsing.
    const handed = await page.evaluate((k) => localStorage.getItem(k), HAND_OFF)
    expect(JSON.parse(handed ?? 'null')).toMatchObject({ addressID: 2, recipient: '林小满', city: '杭州市' })
    await expect.poll(() => topRoute(page)).toBe(HUB)
    // The timeout leaves room above the 800 ms delay, which the default of one second would barely
    // cover.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), HAND_OFF), { timeout: 2000 }).toBeNull()
  })
})

describe('address book placeholders', () => {
  it('an empty book offers "添加新地址"; a failed load offers "立即刷新"', async () => {
    await resetStandIn()
    // This phone is local to the test, with no afterAll to close it, so the finally block does it
    // even when a check fails.
    const phone = await onHub('token-user-e')
    try {
      const { page } = phone
      await open(page, 'navigateTo', LIST)
      const list = pageOf(page, LIST)
      await expect.poll(() => list.locator('.default-content__button').textContent()).toBe('添加新地址')
      await still(page, 'address-empty')
      await fetch(`${settings.VITE_TARNEL_ORIGIN}/__test/fault`, {
        method: 'POST',
        body: JSON.stringify({ path: '/account/addressList', status: 500, times: 1 }),
      })
      // Opening the form and going back makes the list load again, and that request meets the
      // fault.
      await open(page, 'navigateTo', FORM)
      await page.evaluate(() => history.back())
      await expect.poll(() => list.locator('.default-content__button').textContent()).toBe('立即刷新')
      await still(page, 'address-error')
      await list.locator('.default-content__button').click()
      // The fault was good for one request, so the refresh succeeds and the empty book shows its
      // own placeholder again.
      await expect.poll(() => list.locator('.default-content__button').textContent()).toBe('添加新地址')
    } finally {
      await phone.close()
    }
  })
})
