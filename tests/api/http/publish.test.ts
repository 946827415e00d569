// publishApi against the stand-in: one wire row per function (round trip, failure toast, 401
// road), then the replies whose header sits at other numbers and the refusals callers tell apart.
import { describe, expect, it } from 'vitest'
import * as api from '@/src/api/http/publish'
import type { KwImageInfo } from '@/src/api/http/records'
import { loginAs, send, useStandIn, wireContract, type WireRow } from './support/wire'

const image = (name: string) => `${import.meta.env.VITE_TARNEL_ORIGIN}/static/goods/${name}.png`
// P000001: user A's bag (kind 1, brand 14) with three photos.
const OWN = 'P000001'
const OWN_SKU = 'SKU1400001'
/**
 * The order counts: the `productSTEdit` row numbers these photos 0, 1, 2 by position, and the
 * `productSTDetail` row compares the returned list with this one element by element.
 */
const OWN_IMAGES = [image('1'), image('1-2'), image('1-3')]
/** The four required points of a bag, filled. */
const bagSlots = (): Partial<KwImageInfo>[] => [101, 102, 103, 104].map((pointId, i) => ({ pointId, index: i, imageUrl: image(`new-${i}`) }))
const screening: api.PreScreeningQuery = { KindId: 1, sku: OWN_SKU, imgList: bagSlots() }

const standard = (extra: Partial<api.StandardProduct> = {}): api.StandardProduct => ({
  sku: OWN_SKU,
  sendWord: '自用闲置',
  imgList: bagSlots(),
  price: 1234,
  tagIds: ['L002'],
  exchangeable: true,
  saleable: false,
  shareable: true,
  title: '古驰托特包',
  ...extra,
})
const post: api.SharePost = { title: '周末逛街', sendWord: '新入的包', imgList: [{ imageUrl: image('post-0'), index: 0 }], price: 0, tagIds: ['L003'] }

// Ids that a row's setup obtains for its call.
let screenningId = ''
/**
 * Empty until `publishPost` has run, so a row that uses it must name that setup and read the
 * variable lazily, inside a function.
 */
let postPid = ''
/**
 * The harness awaits a row's setup after logging in and before it builds the expected body. The id
 * is therefore in place for both the call and the body, and each of the row's three tests obtains
 * a new one.
 */
async function screen() {
  screenningId = (await api.productAddPreScreening(screening)).screenningId
}
/**
 * Creates the post that the life-share edit and detail rows work on. It goes through
 * `productShAdd` itself, so those two rows also fail when publishing a post fails.
 */
async function publishPost() {
  postPid = (await api.productShAdd(post)).pid
}

const rows: WireRow[] = [
  {
    name: 'appraisalPoints',
    // `brandName` is passed on purpose beyond the declared parameter, hence the cast. The expected
    // body holds `brandId` alone, so the row fails if the function forwards its argument whole
    // instead of picking fields.
    call: () => api.appraisalPoints({ brandId: 14, brandName: '古驰' } as { brandId: number }),
    service: 'tarnel', path: '/api/v2/product/appraisalPoints', unauthorized: 'login',
    body: { brandId: 14 },
    // Six slots are expected, the four required ones first. Their first point, 101, is also the
    // first that `bagSlots` fills, so the two must change together.
    read: (r) => {
      const slots = r.imageInfo as KwImageInfo[]
      expect(slots.map((s) => s.required)).toEqual([true, true, true, true, false, false])
      expect(slots[0]).toMatchObject({ position: '正面', pointId: 101, exampleImg: expect.stringMatching(/.+/) })
    },
  },
  {
    name: 'productAddPreScreening',
    // As in the row above, the surplus `brandId` must not reach the wire: the body check is strict
    // and lists only the photos, `KindId` and `sku`.
    call: () => api.productAddPreScreening({ ...screening, brandId: 14 } as api.PreScreeningQuery),
    service: 'tarnel', path: '/api/v2/product/preScreening', unauthorized: 'login', toasts: false,
    body: { imgList: bagSlots(), KindId: 1, sku: OWN_SKU },
    read: (r) => {
      expect(r.screenningId).toMatch(/^SC/)
      expect(r.newsName).toMatch(/新$/)
      expect(r.minPrice).toBeLessThan(r.maxPrice as number)
    },
  },
  {
    name: 'aiRecognize',
    call: () => api.aiRecognize({ imageURL: image('ai-3'), brandId: 14 }),
    service: 'dumo', path: '/aiservice/v2/classify', unauthorized: 'login', toasts: false,
    body: { imageURL: image('ai-3'), brandId: 14 },
    read: (r) => {
      expect(r.hasMatch).toBe(true)
      const first = (r as unknown as api.YXAIServiceClassifyResponse).productInfoList[0].skuInfoList[0]
      expect(first).toMatchObject({ sku: expect.stringMatching(/^SKU14/), productName: expect.stringMatching(/^古驰/) })
    },
  },
  {
    name: 'productStAdd',
    setup: screen,
    // Reads `screenningId` when invoked, after `screen` has stored it.
    call: () => api.productStAdd(standard({ screenningId })),
    service: 'tarnel', path: '/api/v2/product/add', unauthorized: 'login',
    // A plain object here would be built together with the table, while `screenningId` is still
    // '', and would then differ from what the call sends.
    body: () => standard({ screenningId }),
    read: (r) => expect(r.pid).toMatch(/^P\d{6}$/),
  },
  {
    // Same SKU and photos as published: no new screening needed.
    name: 'productSTEdit',
    // `map` turns the photo addresses into slots with index 0, 1 and 2. The slots carry no
    // `pointId`, and the expected body repeats the same expression because the comparison is
    // strict.
    call: () => api.productSTEdit(standard({ pid: OWN, imgList: OWN_IMAGES.map((imageUrl, index) => ({ imageUrl, index })), newsId: 2 })),
    service: 'tarnel', path: '/api/v2/product/modify', unauthorized: 'login',
    body: standard({ pid: OWN, imgList: OWN_IMAGES.map((imageUrl, index) => ({ imageUrl, index })), newsId: 2 }),
  },
  {
    name: 'productSTDetail',
    // `self` is one more surplus argument that the function has to drop; only `pid` may be sent.
    call: () => api.productSTDetail({ pid: OWN, self: 'true' } as { pid: string }),
    service: 'tarnel', path: '/api/v2/product/info', unauthorized: 'login',
    body: { pid: OWN },
    read: (r) => {
      expect(r).toMatchObject({ sku: OWN_SKU, kindId: 1, brandId: 14, brandName: '古驰', shareable: true, skuBasic: { sku: OWN_SKU } })
      expect((r.imgList as KwImageInfo[]).map((s) => s.imageUrl)).toEqual(OWN_IMAGES)
    },
  },
  {
    name: 'productShAdd',
    call: () => api.productShAdd(post),
    service: 'tarnel', path: '/api/v2/product/share', unauthorized: 'login',
    body: post,
    read: (r) => expect(r.pid).toMatch(/^P\d{6}$/),
  },
  {
    name: 'productSHEdit',
    setup: publishPost,
    call: () => api.productSHEdit({ ...post, title: '周末逛街（改）', pid: postPid }),
    service: 'tarnel', path: '/api/v2/product/shareModify', unauthorized: 'login',
    // Lazy for the same reason as the publish row: `postPid` is known only after the setup.
    body: () => ({ ...post, title: '周末逛街（改）', pid: postPid }),
  },
  {
    name: 'productSHDetail',
    setup: publishPost,
    call: () => api.productSHDetail({ pid: postPid }),
    service: 'tarnel', path: '/api/v2/product/shareInfo', unauthorized: 'login',
    body: () => ({ pid: postPid }),
    // Compares with the literal values of `post`, price 0 included, so editing that fixture means
    // editing this line too.
    read: (r) => expect(r).toMatchObject({ title: '周末逛街', sendWord: '新入的包', price: 0, tagIds: ['L003'], imgList: [{ imageUrl: image('post-0'), index: 0 }] }),
  },
]

describe('publishApi on the wire', () => {
  useStandIn()
  wireContract(rows)

  // Both lists are sorted, so row order is free. Names are not deduplicated, so a second row for
  // the same function would fail here.
  it('has a row for every function of the module', () => {
    expect(rows.map((r) => r.name).sort()).toEqual(Object.keys(api.publishApi).sort())
  })

  // Rows are picked by position: 5 is `productSTDetail` and 8 is `productSHDetail`. Inserting a
  // row above them shifts these numbers, as it does for `rows[1]`, `rows[2]` and `rows[3]` below.
  it.each([
    ['the edit form', rows[5], () => api.productSTDetail({ pid: 'P000002' }), '商品不存在', 'sku'],
    ['the life-share form', rows[8], () => api.productSHDetail({ pid: OWN }), '动态不存在', 'title'],
  ])('reads the header of %s from its own field numbers', async (_name, row, call, message, firstField) => {
    loginAs('a')
    // `send` uses nothing of the row but `call`, which is replaced here; the row's setup, body and
    // path checks do not run.
    const { reply, toasts } = await send({ ...row, call })
    // A refusal resolves instead of rejecting. The reply's first own field keeps its default ''
    // while code and message are filled, which shows that the header was not read from that
    // field's number.
    expect(reply).toMatchObject({ errorCode: 40401, errorMsg: message, [firstField]: '' })
    expect(toasts).toEqual([`[${message}]`])
  })

  it('leaves a refused pre-screening and classification to the caller, without a toast', async () => {
    loginAs('a')
    const refused = await send({ ...rows[1], call: () => api.productAddPreScreening({ ...screening, KindId: 2 }) })
    expect(refused.reply).toMatchObject({ errorCode: 40001, errorMsg: '商品品类与SKU不符', screenningId: '' })
    const unknownBrand = await send({ ...rows[2], call: () => api.aiRecognize({ imageURL: image('x'), brandId: 999 }) })
    expect(unknownBrand.reply).toMatchObject({ errorCode: 40401, hasMatch: false })
    // Each `send` collects only the toasts of its own call, so both lists are joined to cover the
    // two refusals.
    expect([...refused.toasts, ...unknownBrand.toasts]).toEqual([])
  })

  it('resolves a publish refused by the AI check with 10027 and toasts its message', async () => {
    loginAs('a')
    // Screened outside `send`, which insists on exactly one request during its call. This SKU gets
    // a screening id and is refused only at the publish step.
    const s = await api.productAddPreScreening({ ...screening, sku: 'SKU1199001' })
    const { reply, toasts } = await send({ ...rows[3], call: () => api.productStAdd(standard({ sku: 'SKU1199001', screenningId: s.screenningId })) })
    expect(reply).toMatchObject({ errorCode: 10027, errorMsg: '经AI初筛，您的商品不符合正品工艺', pid: '' })
    expect(toasts).toEqual(['[经AI初筛，您的商品不符合正品工艺]'])
  })
})
