// The stand-in's classifier: candidates of the chosen brand, the same answer for the same photo,
// no match for photos it does not hold; and the appraisal counter that classifications move.
import { beforeEach, describe, expect, it } from 'vitest'
import aiService, { APPRAISALS_BEFORE } from '@/devserver/areas/aiService'
import { staticImage } from '@/devserver/core/seed'
import { handlerOf } from './support/handler'

const { call, fresh } = handlerOf(aiService)
type Reply = { errorCode: number; hasMatch: boolean; productInfoList: Array<{ skuInfoList: Array<{ sku: string; brandId: number }> }> }
/**
 * Brand 17 is the default, and the test on proposed SKUs compares their brandId with the same
 * number; change both together.
 */
const classify = async (imageURL: string, brandId = 17) => (await call('/aiservice/v2/classify', { imageURL, brandId }, '100001')) as unknown as Reply
const photo = (n: number) => staticImage('goods', `photo-${n}`)

beforeEach(fresh)

describe('classification', () => {
  it('proposes SKUs of the chosen brand, the same for the same photo', async () => {
    // Ten photos are asked so that both outcomes turn up. Promise.all keeps the order, so the
    // answer at index n belongs to photo n.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, n) => classify(photo(n))))
    const matched = answers.filter((a) => a.hasMatch)
    // Without this check the loop over the matched answers would pass on an empty list.
    expect(matched.length).toBeGreaterThan(0)
    expect(matched.length).toBeLessThan(10)
    for (const a of matched) expect(a.productInfoList[0].skuInfoList.every((s) => s.brandId === 17)).toBe(true)
    const first = answers.findIndex((a) => a.hasMatch)
    // Only the product list is compared, since each reply carries a logId of its own.
    expect((await classify(photo(first))).productInfoList).toEqual(answers[first].productInfoList)
  })

  it('answers a photo alike on any of its service origins, so no answer hangs on the ports the settings pick', async () => {
    // Swaps the origin and keeps the path, so the answer may depend on the path but not on the
    // host or port in front of it.
    const onMain = (n: number) => photo(n).replace(import.meta.env.VITE_TARNEL_ORIGIN, import.meta.env.VITE_MAIN_ORIGIN)
    // Everything but logId must be equal; that field only has to be a number.
    for (let n = 0; n < 5; n++) expect(await classify(onMain(n))).toEqual({ ...(await classify(photo(n))), logId: expect.any(Number) })
  })

  it('finds no match for a photo it does not hold', async () => {
    // Finding nothing is a normal answer, not an error: the code is 0 and the list is empty.
    expect(await classify('https://elsewhere.example/bag.jpg')).toMatchObject({ errorCode: 0, hasMatch: false, productInfoList: [] })
  })

  it('counts matched classifications into the appraisal counter', async () => {
    const before = (await call('/aiservice/v2/serviceHomePage')).appraisalCount as number
    expect(before).toBe(APPRAISALS_BEFORE)
    let matches = 0
    // A classification without a match must leave the counter alone. If two of the five photos
    // match, the count rises by 2, not by 5.
    for (let n = 0; n < 5; n++) if ((await classify(photo(n))).hasMatch) matches++
    expect((await call('/aiservice/v2/serviceHomePage')).appraisalCount).toBe(before + matches)
  })
})
