// AI appraisal on the main service: the classification of a photo into SKU candidates of the
// chosen brand, and the appraisal tab's home data. The "classifier" is deterministic: the same
// photo always gives the same answer, and about one photo in five finds no match.
import { conditionGrades, staticImage } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { brandById, hashOf, skuCatalog } from './support/catalog'
import { CODE, fail, loginEndpoint, ok, text } from './support/trade'
import { isKnownImage } from './support/uploads'
import { aiService, publish } from '../../src/api/contract'
import { serve } from '../core/endpoint'

let logId = 0
let classified = 0

/** Appraisals done before the stand-in started, so the tab's counter has something to count up. */
export const APPRAISALS_BEFORE = 1_286_034

function classify(body: Json): Json {
  const brand = brandById(Number(body.brandId))
  if (!brand) return fail(CODE.notFound, '品牌不存在')
  const imageURL = text(body.imageURL)
  logId += 1
  const candidates = skuCatalog().filter((s) => s.brandId === brand.id && s.kindId === brand.kindIds[0])
  const h = hashOf(imageURL)
  if (!isKnownImage(imageURL) || !candidates.length || h % 5 === 0) return ok({ hasMatch: false, logId, productInfoList: [] })
  classified += 1
  const picked = [0, 1, 2].map((i) => candidates[(h + i * 7) % candidates.length]).filter((s, i, all) => all.indexOf(s) === i)
  const first = picked[0]
  return ok({
    hasMatch: true,
    logId,
    productInfoList: [
      {
        brandName: brand.name,
        productName: first.productName,
        color: first.color,
        skuInfoList: picked.map((s) => ({
          image: s.mainPic,
          size: s.size,
          measurement: s.measurement,
          sku: s.sku,
          newsDetails: conditionGrades.slice(0, 3).map((g, i) => ({ newOld: g.name, price: String(Math.round((s.price * (1 - i * 0.1)) / 100)) })),
          brandName: s.brandName,
          productName: s.productName,
          color: s.color,
          brandId: s.brandId,
        })),
      },
    ],
  })
}

function homePage(): Json {
  return ok({
    appraisalCount: APPRAISALS_BEFORE + classified,
    classifyCount: 52_118 + classified,
    banner: [
      { image: staticImage('banner', 'ai-1'), link: 'pages/service/index' },
      { image: staticImage('banner', 'ai-2'), link: '' },
    ],
    CCICAppraisalPrice: 3900,
    kindName: '包袋',
    hasDailyFree: true,
    cornerText: '每日免费1次',
  })
}

export default defineArea({
  endpoints: [
    loginEndpoint(publish.aiRecognize, (_userId, body) => classify(body)),
    serve(aiService.fetchServicePage, 'public', homePage),
  ],
  reset() {
    logId = 0
    classified = 0
  },
})
