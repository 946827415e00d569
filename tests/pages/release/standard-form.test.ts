import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toastState } from '@/src/platform/feedback'
import PublishStandardizedGoods from '@/pages/release/comps/PublishStandardizedGoods.vue'
import PublishShareGoods from '@/pages/release/comps/PublishShareGoods.vue'

const m = vi.hoisted(() => ({
  appraisalPoints: vi.fn(),
  productAddPreScreening: vi.fn(),
  aiRecognize: vi.fn(),
  productStAdd: vi.fn(),
  productSTEdit: vi.fn(),
  productSTDetail: vi.fn(),
  productShAdd: vi.fn(),
  productSHEdit: vi.fn(),
  productSHDetail: vi.fn(),
  fetchNewsList: vi.fn(),
  toResult: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/src/api/http/publish', () => ({
  appraisalPoints: m.appraisalPoints,
  productAddPreScreening: m.productAddPreScreening,
  aiRecognize: m.aiRecognize,
  productStAdd: m.productStAdd,
  productSTEdit: m.productSTEdit,
  productSTDetail: m.productSTDetail,
  productShAdd: m.productShAdd,
  productSHEdit: m.productSHEdit,
  productSHDetail: m.productSHDetail,
}))
vi.mock('@/src/api/http/public', () => ({ fetchNewsList: m.fetchNewsList, uploadImage: vi.fn() }))
vi.mock('@/pages/release/comps/publish-helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/release/comps/publish-helpers')>()),
  toResult: m.toResult,
}))
vi.mock('@/src/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/feedback')>()),
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
}))

const ok = (extra: object = {}) => Promise.resolve({ errorCode: 0, errorMsg: '', ...extra })
const SLOTS = [
  { position: '正面', imageUrl: '', required: true, exampleImg: '', index: 0, pointId: 101 },
  { position: '背面', imageUrl: '', required: false, exampleImg: '', index: 1, pointId: 102 },
]
const SKU = { sku: 'S1', image: '', measurement: '', color: '', productName: '包', size: '' }
const SCREENED = { screenningId: 'SC1', newsId: 3, newsName: '95新', minPrice: 100000, maxPrice: 150000 }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  for (const f of Object.values(m)) f.mockReset()
  m.appraisalPoints.mockImplementation(() => ok({ imageInfo: SLOTS }))
  m.fetchNewsList.mockImplementation(() => ok({ news: [{ newsID: 3, name: '95新' }, { newsID: 4, name: '9新' }] }))
  m.aiRecognize.mockImplementation(() => ok({ hasMatch: false, productInfoList: [] }))
  m.productAddPreScreening.mockImplementation(() => ok(SCREENED))
  m.toResult.mockResolvedValue(true)
  toastState.title = ''
})
afterEach(() => vi.useRealTimers())

type Form = VueWrapper<InstanceType<typeof PublishStandardizedGoods>>
const slotTiles = (w: Form) => w.findAllComponents({ name: 'ImageUpload' })
const button = (w: Form | VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function branded() {
  const w = mount(PublishStandardizedGoods, { props: { brandId: 0, kindId: 0, skuItem: SKU } }) as Form
  await w.setProps({ brandId: 11, kindId: 1, brandName: '路易威登' })
  await flushPromises()
  return w
}

async function upload(w: Form, k: number, url: string) {
  slotTiles(w)[k].vm.$emit('success', { key: k, imageUrl: url, base64: '' })
  await flushPromises()
}

async function screened() {
  const w = await branded()
  await upload(w, 0, 'u0')
  await button(w, '下一步').trigger('click')
  await flushPromises()
  return w
}

describe('the standardized form', () => {
  it('loads the brand\'s points and grades; a photo in slot 0 is classified and may propose a SKU', async () => {
    m.aiRecognize.mockImplementation(() => ok({ hasMatch: true, productInfoList: [{ skuInfoList: [{ sku: 'S9', productName: '提议', image: 'i', color: 'c', size: 's', measurement: 'm' }] }] }))
    const w = await branded()
    expect(m.appraisalPoints).toHaveBeenCalledWith({ brandId: 11 })
    expect(m.fetchNewsList).toHaveBeenCalledWith({ kindId: 1 })
    expect(w.findAll('[data-testid="photo-slot"]')).toHaveLength(2)
    await upload(w, 1, 'u1')
    expect(m.aiRecognize).not.toHaveBeenCalled()
    await upload(w, 0, 'u0')
    expect(m.aiRecognize).toHaveBeenCalledWith({ imageURL: 'u0', brandId: 11 })
    expect(w.emitted('giveSkuItem')).toEqual([[{ sku: 'S9', productName: '提议', image: 'i', color: 'c', size: 's', measurement: 'm' }]])
  })

  it('passes the pre-screening with the whole slot list and shows the grade and range', async () => {
    const w = await screened()
    expect(m.showLoading).toHaveBeenCalledWith({ title: '初筛中...', mask: true })
    expect(m.productAddPreScreening).toHaveBeenCalledWith({ sku: 'S1', KindId: 1, imgList: [{ ...SLOTS[0], imageUrl: 'u0' }, SLOTS[1]] })
    expect(toastState.title).toBe('初筛通过')
    expect(w.find('[data-testid="estimate"]').text()).toBe('￥1000~1500')
    expect(w.find('[data-testid="grade-value"]').text()).toBe('95新')
    expect(m.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试(840110)'],
    ['a refusal', () => Promise.resolve({ errorCode: 40001, errorMsg: '请上传必拍图片：正面' }), '请上传必拍图片：正面'],
  ])('stays in step one on %s, with its toast, and closes the loading', async (_n, answer, text) => {
    m.productAddPreScreening.mockImplementation(answer)
    const w = await screened()
    expect(toastState.title).toBe(text)
    expect(button(w, '下一步').exists()).toBe(true)
    expect(m.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a new photo in any slot', async (w: Form) => upload(w, 1, 'u1'), true, false],
    [
      'the photo of slot 0 removed and put back (the removal also clears the SKU)',
      async (w: Form) => {
        slotTiles(w)[0].vm.$emit('delete', { key: 0 })
        await flushPromises()
        await upload(w, 0, 'u0')
      },
      true,
      true,
    ],
    ['a removed photo of another slot', async (w: Form) => slotTiles(w)[1].vm.$emit('delete', { key: 1 }), true, false],
    ['another SKU', async (w: Form) => w.setProps({ skuItem: { ...SKU, sku: 'S2' } }), false, false],
  ])('%s: screen again = %s', async (_n, change, again, clearsSku) => {
    const w = await screened()
    await button(w, '上一步').trigger('click')
    await change(w)
    await flushPromises()
    await button(w, '下一步').trigger('click')
    await flushPromises()
    expect(m.productAddPreScreening).toHaveBeenCalledTimes(again ? 2 : 1)
    expect(!!w.emitted('clearSku')).toBe(clearsSku)
  })

  it('a brand change clears points, grade and SKU but keeps the screening; an upload of the old brand is dropped', async () => {
    const w = await screened()
    await button(w, '上一步').trigger('click')
    const oldTile = slotTiles(w)[1]
    await w.setProps({ brandId: 14, kindId: 1, brandName: '古驰' })
    await flushPromises()
    expect(w.emitted('clearSku')).toHaveLength(1)
    expect(m.appraisalPoints).toHaveBeenLastCalledWith({ brandId: 14 })
    oldTile.vm.$emit('success', { key: 1, imageUrl: 'late', base64: '' })
    await flushPromises()
    expect(toastState.title).not.toBe('出现错误(10401)')
    await upload(w, 0, 'n0')
    await button(w, '下一步').trigger('click')
    await flushPromises()
    expect(m.productAddPreScreening).toHaveBeenLastCalledWith(expect.objectContaining({ imgList: [{ ...SLOTS[0], imageUrl: 'n0' }, SLOTS[1]] }))
  })

  async function publishWith(answer: () => Promise<unknown>) {
    m.productStAdd.mockImplementation(answer)
    const w = await screened()
    await w.find('[aria-label="商品名称"]').setValue('名')
    await w.find('[aria-label="商品描述"]').setValue('述')
    const price = w.find('[aria-label="价格"]')
    ;(price.element as HTMLInputElement).value = '1.15'
    await price.trigger('input')
    await button(w, '发布').trigger('click')
    await flushPromises()
    return w
  }

  it.each([
    ['published', () => ok({ pid: 'P1' }), 0, 0],
    ['refused by the AI check', () => Promise.resolve({ errorCode: 10027, errorMsg: '不符合' }), 1, 0],
    ['failed', () => Promise.resolve({ errorCode: 500, errorMsg: 'busy' }), 2, 1100],
  ])('%s: result type %i after %i ms, the loading closed at once', async (_n, answer, type, delay) => {
    await publishWith(answer)
    expect(m.showLoading).toHaveBeenLastCalledWith({ title: '发布中', mask: true })
    expect(m.hideLoading).toHaveBeenCalledTimes(2)
    expect(m.productStAdd).toHaveBeenCalledWith(expect.objectContaining({ price: 115, newsId: 3, screenningId: 'SC1', shareable: true }))
    if (delay) {
      expect(m.toResult).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(m.toResult).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(m.toResult).toHaveBeenCalledWith(expect.anything(), type)
  })

  it('a transport failure on publish closes the loading and opens nothing; a second tap while one runs sends nothing', async () => {
    let release: (v: unknown) => void = () => undefined
    const w = await publishWith(() => new Promise((resolve) => (release = resolve)))
    await button(w, '发布').trigger('click')
    expect(m.productStAdd).toHaveBeenCalledTimes(1)
    release(Promise.reject(new Error('offline')))
    await flushPromises()
    expect(m.hideLoading).toHaveBeenCalledTimes(2)
    expect(m.toResult).not.toHaveBeenCalled()
  })

  it('the grade row and the SKU row want a brand first', async () => {
    const w = mount(PublishStandardizedGoods) as Form
    await w.find('[data-testid="sku-block"]').trigger('click')
    expect(toastState.title).toBe('请先选择品牌')
    expect(w.find('[aria-label="请先选择品牌"]').exists()).toBe(true)
    await button(w, '下一步').trigger('click')
    expect(toastState.title).toBe('请选择商品品牌')
  })

  it('an edit loads the stored slots without asking for the points, and the SKU falls back to "--"', async () => {
    m.productSTDetail.mockImplementation(() =>
      ok({ brandId: 11, brandName: '路易威登', kindId: 1, skuBasic: { sku: 'S1', productName: '', brandName: '' }, imgList: [{ ...SLOTS[0], imageUrl: 'st0' }], price: 12345, exchangeable: true, saleable: false, title: '旧', sendWord: '述', tagIds: ['a'], newsId: 4, newsName: '9新' }),
    )
    const w = mount(PublishStandardizedGoods, { props: { pid: 'P7' } }) as Form
    await flushPromises()
    expect(m.productSTDetail).toHaveBeenCalledWith({ pid: 'P7' })
    expect(w.emitted('setEditInfo')).toEqual([[{ brandId: 11, brandName: '路易威登', kindId: 1, skuItem: { sku: 'S1', image: '', measurement: '', color: '', productName: '--', size: '' } }]])
    await w.setProps({ brandId: 11, kindId: 1, brandName: '路易威登' })
    await flushPromises()
    expect(m.appraisalPoints).not.toHaveBeenCalled()
    expect(m.fetchNewsList).toHaveBeenCalled()
    expect(w.findAll('[data-testid="photo-slot"]')).toHaveLength(1)
    expect((w.find('[aria-label="价格"]').element as HTMLInputElement).value).toBe('123.45')
    expect(w.findComponent({ name: 'PTTabs' }).exists()).toBe(false)
  })
})

describe('the life-share form', () => {
  it('publishes the photos in slot order and opens type 3 with the new pid; another code opens type 2 at once', async () => {
    m.productShAdd.mockImplementationOnce(() => ok({ pid: 'P9' }))
    const w = mount(PublishShareGoods)
    await button(w, '发布').trigger('click')
    expect(toastState.title).toBe('请填写标题')
    await w.find('[aria-label="标题"]').setValue('周末')
    await w.find('[aria-label="分享详情"]').setValue('看展')
    w.findComponent({ name: 'ImageUpload' }).vm.$emit('multiSuccess', { imageUrls: ['a', 'b'] })
    await flushPromises()
    await button(w, '发布').trigger('click')
    await flushPromises()
    expect(m.productShAdd).toHaveBeenCalledWith({ sendWord: '看展', imgList: [{ imageUrl: 'a', index: 0 }, { imageUrl: 'b', index: 1 }], tagIds: [], price: 0, title: '周末' })
    expect(m.toResult).toHaveBeenLastCalledWith(expect.anything(), 3, 'P9')
    m.productShAdd.mockImplementationOnce(() => Promise.resolve({ errorCode: 500, errorMsg: 'x' }))
    await button(w, '发布').trigger('click')
    await flushPromises()
    expect(m.toResult).toHaveBeenLastCalledWith(expect.anything(), 2)
    expect(m.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('an edit keeps every stored photo, saves with the pid and hands the result page that pid', async () => {
    const urls = Array.from({ length: 11 }, (_, i) => ({ imageUrl: `p${i}` }))
    m.productSHDetail.mockImplementation(() => ok({ title: '旧', sendWord: '述', imgList: urls, price: 150, tagIds: [] }))
    m.productSHEdit.mockImplementation(() => ok())
    const w = mount(PublishShareGoods, { props: { pid: 'P3' } })
    await flushPromises()
    expect(w.findAll('[data-testid="share-photo"]')).toHaveLength(11)
    expect(w.find('[data-testid="share-add"]').exists()).toBe(false)
    expect((w.find('[aria-label="价格"]').element as HTMLInputElement).value).toBe('1.5')
    await button(w, '发布').trigger('click')
    await flushPromises()
    expect(m.productSHEdit).toHaveBeenCalledWith(expect.objectContaining({ pid: 'P3', price: 150 }))
    expect((m.productSHEdit.mock.calls[0][0] as { imgList: unknown[] }).imgList).toHaveLength(11)
    expect(m.toResult).toHaveBeenCalledWith(expect.anything(), 3, 'P3')
  })
})
