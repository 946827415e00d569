// Publishing on the product service: the photo points of a brand, the AI pre-screening, publishing
// and editing standardized goods and life-share posts, and the QR code of a product link. A
// pre-screening issues a screenningId tied to its user, its SKU and its photos; a publish or an
// edit that changes them must bring a matching one, and each is used once.
import { randomBytes } from 'node:crypto'
import { conditionGrades, goods, GOODS_COUNT, labels, type Good } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { brandById, hashOf, photoPoints, REFUSED_SKU, skuById, slotsOf, type CatalogSku, type PhotoPoint } from './support/catalog'
import { qrJpeg } from './support/qr-image'
import { CODE, fail, loginEndpoint, ok, ON_SALE, ownGood, SOLD, text } from './support/trade'
import { isKnownImage } from './support/uploads'
import { aiService, publish } from '../../src/api/contract'
import { serve } from '../core/endpoint'

/**
 * 1,800,000 ms, half an hour. screeningFor refuses only what is older, so a screening exactly this
 * old still counts.
 */
export const SCREENING_TTL_MS = 30 * 60_000
export const NOT_GENUINE = 10027
export const NOT_GENUINE_TEXT = '经AI初筛，您的商品不符合正品工艺'
const TITLE_MAX = 40
const TEXT_MAX = 1000
const SHARE_PHOTOS_MAX = 9
const PRICE_MAX = 100_000_000
/** Feed labels that the server adds itself: everything is "推荐"; exchangeable goods "可交换". */
const ALL_LABEL = 1
/**
 * labelIdsOf adds both ids and lidsOf takes them out again, so they must agree with the ids in the
 * seed's labels.
 */
const EXCHANGE_LABEL = 7

/**
 * What was screened, as it stood then. screeningFor holds a later publish or edit against it.
 */
interface Screening {
  id: string
  userId: string
  sku: string
  /** The photo addresses screened, in slot order. */
  images: string[]
  /**
   * The grade given by the screening, which saveStandard falls back on when the form names none.
   */
  newsId: number
  at: number
}

/**
 * By screening id. An entry goes when a publish or edit uses it up, or on reset; its age is
 * checked at lookup.
 */
let screenings = new Map<string, Screening>()
/** The photo slots of goods published here, as the form sent them. */
let slots = new Map<string, PhotoPoint[]>()
let nextNumber = GOODS_COUNT + 1

function newPid(): string {
  // Padded to six digits, so number 41 becomes P000041. The counter only rises between resets, so
  // no two goods published here share a pid.
  return `P${String(nextNumber++).padStart(6, '0')}`
}

/** The filled photos of a slot list, in order, or the text of what is wrong with it. */
function photosOf(list: unknown, max = 30): string[] | string {
  if (!Array.isArray(list) || !list.length) return '请上传商品图片'
  // Counts slots, not photos: empty slots count towards the limit too.
  if (list.length > max) return `最多上传${max}张图片`
  const images: string[] = []
  for (const item of list as Json[]) {
    const url = text(item?.imageUrl)
    // Empty slots are skipped, which closes the gaps: with slots 0 and 2 filled, the photos come
    // out at 0 and 1. A position in the result is therefore not a slot number.
    if (!url) continue
    if (!isKnownImage(url)) return '图片无效，请重新上传'
    images.push(url)
  }
  return images.length ? images : '请上传商品图片'
}

/**
 * Looks for filled points by pointId, not by position, and names only the first required one that
 * is missing.
 */
function missingRequired(kindId: number, list: Json[]): string | null {
  const filled = new Set(list.filter((i) => text(i?.imageUrl)).map((i) => i.pointId))
  const missing = photoPoints(kindId).find((p) => p.required && !filled.has(p.pointId))
  return missing ? `请上传必拍图片：${missing.position}` : null
}

/**
 * The SKU's own range wins. Otherwise it is 80% to 110% of the price, each rounded to a whole
 * hundred: a price of 12,345 gives 9,876 and 13,579.5, so 9,900 and 13,600.
 */
function priceRange(sku: CatalogSku): { minPrice: number; maxPrice: number } {
  if (sku.range) return { ...sku.range }
  return { minPrice: Math.round((sku.price * 0.8) / 100) * 100, maxPrice: Math.round((sku.price * 1.1) / 100) * 100 }
}

function preScreen(body: Json, userId: string): Json {
  const sku = skuById(text(body.sku))
  if (!sku) return fail(CODE.badInput, '请选择商品SKU')
  if (body.KindId !== sku.kindId) return fail(CODE.badInput, '商品品类与SKU不符')
  // Anything but an array becomes an empty list, which photosOf then refuses, so missingRequired
  // can rely on having a list.
  const list = Array.isArray(body.imgList) ? (body.imgList as Json[]) : []
  const photos = photosOf(list)
  if (typeof photos === 'string') return fail(CODE.badInput, photos)
  const missing = missingRequired(sku.kindId, list)
  if (missing) return fail(CODE.badInput, missing)
  // The grade follows the photos, so the same photos always get the same grade.
  const grade = conditionGrades[1 + (hashOf(photos.join('|')) % 4)]
  const id = `SC${randomBytes(8).toString('hex')}`
  // Keeps the filled photos without the gaps. A publish must bring the same addresses in the same
  // order, while its empty slots may differ.
  screenings.set(id, { id, userId, sku: sku.sku, images: photos, newsId: grade.id, at: Date.now() })
  return ok({ screenningId: id, newsId: grade.id, newsName: grade.name, ...priceRange(sku) })
}

/**
 * Order counts: swapping two photos makes a different list, and so calls for a new screening.
 */
function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i])
}

/** The screening that covers this SKU and these photos, or the reply that refuses them. */
function screeningFor(id: string, userId: string, sku: string, photos: string[]): Screening | Json {
  const s = screenings.get(id)
  // An unknown id, another user's id and an expired one get the same answer. Nothing is used up
  // here; saveStandard deletes the screening itself.
  if (!s || s.userId !== userId || Date.now() - s.at > SCREENING_TTL_MS) return fail(CODE.badState, '初筛已失效，请重新初筛')
  if (s.sku !== sku || !sameList(s.images, photos)) return fail(CODE.badState, '商品信息与初筛不一致，请重新初筛')
  return s
}

/**
 * Tells the two results of screeningFor apart by shape, since a refusal carries neither images nor
 * sku.
 */
function isScreening(value: Screening | Json): value is Screening {
  return typeof (value as Screening).images === 'object' && typeof (value as Screening).sku === 'string'
}

/** Label ids of the chosen tags, or null when one is unknown. */
function labelIdsOf(tagIds: unknown, exchangeable: boolean): number[] | null {
  // A Set, so a tag chosen twice, or one that is also added by the server, is stored once.
  const ids = new Set<number>([ALL_LABEL])
  for (const lid of Array.isArray(tagIds) ? tagIds : []) {
    const label = labels.find((l) => l.lid === lid)
    // One unknown tag refuses the whole list instead of being dropped silently.
    if (!label) return null
    ids.add(label.id)
  }
  if (exchangeable) ids.add(EXCHANGE_LABEL)
  return [...ids]
}

/**
 * The way back from labelIdsOf: stored ids become the form's tag ids, without the two the server
 * adds.
 */
function lidsOf(g: Good): string[] {
  return g.labelIds.filter((id) => id !== ALL_LABEL && id !== EXCHANGE_LABEL).map((id) => labels.find((l) => l.id === id)?.lid ?? '').filter(Boolean)
}

function validPrice(value: unknown, allowZero: boolean): boolean {
  // isInteger converts nothing, so numeric strings, fractions and NaN all fail. That is what makes
  // the casts to number after this check hold.
  return Number.isInteger(value) && (value as number) <= PRICE_MAX && (allowZero ? (value as number) >= 0 : (value as number) > 0)
}

/** Standardized goods, new (no pid) or edited (the caller's own good). */
function saveStandard(body: Json, userId: string, editing: Good | null): Json {
  const sku = skuById(text(body.sku))
  if (!sku) return fail(CODE.badInput, '请选择商品SKU')
  const list = Array.isArray(body.imgList) ? (body.imgList as Json[]) : []
  const photos = photosOf(list)
  if (typeof photos === 'string') return fail(CODE.badInput, photos)
  const title = text(body.title)
  if (!title) return fail(CODE.badInput, '请输入标题')
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, though a
  // joined emoji still counts as several.
  if ([...title].length > TITLE_MAX) return fail(CODE.badInput, `标题最多${TITLE_MAX}字`)
  if ([...text(body.sendWord)].length > TEXT_MAX) return fail(CODE.badInput, `描述最多${TEXT_MAX}字`)
  if (!validPrice(body.price, false)) return fail(CODE.badInput, '请输入正确的价格')
  const exchangeable = body.exchangeable === true
  const saleable = body.saleable === true
  if (!exchangeable && !saleable) return fail(CODE.badInput, '请至少选择交换或出售')
  const labelIds = labelIdsOf(body.tagIds, exchangeable)
  if (!labelIds) return fail(CODE.badInput, '标签不存在')
  // 0 stands for "none given", whether newsId is missing or not a number. The grade is then chosen
  // further down.
  const newsId = Number(body.newsId) || 0
  if (newsId && !conditionGrades.some((g) => g.id === newsId)) return fail(CODE.badInput, '成色无效')

  // A new good always needs its screening; an edit needs one once SKU or photos change.
  const screeningId = text(body.screenningId)
  // An edit of only the price or the text leaves this false and needs no screening. The photos are
  // compared without empty slots, as they are stored.
  const changed = !editing || editing.sku !== sku.sku || !sameList(editing.images, photos)
  let screening: Screening | null = null
  // An id that is sent is checked even when nothing changed, so an expired one fails an edit that
  // would have passed without it.
  if (screeningId || changed) {
    if (!screeningId) return fail(CODE.badState, '请先完成AI初筛')
    const found = screeningFor(screeningId, userId, sku.sku, photos)
    if (!isScreening(found)) return found
    screening = found
  }
  // preScreen does not look for this SKU, so the refusal comes only at publishing. It uses up the
  // screening, unlike the refusals above.
  if (sku.sku === REFUSED_SKU) {
    if (screening) screenings.delete(screening.id)
    return fail(NOT_GENUINE, NOT_GENUINE_TEXT)
  }

  // The form's grade comes first, then the screening's, then the one the good already has. The
  // first grade is the last resort.
  const grade = conditionGrades.find((g) => g.id === (newsId || screening?.newsId || editing?.newsId)) ?? conditionGrades[0]
  // Names, colour and size come from the catalogue, not from the request. Owner, status, likes and
  // creation time are left out, so an edit keeps them.
  const fields = {
    kindId: sku.kindId,
    kindName: sku.kindName,
    brandId: sku.brandId,
    brandName: sku.brandName,
    productName: sku.productName,
    title,
    sku: sku.sku,
    price: body.price as number,
    newsId: grade.id,
    newsName: grade.name,
    color: sku.color,
    size: sku.size,
    measurement: sku.measurement,
    mainPic: photos[0],
    images: photos,
    description: text(body.sendWord),
    labelIds,
    canExchange: exchangeable,
    canSell: saleable,
  }
  // Deleted only after the last check, so a publish refused for its price or title can be sent
  // again with the same screening.
  if (screening) screenings.delete(screening.id)
  let good = editing
  if (good) Object.assign(good, fields)
  else {
    good = { pid: newPid(), ownerId: userId, officialPrice: 0, status: ON_SALE, isShare: false, likeCount: 0, likedBy: [], createdAt: Date.now(), ...fields }
    goods.push(good)
  }
  // Lays each item the form sent over the photo point at the same index, so the form's values win.
  // Empty slots are kept, and standardInfo can give the form back as it was.
  slots.set(good.pid, list.map((item, index) => ({ ...photoPoints(sku.kindId)[index], ...item }) as PhotoPoint))
  return ok(editing ? {} : { pid: good.pid })
}

/** The caller's own good of the wanted kind, or the reply that refuses it. */
function editable(userId: string, pid: unknown, share: boolean): Good | Json {
  const g = ownGood(userId, pid)
  // Someone else's good and a good of the wrong kind get the same answer, so a post cannot be
  // opened through the standardized endpoints or the other way round.
  if (!g || g.isShare !== share) return fail(CODE.notFound, share ? '动态不存在' : '商品不存在')
  if (g.status === SOLD) return fail(CODE.badState, '商品已售出，不能编辑')
  return g
}

function isGood(value: Good | Json): value is Good {
  return typeof (value as Good).pid === 'string' && typeof (value as Good).ownerId === 'string'
}

function standardInfo(g: Good): Json {
  // The good does not store the series name, and its mainPic is the user's first photo, so both
  // are taken from the catalogue. If the SKU is not there, the good's own picture and an empty
  // series fill in.
  const sku = skuById(g.sku)
  return {
    sku: g.sku,
    sendWord: g.description,
    imgList: slots.get(g.pid) ?? slotsOf(g),
    newsId: g.newsId,
    newsName: g.newsName,
    price: g.price,
    tagIds: lidsOf(g),
    exchangeable: g.canExchange,
    saleable: g.canSell,
    shareable: true,
    title: g.title,
    skuBasic: {
      sku: g.sku,
      brandName: g.brandName,
      kindName: g.kindName,
      measurement: g.measurement,
      mainPic: sku?.mainPic ?? g.mainPic,
      color: g.color,
      size: g.size,
      seriesName: sku?.seriesName ?? '',
      productName: g.productName,
    },
    errorCode: 0,
    errorMsg: '',
    brandName: g.brandName,
    kindId: g.kindId,
    brandId: g.brandId,
  }
}

/** A life-share post, new or edited. */
function saveShare(body: Json, userId: string, editing: Good | null): Json {
  const title = text(body.title)
  if (!title) return fail(CODE.badInput, '请输入标题')
  if ([...title].length > TITLE_MAX) return fail(CODE.badInput, `标题最多${TITLE_MAX}字`)
  const sendWord = text(body.sendWord)
  if ([...sendWord].length > TEXT_MAX) return fail(CODE.badInput, `内容最多${TEXT_MAX}字`)
  const photos = photosOf(body.imgList, SHARE_PHOTOS_MAX)
  if (typeof photos === 'string') return fail(CODE.badInput, photos)
  // The price is optional for a post: a missing one counts as 0, which validPrice allows here.
  const price = body.price ?? 0
  if (!validPrice(price, true)) return fail(CODE.badInput, '请输入正确的价格')
  const labelIds = labelIdsOf(body.tagIds, false)
  if (!labelIds) return fail(CODE.badInput, '标签不存在')
  // The title doubles as productName, so lists that show the product name have something to show
  // for a post.
  const fields = { title, productName: title, description: sendWord, images: photos, mainPic: photos[0], price: price as number, labelIds }
  if (editing) {
    Object.assign(editing, fields)
    return ok()
  }
  const post: Good = {
    pid: newPid(),
    ownerId: userId,
    kindId: 0,
    kindName: '',
    brandId: 0,
    brandName: '',
    sku: '',
    officialPrice: 0,
    newsId: 0,
    newsName: '',
    color: '',
    size: '',
    measurement: '',
    canExchange: false,
    canSell: false,
    status: ON_SALE,
    isShare: true,
    likeCount: 0,
    likedBy: [],
    createdAt: Date.now(),
    ...fields,
  }
  goods.push(post)
  return ok({ pid: post.pid })
}

/**
 * Counted in UTF-8 bytes, not characters. A common Chinese character takes three, so 66 of them
 * (198 bytes) fit and 67 (201) do not.
 */
const QR_TEXT_MAX = 200

function qrCode(body: Json): Json {
  const scene = text(body.scene)
  if (!scene || new TextEncoder().encode(scene).length > QR_TEXT_MAX) return fail(CODE.badInput, '二维码内容无效')
  // The share sheets take the image only when errorMsg is exactly "success".
  return { errorCode: 0, errorMsg: 'success', qrBase64: Buffer.from(qrJpeg(scene)).toString('base64') }
}

/** A handler on the caller's own good of that kind (a life-share post or not). */
function onOwn(share: boolean, then: (g: Good, body: Json, userId: string) => Json) {
  // The good is looked up on each request, and the refusal from editable is returned as it is.
  // Note the order: the inner function takes the good first and the user last.
  return (userId: string, body: Json): Json => {
    const g = editable(userId, body.pid, share)
    return isGood(g) ? then(g, body, userId) : g
  }
}

function shareInfo(g: Good): Json {
  return { title: g.title, sendWord: g.description, imgList: g.images.map((imageUrl, index) => ({ imageUrl, index })), price: g.price, tagIds: lidsOf(g), errorCode: 0, errorMsg: '' }
}

function appraisalPoints(body: Json): Json {
  const brand = brandById(Number(body.brandId))
  // A brand with several kinds gets the photo points of its first one.
  return brand ? ok({ imageInfo: photoPoints(brand.kindIds[0]) }) : fail(CODE.notFound, '品牌不存在')
}

/**
 * Adding and editing share one save function per kind of good. A null for editing means new; edits
 * pass through onOwn first, which finds the good and checks its owner.
 */
export default defineArea({
  endpoints: [
    loginEndpoint(publish.appraisalPoints, (_userId, body) => appraisalPoints(body)),
    loginEndpoint(publish.productAddPreScreening, (userId, body) => preScreen(body, userId)),
    loginEndpoint(publish.productStAdd, (userId, body) =>
      text(body.pid) ? fail(CODE.badInput, '新发布的商品不能带商品ID') : saveStandard(body, userId, null),
    ),
    loginEndpoint(publish.productSTEdit, onOwn(false, (g, body, userId) => saveStandard(body, userId, g))),
    loginEndpoint(publish.productSTDetail, onOwn(false, standardInfo)),
    loginEndpoint(publish.productShAdd, (userId, body) => saveShare(body, userId, null)),
    loginEndpoint(publish.productSHEdit, onOwn(true, (g, body, userId) => saveShare(body, userId, g))),
    loginEndpoint(publish.productSHDetail, onOwn(true, shareInfo)),
    serve(aiService.fetchQrCode, 'public', ({ body }) => qrCode(body)),
  ],
  reset() {
    // These three are reset together: pids start over, so slots left behind would attach to new
    // goods that get the same pid.
    screenings = new Map()
    slots = new Map()
    nextNumber = GOODS_COUNT + 1
  },
})
