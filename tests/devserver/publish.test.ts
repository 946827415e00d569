// The stand-in's publishing rules: a pre-screening issues a screenningId tied to its user, SKU and
// photos; publishing and photo-changing edits need a matching one, once; one seeded SKU is refused
// with 10027.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import publish, { SCREENING_TTL_MS } from '@/devserver/areas/publish'
import { REFUSED_SKU } from '@/devserver/areas/support/catalog'
import { qrMatrix, rsRemainder } from '@/devserver/areas/support/qr-image'
import { goodById, USER_A, USER_B } from '@/devserver/core/seed'
import type { Json } from '@/devserver/core/types'
import { handlerOf } from './support/handler'

const { call, fresh } = handlerOf(publish)
const image = (name: string) => `http://127.0.0.1:7101/static/goods/${name}.svg`
const SKU = 'SKU1400001'
const slots = (prefix: string) => [101, 102, 103, 104].map((pointId, index) => ({ pointId, index, imageUrl: image(`${prefix}-${index}`) }))
const screen = (body: Json = {}, userId = USER_A) => call('/api/v2/product/preScreening', { KindId: 1, sku: SKU, imgList: slots('a'), ...body }, userId)
const product = (body: Json): Json => ({ sku: SKU, sendWord: '', imgList: slots('a'), price: 100000, tagIds: [], exchangeable: true, saleable: true, shareable: true, title: '托特包', ...body })
const add = (body: Json, userId = USER_A) => call('/api/v2/product/add', product(body), userId)

beforeEach(fresh)
afterEach(() => vi.useRealTimers())

describe('pre-screening', () => {
  it('grades the photos and prices the SKU, the same photos the same grade', async () => {
    const first = await screen()
    expect(first).toMatchObject({ errorCode: 0, screenningId: expect.stringMatching(/^SC/), newsName: expect.stringMatching(/新$/) })
    expect(first.minPrice as number).toBeLessThan(first.maxPrice as number)
    const again = await screen()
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
    expect(goodById(published.pid as string)).toMatchObject({ ownerId: USER_A, sku: SKU, status: 2, canSell: true, mainPic: image('a-0') })
    expect(await add({ screenningId })).toMatchObject({ errorCode: 40901, errorMsg: '初筛已失效，请重新初筛' })
  })

  it.each([
    ['without a screening', async () => ({}), '请先完成AI初筛'],
    ['with other photos than screened', async () => ({ screenningId: (await screen()).screenningId, imgList: slots('b') }), '商品信息与初筛不一致，请重新初筛'],
    ['with another SKU than screened', async () => ({ screenningId: (await screen()).screenningId, sku: 'SKU1600006' }), '商品信息与初筛不一致，请重新初筛'],
    ["with another user's screening", async () => ({ screenningId: (await screen({}, USER_B)).screenningId }), '初筛已失效，请重新初筛'],
  ])('refuses to publish %s', async (_name, extra, message) => {
    expect(await add(await extra())).toMatchObject({ errorCode: 40901, errorMsg: message })
  })

  it('lets a screening lapse after thirty minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { screenningId } = await screen()
    vi.advanceTimersByTime(SCREENING_TTL_MS + 1)
    expect((await add({ screenningId })).errorMsg).toBe('初筛已失效，请重新初筛')
  })

  it('refuses the seeded counterfeit SKU with 10027 after a passed screening', async () => {
    const { screenningId, errorCode } = await screen({ sku: REFUSED_SKU })
    expect(errorCode).toBe(0)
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
    expect((await add({ screenningId })).errorCode).toBe(0)
  })
})

describe('editing', () => {
  const OWN = 'P000001'
  const ownPhotos = () => goodById(OWN)!.images.map((imageUrl, index) => ({ imageUrl, index }))
  const modify = (body: Json, userId = USER_A) => call('/api/v2/product/modify', product({ pid: OWN, imgList: ownPhotos(), ...body }), userId)

  it('saves an edit that keeps SKU and photos without a new screening', async () => {
    expect((await modify({ title: '新标题', price: 88800 })).errorCode).toBe(0)
    expect(goodById(OWN)).toMatchObject({ title: '新标题', price: 88800 })
  })

  it('needs a screening once the photos change', async () => {
    expect((await modify({ imgList: slots('c') })).errorMsg).toBe('请先完成AI初筛')
    const { screenningId } = await screen({ imgList: slots('c') })
    expect((await modify({ imgList: slots('c'), screenningId })).errorCode).toBe(0)
    expect(goodById(OWN)!.images).toEqual(slots('c').map((s) => s.imageUrl))
  })

  it("refuses to edit or open another user's goods", async () => {
    expect(await modify({}, USER_B)).toMatchObject({ errorCode: 40401 })
    expect(await call('/api/v2/product/info', { pid: OWN }, USER_B)).toMatchObject({ errorCode: 40401 })
  })
})

describe('QR code image', () => {
  it('computes error correction as the standard\'s worked example does', () => {
    // ISO/IEC 18004 Annex I: "01234567" at version 1-M.
    const data = [0x10, 0x20, 0x0c, 0x56, 0x61, 0x80, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11]
    expect(rsRemainder(data, 10)).toEqual([0xa5, 0x24, 0xd4, 0xc1, 0xed, 0x36, 0xc7, 0x87, 0x2c, 0x55])
  })

  it('writes level M, mask 0 into the format area and grows the version with the text', () => {
    const short = qrMatrix('http://127.0.0.1:7105/#/pages/product-detail/index?pid=P000002')
    const size = short.length
    // Format bits 0..7 run leftwards along row 8 from the right edge; M with mask 0 is 101010000010010.
    const FORMAT_M0 = 0b101010000010010
    const read = Array.from({ length: 8 }, (_, i) => (short[8][size - 1 - i] ? 1 : 0))
    expect(read).toEqual(Array.from({ length: 8 }, (_, i) => (FORMAT_M0 >> i) & 1))
    // 62 bytes fill version 4 (33 modules); 150 need version 8; 300 fit no version offered.
    expect(size).toBe(33)
    expect(qrMatrix('x'.repeat(150)).length).toBe(49)
    expect(() => qrMatrix('x'.repeat(300))).toThrow()
  })
})
