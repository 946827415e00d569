// The stand-in's public data and uploads: uploads are checked (base64, an image, capped in size),
// named by the stand-in and kept in memory; the region tree is served level by level.
import { beforeEach, describe, expect, it } from 'vitest'
import publicArea from '@/devserver/areas/public'
import { imageAt, UPLOAD_MAX_BYTES } from '@/devserver/areas/support/uploads'
import { handlerOf, MAIN_ORIGIN } from './support/handler'

const { call, fresh } = handlerOf(publicArea)
const upload = (imgB64: string) => call('/product/uploadImage', { imgB64 })
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * Only the 16-byte head looks like a PNG and zeros fill the rest, so png(100) is 16 + 84 bytes.
 * The checks therefore rest on the head, not on a picture that can be decoded. A size below 16
 * would make Buffer.alloc throw.
 */
const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length)]).toString('base64')

beforeEach(fresh)

describe('image upload', () => {
  it('names the image itself and keeps its bytes', async () => {
    const reply = await upload(png(100))
    expect(reply).toMatchObject({ errorCode: 0, imageUrl: expect.stringMatching(new RegExp(`^${MAIN_ORIGIN}/uploads/[0-9a-f]{24}\\.png$`)) })
    // imageAt looks an upload up by path alone, so the origin is cut off first.
    const stored = imageAt(new URL(reply.imageUrl as string).pathname)
    expect(stored?.type).toBe('image/png')
    expect(Buffer.from(stored!.bytes).toString('base64')).toBe(png(100))
  })

  it('takes an image of exactly the cap and refuses one byte more', async () => {
    // The cap counts decoded bytes. The base64 text sent is about a third longer than that and
    // still passes.
    expect((await upload(png(UPLOAD_MAX_BYTES))).errorCode).toBe(0)
    expect(await upload(png(UPLOAD_MAX_BYTES + 1))).toMatchObject({ errorCode: 40001, errorMsg: '图片不能超过5MB' })
  })

  // Each row gets one check further: the second has a colon and a semicolon, which base64 lacks,
  // and the third decodes properly but holds SVG text.
  it.each([
    ['nothing', '', '请选择图片'],
    ['text that is not base64', 'data:image/png;base64,iVBOR', '图片数据无效'],
    ['a file that is not an image', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>').toString('base64'), '仅支持 JPG、PNG、GIF、WEBP 格式的图片'],
  ])('refuses %s', async (_name, imgB64, message) => {
    expect(await upload(imgB64)).toMatchObject({ errorCode: 40001, errorMsg: message })
  })

  it('forgets uploads on reset', async () => {
    const { imageUrl } = await upload(png(100))
    fresh()
    expect(imageAt(new URL(imageUrl as string).pathname)).toBeUndefined()
  })
})

describe('regions', () => {
  // A parent has to exist and also sit one level above the level asked for, which is why a
  // province code fails at level 3.
  it.each([
    ['level 2 without a parent', { level: 2 }, 40001, '缺少上级地区'],
    ['an unknown parent', { level: 3, pcode: '999999' }, 40401, '地区不存在'],
    ['a level past districts', { level: 4, pcode: '110101' }, 40001, '地区级别无效'],
    ['a province code at level 3', { level: 3, pcode: '110000' }, 40401, '地区不存在'],
  ])('refuses %s', async (_name, body, code, message) => {
    expect(await call('/public/area', body)).toMatchObject({ errorCode: code, errorMsg: message })
  })
})

describe('brands and SKUs', () => {
  it('groups a kind\'s brands by initial letter and lists its SKUs in pages that end', async () => {
    const brands = await call('/public/brands', { serviceType: 0, kindID: 3 })
    const letters = (brands.brandInfos as Array<{ letter: string }>).map((g) => g.letter)
    // sort works in place, so it runs on a copy; otherwise the list would be compared with itself.
    expect(letters).toEqual([...letters].sort())
    const all = await call('/search/getGoodPublishSearchList', { kindID: 2, brandID: 17, pageNum: 1, pageSize: 100, searchQuery: '', serviceType: 0 })
    const count = (all.searchMallPublishInfo as unknown[]).length
    // The first call counts the SKUs, and this one asks for the last page of ten: 23 SKUs would
    // give page 3.
    const last = await call('/search/getGoodPublishSearchList', { kindID: 2, brandID: 17, pageNum: Math.ceil(count / 10), pageSize: 10, searchQuery: '', serviceType: 0 })
    expect(last.isEnd).toBe(true)
  })

  it('finds SKUs by words of their name', async () => {
    const reply = await call('/search/getGoodPublishSearchList', { kindID: 1, brandID: 11, pageNum: 1, pageSize: 10, searchQuery: '复古', serviceType: 0 })
    // Comparing the whole array also proves that no other SKU matches the word.
    expect(reply.searchMallPublishInfo).toEqual([expect.objectContaining({ sku: 'SKU1199001', productName: '路易威登老花托特包（复古款）' })])
  })
})
