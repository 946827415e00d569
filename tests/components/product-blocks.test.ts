// The product detail blocks: the swiper's counter and preview, the price and stock lines, the
// description with its owner and structured items.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { holdFrames, paint } from '../support/frames'
import ImageSwiper from '@/pages/product-detail/comps/ImageSwiper.vue'
import FeedInfo from '@/components/product/FeedInfo.vue'
import ProDesc from '@/components/product/ProDesc.vue'
import SkuInfo from '@/components/product/SkuInfo.vue'
import BrandInfo from '@/pages/product-detail/comps/BrandInfo.vue'
import { ROOT } from '@/config/settings.mjs'

/**
 * Replaces the platform preview with a spy, so a tap can be checked by its arguments without
 * opening a viewer.
 */
const media = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/src/platform/media', () => media)

/**
 * The cast lets a record with just an imageUrl stand for a full photo in the props.
 */
const photo = (n: number) => ({ imageUrl: `https://img.example.com/${n}.png` }) as never

describe('ImageSwiper', () => {
  it('counts "i | n", resizes the slides and previews the unsuffixed photos from the tapped one', async () => {
    const w = mount(ImageSwiper, { props: { normal: [photo(1), photo(2), photo(3), photo(4)] } })
    expect(w.find('.image-swiper__count').text()).toBe('1 | 4')
    // The slide asks for a resized picture, while the preview below must get the bare URLs; a
    // suffix leaking into the preview list would fail the last assertion.
    expect(w.findAll('.van-image__img, img')[0]?.attributes('src')).toContain('?x-oss-process=image/resize,w_750,h_750')
    // The swipe reports a zero-based index, so 2 has to read as "3 | 4".
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await w.vm.$nextTick()
    expect(w.find('.image-swiper__count').text()).toBe('3 | 4')
    await w.findAll('.image-swiper__tap')[2].trigger('click')
    // current is zero-based as well: the tap on the third slide opens the preview at 2.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [1, 2, 3, 4].map((n) => `https://img.example.com/${n}.png`), current: 2, loop: true })
  })

  it('draws only the first photo in its first frame; the slides beside it get theirs once that is painted', async () => {
    // Frames are held before mounting, so the state between mounting and the first paint can be
    // examined.
    holdFrames()
    const w = mount(ImageSwiper, { props: { normal: [photo(1), photo(2), photo(3)] } })
    const photos = () => w.findAll('.image-swiper__slide').map((s) => s.find('img').exists())
    // All three slides have their tap area from the start; just the img inside the later two waits
    // for the paint.
    expect(w.findAll('.image-swiper__tap')).toHaveLength(3)
    expect(photos()).toEqual([true, false, false])
    await paint(2)
    expect(photos()).toEqual([true, true, true])
  })

  it('reads "1 | 0" without photos', () => {
    // The position is the index plus one even for an empty list, hence 1 beside a count of 0.
    expect(mount(ImageSwiper).find('.image-swiper__count').text()).toBe('1 | 0')
  })
})

describe('FeedInfo', () => {
  // Fen become yuan with trailing zeros dropped: 1050 gives 10.5 and 100000 gives 1000. A price of
  // 0 shows "-" here, unlike the pair block, which prints the zero. An empty and an absent
  // newsName both hide the grade.
  it.each([
    { product: { price: 1050, title: 'T', newsName: '95新' }, price: '¥10.5', grade: true },
    { product: { price: 100000, title: 'T', newsName: '' }, price: '¥1000', grade: false },
    { product: { price: 0, title: 'T' }, price: '¥-', grade: false },
  ])('price $product.price', ({ product, price, grade }) => {
    const w = mount(FeedInfo, { props: { product, pid: 'P7' } })
    expect(w.find('.feed-info__price').text()).toBe(price)
    expect(w.find('.feed-info__grade').exists()).toBe(grade)
    expect(w.find('.feed-info__code').text()).toBe('商品编号 P7')
  })

  it('shows the stock in place of the number, 0 when none is left', () => {
    // A stock of 0 is a real value, so a truthiness check on leftNum would break this line.
    const w = mount(FeedInfo, { props: { product: { price: 100, leftNum: 0 }, pid: 'P7', showStock: true } })
    expect(w.find('.feed-info__code').text()).toBe('剩余库存 0')
  })

  it('draws its banner from a raster picture that the build ships', () => {
    // A vector picture with text is a document of its own, laid out and painted on the main thread
    // in the first frame of every page that shows this block.
    const src = mount(FeedInfo, { props: { product: {}, pid: 'P7' } }).find('.feed-info__banner').attributes('src') ?? ''
    expect(src).toMatch(/^\/static\/.+\.png$/)
    // join() keeps the leading slash of src below ROOT, so "/static/x.png" is looked up inside the
    // project and not at the root of the disk.
    expect(existsSync(join(ROOT, src))).toBe(true)
  })
})

describe('ProDesc', () => {
  it('cuts the story at line breaks and shows "-" for empty counters', () => {
    // A count of 0 is treated as empty and shows "-", while 3 is printed as it is.
    const w = mount(ProDesc, { props: { story: '一\n二', showUser: true, userInfo: { name: '周一舟', exchangeNum: 0, releaseNum: 3 } } })
    expect(w.findAll('.pro-desc__line').map((l) => l.text())).toEqual(['一', '二'])
    expect(w.findAll('.pro-desc__count').map((c) => c.text())).toEqual(['换出 -', '发布 3'])
  })

  it('draws a structured list instead of the story, skipping unknown types', () => {
    // One item for each drawn type (1 a title, 2 a line of text, 3 a picture) and one of type 0,
    // which must leave no trace. The story is passed too, to prove that the list replaces it.
    const list = [
      { type: 1, value: '标题', order: 0 },
      { type: 2, value: '段落', order: 1 },
      { type: 3, value: 'https://img.example.com/x.png', order: 2 },
      { type: 0, value: '无', order: 3 },
    ]
    const w = mount(ProDesc, { props: { story: '不显示', sendWordList: list } })
    expect(w.text()).not.toContain('不显示')
    expect(w.find('.pro-desc__title').text()).toBe('标题')
    expect(w.findAll('.pro-desc__line').map((l) => l.text())).toEqual(['段落'])
    expect(w.findAll('.pro-desc__picture').map((i) => i.attributes('src'))).toEqual(['https://img.example.com/x.png'])
    expect(w.text()).not.toContain('无')
  })

  it('an absent owner gives an empty owner block; no photos unless given', () => {
    const w = mount(ProDesc, { props: { showUser: true, userInfo: null } })
    // The name element must still be there with empty text: text() on a wrapper that found nothing
    // throws, so this also checks that the block is drawn for a null owner.
    expect(w.find('.pro-desc__name').text()).toBe('')
    expect(w.findAll('.pro-desc__picture')).toHaveLength(0)
  })
})

describe('SkuInfo and BrandInfo', () => {
  it('show what their record carries and nothing for what it lacks', () => {
    const sku = mount(SkuInfo, { props: { info: { productName: '老花托特包', color: '黑色' } } })
    expect(sku.find('.sku-info__name').text()).toBe('老花托特包')
    // The three spec spans stay in place when their values are missing, so a lone colour still
    // gives three entries, two of them empty.
    expect(sku.findAll('.sku-info__spec span').map((s) => s.text())).toEqual(['黑色', '', ''])
    const brand = mount(BrandInfo, { props: { product: { brandName: '爱马仕', brandStory: '1837年', logoImg: '' } } })
    expect(brand.text()).toContain('品牌故事')
    expect(brand.find('.brand-info__story').text()).toBe('1837年')
  })
})
