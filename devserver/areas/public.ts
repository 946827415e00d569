// Public data on the main service (kinds, brands, condition grades, the SKU catalogue for
// publishing, the region tree level by level) and image upload: uploads are kept in memory and
// served back at GET /uploads/<name> on every service origin, with CORS, whatever query (such as
// an image-resize suffix) follows the name.
import { REGIONS } from '../core/regions'
import { brands, conditionGrades, kinds } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { BRAND_LETTER, kindById, skuCatalog } from './support/catalog'
import { CODE, fail, ok, page, text } from './support/trade'
import { clearUploads, imageAt, storeImage, UPLOAD_MAX_BYTES, UPLOAD_PATH } from './support/uploads'
import { publicService } from '../../src/api/contract'
import { serve } from '../core/endpoint'

/**
 * Keyed by the reasons storeImage can give, so a new reason there needs a text here. The size is
 * worked out from the byte limit and follows it when it changes.
 */
const UPLOAD_REFUSALS = {
  empty: '请选择图片',
  'not-base64': '图片数据无效',
  'too-large': `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`,
  'not-image': '仅支持 JPG、PNG、GIF、WEBP 格式的图片',
} as const

function upload(body: Json, origin: string): Json {
  // Anything but a string becomes an empty string, which leaves the choice of refusal to
  // storeImage.
  const result = storeImage(typeof body.imgB64 === 'string' ? body.imgB64 : '')
  if (!result.ok) return fail(CODE.badInput, UPLOAD_REFUSALS[result.reason])
  return ok({ imageUrl: `${origin}${UPLOAD_PATH}${result.name}` })
}

/**
 * The one service type accepted. Leaving the field out is fine too, but the checks are strict, so
 * the string "0" is refused.
 */
const SERVICE_TYPE = 0

function category(id: number, name: string, extra: Json = {}): Json {
  return { categoryID: id, name, ...extra }
}

function brandsOf(body: Json): Json {
  if (body.serviceType !== undefined && body.serviceType !== SERVICE_TYPE) return fail(CODE.badInput, '服务类型无效')
  // A numeric string works as an id here. A missing kindID turns into NaN, which matches no kind,
  // and ends in the same refusal as an unknown one.
  const kind = kindById(Number(body.kindID))
  if (!kind) return fail(CODE.notFound, '品类不存在')
  const list = brands.filter((b) => b.kindIds.includes(kind.id))
  // The Set keeps each letter once. The default sort goes by character code, so "#", the group for
  // brands without a letter, comes before A.
  const letters = [...new Set(list.map((b) => BRAND_LETTER[b.id] ?? '#'))].sort()
  // The letters come from the same filtered list, so no group is empty. The hot brands are simply
  // the first four of that list, numbered from 1, or fewer when the kind has fewer.
  return ok({
    brandInfos: letters.map((letter) => ({
      letter,
      categoryInfos: list.filter((b) => (BRAND_LETTER[b.id] ?? '#') === letter).map((b) => category(b.id, b.name)),
    })),
    hotBrands: list.slice(0, 4).map((b, i) => category(b.id, b.name, { imageInfo: { HDImage: b.logo, normalImage: b.logo, thumbImage: b.logo }, hotSequence: i + 1 })),
  })
}

function skuSearch(body: Json): Json {
  // Splitting an empty query gives one empty string; the filter drops it. With no words left,
  // every() is true and the search returns the whole catalogue, subject to the id filters.
  const words = text(body.searchQuery).split(/\s+/).filter(Boolean)
  // Each word must occur in at least one of the five fields, but different words may hit different
  // fields: one can match the colour and another the size. Matching is case-sensitive. An id of 0
  // or none means no filter.
  const list = skuCatalog().filter(
    (s) =>
      (!body.kindID || s.kindId === body.kindID) &&
      (!body.brandID || s.brandId === body.brandID) &&
      words.every((w) => [s.productName, s.color, s.size, s.sku, s.brandName].some((t) => t.includes(w))),
  )
  const { items, isEnd } = page(list, body.pageNum, body.pageSize)
  return ok({
    searchMallPublishInfo: items.map((s) => ({
      sku: s.sku,
      mainPic: s.mainPic,
      colorName: s.color,
      measurement: s.measurement,
      productName: s.productName,
      brandName: s.brandName,
      sizeName: s.size,
    })),
    isEnd,
  })
}

const GRADE_DETAIL: Record<string, string> = {
  全新: '未使用，吊牌配件齐全',
  '99新': '几乎未使用，无明显痕迹',
  '95新': '轻微使用痕迹，整体完好',
  '9新': '少量使用痕迹，不影响使用',
  '85新': '明显使用痕迹，功能完好',
  '8新': '较多使用痕迹，功能完好',
}

function areas(body: Json): Json {
  const level = body.level
  // Only name and code are copied, so the children stay out of the reply and the app asks for them
  // level by level.
  if (level === 1) return ok({ areaList: REGIONS.map(({ name, code }) => ({ name, code })) })
  if (level !== 2 && level !== 3) return fail(CODE.badInput, '地区级别无效')
  const pcode = text(body.pcode)
  if (!pcode) return fail(CODE.badInput, '缺少上级地区')
  // pcode names the direct parent: a top region for level 2, a second-level one for level 3. A top
  // region's code sent with level 3 is therefore not found.
  const parents = level === 2 ? REGIONS : REGIONS.flatMap((p) => p.children ?? [])
  const parent = parents.find((r) => r.code === pcode)
  if (!parent) return fail(CODE.notFound, '地区不存在')
  // A region without children gives an empty list, not a failure.
  return ok({ areaList: (parent.children ?? []).map(({ name, code }) => ({ name, code })) })
}

export default defineArea({
  endpoints: [
    serve(publicService.uploadImage, 'public', ({ body, origin }) => upload(body, origin)),
    serve(publicService.publicKinds, 'public', ({ body }) => (body.serviceType !== undefined && body.serviceType !== SERVICE_TYPE ? fail(CODE.badInput, '服务类型无效') : ok({ kindInfos: kinds.map((k) => category(k.id, k.name)) }))),
    serve(publicService.publicBrands, 'public', ({ body }) => brandsOf(body)),
    serve(publicService.fetchSkuList, 'public', ({ body }) => skuSearch(body)),
    serve(publicService.fetchNewsList, 'public', ({ body }) => {
        // The kind only has to exist; the grades returned are the same for each kind. A grade
        // without an entry in GRADE_DETAIL gets an empty detail.
        if (!kindById(Number(body.kindID))) return fail(CODE.notFound, '品类不存在')
        return ok({ news: conditionGrades.map((g) => ({ newsID: g.id, name: g.name, detail: GRADE_DETAIL[g.name] ?? '', brief: g.name })) })
      }),
    serve(publicService.fetchRegion, 'public', ({ body }) => areas(body)),
  ],
  routes: [
    {
      method: 'GET',
      path: UPLOAD_PATH,
      handle: (req) => {
        const image = imageAt(req.path)
        return image ? { type: image.type, body: image.bytes, headers: { 'Cache-Control': 'public, max-age=86400' } } : null
      },
    },
  ],
  reset: clearUploads,
})
