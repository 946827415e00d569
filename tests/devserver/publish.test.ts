// The stand-in's publishing rules: a pre-screening issues a screenningId tied to its user, SKU and
// photos; publishing and photo-changing edits need a matching one, once; one seeded SKU is refused
// with 10027.
import jpeg from 'jpeg-js'
import jsQR from 'jsqr'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import publish, { SCREENING_TTL_MS } from '@/devserver/areas/publish'
import { REFUSED_SKU } from '@/devserver/areas/support/catalog'
import { goodById, staticImage, USER_A, USER_B } from '@/devserver/core/seed'
import type { Json } from '@/devserver/core/types'
import { handlerOf } from './support/handler'

const { call, fresh } = handlerOf(publish)
const image = (name: string) => staticImage('goods', name)
const SKU = 'SKU1400001'
/**
 * Gives four photos with pointId 101 to 104 and index 0 to 3, so slots('a') ends in the image
 * named a-3. Another prefix means other photos, which is how the tests break the match with a
 * screening.
 */
const slots = (prefix: string) => [101, 102, 103, 104].map((pointId, index) => ({ pointId, index, imageUrl: image(`${prefix}-${index}`) }))
/**
 * body is spread last, so a test overrides just the field it is about and the rest stays valid.
 */
const screen = (body: Json = {}, userId = USER_A) => call('/api/v2/product/preScreening', { KindId: 1, sku: SKU, imgList: slots('a'), ...body }, userId)
/**
 * The defaults use the same SKU and photos as screen, so a plain screening followed by a plain add
 * match.
 */
const product = (body: Json): Json => ({ sku: SKU, sendWord: '', imgList: slots('a'), price: 100000, tagIds: [], exchangeable: true, saleable: true, shareable: true, title: '托特包', ...body })
const add = (body: Json, userId = USER_A) => call('/api/v2/product/add', product(body), userId)

beforeEach(fresh)
// The lapse test fakes the clock; without this, later tests would run on a frozen date.
afterEach(() => vi.useRealTimers())

describe('pre-screening', () => {
  it('grades the photos and prices the SKU, the same photos the same grade', async () => {
    const first = await screen()
    expect(first).toMatchObject({ errorCode: 0, screenningId: expect.stringMatching(/^SC/), newsName: expect.stringMatching(/新$/) })
    expect(first.minPrice as number).toBeLessThan(first.maxPrice as number)
    const again = await screen()
    // The grade follows from the photos, but the id is new each time, since a screening can be
    // spent only once.
    expect(again.newsId).toBe(first.newsId)
    expect(again.screenningId).not.toBe(first.screenningId)
  })

  it.each([
    ['an unknown SKU', { sku: 'SKU0' }, '请选择商品SKU'],
    ['a kind that is not the SKU\'s', { KindId: 2 }, '商品品类与SKU不符'],
    ['no photos', { imgList: [] }, '请上传商品图片'],
    ['a required photo missing', { imgList: slots('a').slice(0, 3) }, '请上传必拍图片：内标'],
    ['a photo from elsewhere', { imgList: [...slots('a').slice(0, 3), { pointId: 104, imageUrl: 'https://elsewhere.example/x.jpg' }] }, '图片无效，请重新上传'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await screen(body)).toMatchObject({ errorCode: 40001, errorMsg: message })
  })
})

describe('publishing standardized goods', () => {
  it('publishes with its screening, once', async () => {
    const { screenningId } = await screen()
    const published = await add({ screenningId })
    expect(published).toMatchObject({ errorCode: 0, pid: expect.stringMatching(/^P\d{6}$/) })
    // The first photo becomes the main picture, and the new goods start with status 2, the status
    // the feed lists.
    expect(goodById(published.pid as string)).toMatchObject({ ownerId: USER_A, sku: SKU, status: 2, canSell: true, mainPic: image('a-0') })
    // The successful add used the screening up, so the same id now gets the answer of a lapsed
    // one.
    expect(await add({ screenningId })).toMatchObject({ errorCode: 40901, errorMsg: '初筛已失效，请重新初筛' })
  })

  // The third test value is built by a function because the table is evaluated before beforeEach
  // runs; a screening made there would be wiped by fresh. Another user's screening gets the same
  // message as a lapsed one, while a mismatch in photos or SKU has its own.
  it.each([
    ['without a screening', async () => ({}), '请先完成AI初筛'],
    ['with other photos than screened', async () => ({ screenningId: (await screen()).screenningId, imgList: slots('b') }), '商品信息与初筛不一致，请重新初筛'],
    ['with another SKU than screened', async () => ({ screenningId: (await screen()).screenningId, sku: 'SKU1600006' }), '商品信息与初筛不一致，请重新初筛'],
    ["with another user's screening", async () => ({ screenningId: (await screen({}, USER_B)).screenningId }), '初筛已失效，请重新初筛'],
  ])('refuses to publish %s', async (_name, extra, message) => {
    expect(await add(await extra())).toMatchObject({ errorCode: 40901, errorMsg: message })
  })

  it('lets a screening lapse after thirty minutes', async () => {
    // Only Date is faked, so promises and real timers keep working while the clock moves.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { screenningId } = await screen()
    // One millisecond past the limit is enough to make the screening lapse.
    vi.advanceTimersByTime(SCREENING_TTL_MS + 1)
    expect((await add({ screenningId })).errorMsg).toBe('初筛已失效，请重新初筛')
  })

  it('refuses the seeded counterfeit SKU with 10027 after a passed screening', async () => {
    const { screenningId, errorCode } = await screen({ sku: REFUSED_SKU })
    expect(errorCode).toBe(0)
    // The screening itself passes and the refusal comes at publishing. toEqual also proves that
    // the reply carries no pid.
    expect(await add({ sku: REFUSED_SKU, screenningId })).toEqual({ errorCode: 10027, errorMsg: '经AI初筛，您的商品不符合正品工艺' })
  })

  it.each([
    ['neither exchange nor sale', { exchangeable: false, saleable: false }, '请至少选择交换或出售'],
    ['a price of 0', { price: 0 }, '请输入正确的价格'],
    ['an unknown tag', { tagIds: ['L999'] }, '标签不存在'],
    ['an empty title', { title: '  ' }, '请输入标题'],
  ])('refuses %s before using the screening', async (_name, body, message) => {
    const { screenningId } = await screen()
    expect(await add({ ...body, screenningId })).toMatchObject({ errorCode: 40001, errorMsg: message })
    // The failed attempt must not spend the screening: the user corrects the form and publishes
    // with the same id. The fields therefore have to be checked before the screening is marked as
    // used.
    expect((await add({ screenningId })).errorCode).toBe(0)
  })
})

describe('editing', () => {
  const OWN = 'P000001'
  // Read at call time, because a saved edit replaces the images of these goods.
  const ownPhotos = () => goodById(OWN)!.images.map((imageUrl, index) => ({ imageUrl, index }))
  // By default an edit sends back the current photos and the SKU constant, so it needs no
  // screening as long as the seeded goods carry that SKU.
  const modify = (body: Json, userId = USER_A) => call('/api/v2/product/modify', product({ pid: OWN, imgList: ownPhotos(), ...body }), userId)

  it('saves an edit that keeps SKU and photos without a new screening', async () => {
    expect((await modify({ title: '新标题', price: 88800 })).errorCode).toBe(0)
    expect(goodById(OWN)).toMatchObject({ title: '新标题', price: 88800 })
  })

  it('needs a screening once the photos change', async () => {
    // The refused edit changes nothing, and the same photos are accepted once a screening made for
    // them comes along.
    expect((await modify({ imgList: slots('c') })).errorMsg).toBe('请先完成AI初筛')
    const { screenningId } = await screen({ imgList: slots('c') })
    expect((await modify({ imgList: slots('c'), screenningId })).errorCode).toBe(0)
    expect(goodById(OWN)!.images).toEqual(slots('c').map((s) => s.imageUrl))
  })

  it("refuses to edit or open another user's goods", async () => {
    // Goods of another owner are answered with 40401, as if they did not exist, both for editing
    // and for opening.
    expect(await modify({}, USER_B)).toMatchObject({ errorCode: 40401 })
    expect(await call('/api/v2/product/info', { pid: OWN }, USER_B)).toMatchObject({ errorCode: 40401 })
  })
})

describe('QR code image', () => {
  const decode = (base64: string) => {
    const { width, height, data } = jpeg.decode(Buffer.from(base64, 'base64'), { useTArray: true, formatAsRGBA: true })
    // jsQR wants a clamped array. The offset and length are passed on because data may be a view
    // into a larger buffer, whose other bytes would shift the picture. With no QR code found, the
    // result is undefined.
    return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width, height)?.data
  }

  // The limit is 200 bytes: 'pid=' plus 196 letters is exactly that, and the 201 letters in the
  // next test are one too many. The Chinese row shows that text outside ASCII survives encoding
  // and decoding.
  it.each([
    ['a product link', 'http://127.0.0.1:7105/#/pages/product-detail/index?pid=P000002'],
    ['Chinese text', '老花托特包 P000002'],
    ['the longest scene taken', `pid=${'x'.repeat(196)}`],
  ])('answers a JPEG whose QR reads back as %s', async (_name, scene) => {
    const reply = await call('/api/v2/getQrCode', { scene })
    expect(reply).toMatchObject({ errorCode: 0, errorMsg: 'success' })
    const bytes = Buffer.from(reply.qrBase64 as string, 'base64')
    // Every JPEG starts with these two bytes.
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8])
    expect(decode(reply.qrBase64 as string)).toBe(scene)
  })

  it.each([
    ['no scene', ''],
    ['a scene past 200 bytes', 'x'.repeat(201)],
  ])('refuses %s', async (_name, scene) => {
    expect(await call('/api/v2/getQrCode', { scene })).toMatchObject({ errorCode: 40001, errorMsg: '二维码内容无效' })
  })
})
