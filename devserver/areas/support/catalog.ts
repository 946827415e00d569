// The SKU catalogue that publishing works with: one entry per SKU of the seeded goods, plus one
// SKU whose publication the AI check refuses. The SKU picker lists it, the pre-screening and the
// publish calls check against it, and the classifier proposes from it.
import type { KwImageInfo } from '../../../src/api/http/records'
import { brands, goods, kinds, staticImage, type Good } from '../../core/seed'

export interface CatalogSku {
  sku: string
  kindId: number
  kindName: string
  brandId: number
  brandName: string
  productName: string
  color: string
  size: string
  measurement: string
  mainPic: string
  /** A typical second-hand price in fen, the middle of the pre-screening's range. */
  price: number
  seriesName: string
  /** A fixed pre-screening range in fen, where a demo needs round figures. */
  range?: { minPrice: number; maxPrice: number }
}

/** Publishing this SKU is refused with 10027: the AI check finds the craft not genuine. */
export const REFUSED_SKU = 'SKU1199001'

const REFUSED: CatalogSku = {
  sku: REFUSED_SKU,
  kindId: 1,
  kindName: '包袋',
  brandId: 11,
  brandName: '路易威登',
  productName: '路易威登老花托特包（复古款）',
  color: '老花棕',
  size: '中号',
  measurement: '长×宽×高',
  mainPic: staticImage('goods', 'sku-1199001'),
  price: 1_280_000,
  seriesName: '经典老花',
}

/** A SKU with round figures: its pre-screening always passes with ￥1000~1500. */
export const SHOWCASE_SKU = 'SKU1199002'

const SHOWCASE: CatalogSku = {
  sku: SHOWCASE_SKU,
  kindId: 1,
  kindName: '包袋',
  brandId: 11,
  brandName: '路易威登',
  productName: '路易威登Speedy手袋（展示款）',
  color: '棕色',
  size: '30',
  measurement: '长×宽×高',
  mainPic: staticImage('goods', 'sku-1199002'),
  price: 125_000,
  seriesName: 'Speedy',
  range: { minPrice: 100_000, maxPrice: 150_000 },
}

function entryOf(g: Good): CatalogSku {
  return {
    sku: g.sku,
    kindId: g.kindId,
    kindName: g.kindName,
    brandId: g.brandId,
    brandName: g.brandName,
    productName: g.productName,
    color: g.color,
    size: g.size,
    measurement: g.measurement,
    mainPic: g.mainPic,
    price: g.price,
    seriesName: g.productName.replace(g.brandName, ''),
  }
}

/** Every SKU once, in catalogue order (published goods reuse catalogue SKUs and add none). */
export function skuCatalog(): CatalogSku[] {
  const seen = new Set<string>([REFUSED_SKU, SHOWCASE_SKU])
  const out: CatalogSku[] = [REFUSED, SHOWCASE]
  for (const g of goods) {
    if (g.isShare || !g.sku || seen.has(g.sku)) continue
    seen.add(g.sku)
    out.push(entryOf(g))
  }
  return out
}

export function skuById(sku: string): CatalogSku | undefined {
  return skuCatalog().find((s) => s.sku === sku)
}

export function kindById(id: number) {
  return kinds.find((k) => k.id === id)
}

export function brandById(id: number) {
  return brands.find((b) => b.id === id)
}

/** Initial letter of each brand's pinyin, for the brand picker's index. */
export const BRAND_LETTER: Record<number, string> = {
  11: 'L',
  12: 'X',
  13: 'A',
  14: 'G',
  15: 'P',
  16: 'D',
  17: 'L',
  18: 'O',
  19: 'K',
  20: 'D',
}

/** The photo points the appraisers ask for, by kind: [caption, required]. */
const POINTS: Record<number, Array<[string, boolean]>> = {
  1: [['正面', true], ['背面', true], ['五金刻印', true], ['内标', true], ['走线细节', false], ['编码', false]],
  2: [['表盘', true], ['表背', true], ['表扣', true], ['侧面', false], ['保卡', false]],
  3: [['正面', true], ['刻印', true], ['扣头', false], ['证书', false]],
  4: [['侧面', true], ['鞋底', true], ['鞋垫标识', true], ['鞋盒', false]],
  5: [['正面', true], ['领标', true], ['洗标', true], ['面料细节', false]],
}

/** One photo slot of an appraisal point, as the app's KwImageInfo. */
export type PhotoPoint = KwImageInfo

/** The empty photo slots of a kind, in the order the form shows them. */
export function photoPoints(kindId: number): PhotoPoint[] {
  return (POINTS[kindId] ?? []).map(([position, required], index) => ({
    position,
    imageUrl: '',
    required,
    pointId: kindId * 100 + index + 1,
    imageType: required ? 'required' : 'optional',
    exampleImg: staticImage('misc', `point-${kindId}-${index + 1}`),
    index,
    pointKey: `K${kindId}P${index + 1}`,
    singleKey: `k${kindId}_p${index + 1}`,
    smallStickFigure: staticImage('misc', `stick-${kindId}-${index + 1}-s`),
    bigStickFigure: staticImage('misc', `stick-${kindId}-${index + 1}-b`),
  }))
}

/** A seeded good's photos laid onto its kind's points, for the edit form. */
export function slotsOf(g: Good): PhotoPoint[] {
  const points = photoPoints(g.kindId)
  return g.images.map((imageUrl, i) => ({ ...(points[i] ?? { ...points[0], index: i, required: false }), imageUrl }))
}

/** FNV-1a: the same small number for the same text on every start, for data derived from ids. */
export function hashOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}
