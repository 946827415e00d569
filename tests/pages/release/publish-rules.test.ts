/*
 * Checks the rules behind the publish forms as plain function calls, without mounting a component
 * or sending a request. Most blocks are tables in which a row overrides a few fields of a complete
 * base object, so the row's name tells what differs from a valid form. Prices appear in two units:
 * the forms hold yuan as typed text, while ranges and request bodies hold whole fen, and the
 * conversion tables tie the two together. An empty string from a check means that nothing is
 * wrong.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from '@/src/share/utils/utils'
import { priceFieldText, priceTooHigh, publishBody, publishOutcome, screeningOutcome, stepOneError, stepTwoError, type StepTwoState } from '@/pages/release/comps/standard-form'
import { addPhoto, maxPick, removePhoto, shareBody, shareError, slotsFor, emptySlots } from '@/pages/release/comps/share-form'
import { resultView } from '@/pages/release/comps/publish-helpers'
import { readBrandChoice, readPublishQuery, readSkuChoice } from '@/pages/release/comps/publish-page'

/**
 * Passes both steps as it stands. The second photo is optional and has no address, so the base
 * also shows that only required slots must be filled.
 */
const ready: StepTwoState = {
  checkedExchange: true,
  checkedSell: false,
  brandId: 11,
  imageList: [
    { required: true, imageUrl: 'u0' },
    { required: false, imageUrl: '' },
  ],
  sku: 'S1',
  screenningId: 'SC1',
  title: '包',
  description: '九成新',
  price: '12.3',
}

describe('the standardized form checks, in order', () => {
  // The last two columns are the answers of stepOneError and stepTwoError. Several rows break two
  // things at once to fix the order: with neither brand nor SKU, the brand is reported. Step two
  // repeats step one's checks before its own, which run from screening through title and
  // description to price.
  it.each<[string, Partial<StepTwoState>, string, string]>([
    ['everything given', {}, '', ''],
    ['neither mark, no brand either', { checkedExchange: false, brandId: 0 }, '请选择发布属性', '请选择发布属性'],
    ['no brand, no sku either', { brandId: 0, sku: '' }, '请选择商品品牌', '请选择商品品牌'],
    ['a required photo missing', { imageList: [{ required: true, imageUrl: '' }], sku: '' }, '请上传必拍图片', '请上传必拍图片'],
    ['no slots at all', { imageList: [] }, '', ''],
    ['no sku', { sku: '' }, '请确认发布的商品信息', '请确认发布的商品信息'],
    ['not screened, no title either', { screenningId: '', title: '' }, '', '初筛未通过'],
    ['a title of spaces', { title: '  ' }, '', '请输入商品名称'],
    ['a description of spaces', { description: ' \n' }, '', '请输入商品描述'],
    ['no price', { price: '' }, '', '请填写商品价格'],
    ['a price with three decimals', { price: '1.234' }, '', '请填写正确的价格，最多两位小数'],
  ])('%s', (_n, over, one, two) => {
    // The spread is shallow, so a row that gives imageList replaces the whole list rather than one
    // slot.
    const s = { ...ready, ...over }
    expect(stepOneError(s)).toBe(one)
    expect(stepTwoError(s)).toBe(two)
  })

  // The price is yuan text and the limit is fen: '1500.01' is 150001 and exceeds 150000, while
  // '1500' equals it and passes. A limit of 0 means no range, so even 99999 is not too high.
  it.each([
    ['above the range', 'S1', '1500.01', 150000, true],
    ['at the top of the range', 'S1', '1500', 150000, false],
    ['no range yet', 'S1', '99999', 0, false],
    ['no sku', '', '99999', 150000, false],
    ['no price', 'S1', '', 150000, false],
  ])('price too high: %s', (_n, sku, price, max, high) => {
    expect(priceTooHigh(sku, price, max)).toBe(high)
  })
})

describe('typed yuan to fen', () => {
  it('round-trips every fen from 0 to 9 999 999 through its yuan text', () => {
    for (let fen = 0; fen <= 9_999_999; fen++) {
      // A plain comparison keeps ten million rounds affordable, where an expect on each would be
      // far slower. The error names the first amount that fails, and the longer timeout leaves
      // room for the whole loop.
      if (yuanToFen(fenToYuan(fen)) !== fen) throw new Error(`${fen} fen came back as ${yuanToFen(fenToYuan(fen))}`)
    }
  }, 60_000)

  // 1.15 is here because 1.15 * 100 in floating point gives 114.99999999999999, which would lose a
  // fen if cut to an integer. A missing digit on either side of the dot counts as zero.
  it.each([
    ['1.15', 115],
    ['12.3', 1230],
    ['0', 0],
    ['12.', 1200],
    ['.05', 5],
    ['21474836.47', 2147483647],
  ])('%s yuan is %i fen', (text, fen) => expect(yuanToFen(text)).toBe(fen))

  // Null marks text that is no amount, and that includes the empty string. A caller that accepts
  // an empty price must handle it separately. '21474836.48' is one fen above the largest amount
  // accepted in the table before.
  it.each(['1e21', '1.2.', '1.234', '21474836.48', '-1', '1,000', 'NaN', ''])('refuses %j', (text) => expect(yuanToFen(text)).toBeNull())

  // Returns cleaned text, not a number, so half-typed forms such as '12.' survive. '' is a valid
  // empty field, whereas null means refused. Eight whole digits are refused here although
  // yuanToFen converts '21474836.47'.
  it.each<[string, string | null]>([
    ['', ''],
    ['12', '12'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['1234567', '1234567'],
    ['12.34', '12.34'],
    // the same price in full-width digits, or with spaces around it
    ['１２', '12'],
    ['１２．５', '12.5'],
    ['12。5', '12.5'],
    [' 88 ', '88'],
    // not a price: refused whole, never cut down to another amount
    ['-1', null],
    ['+1', null],
    ['1e21', null],
    ['1.2.', null],
    ['12.345', null],
    ['12345678', null],
    ['1,000', null],
    ['1 000', null],
    ['¥12', null],
    ['0x10', null],
    ['12元', null],
  ])('the price field keeps %j as %j', (text, kept) => expect(priceFieldText(text)).toBe(kept))
})

describe('the pre-screening and publish outcomes', () => {
  const answer = { errorCode: 0, errorMsg: '', screenningId: 'SC9', newsId: 3, newsName: '95新', minPrice: 100000, maxPrice: 150000 }
  // Null stands for a request that got no answer, and only that row asks to clear the earlier
  // screening. A refusal shows the server's text, or the fallback when that text is empty.
  it.each([
    ['passed', answer, { passed: true, toast: '初筛通过', screenningId: 'SC9', newsId: 3, newsName: '95新', minPrice: 100000, maxPrice: 150000 }],
    ['refused with a text', { ...answer, errorCode: 40001, errorMsg: '请上传必拍图片：背面' }, { passed: false, toast: '请上传必拍图片：背面', clearScreening: false }],
    ['refused without one', { ...answer, errorCode: 40001, errorMsg: '' }, { passed: false, toast: '初筛失败，请检查网络(i9345)', clearScreening: false }],
    ['a transport failure', null, { passed: false, toast: '网络异常，请稍后重试(840110)', clearScreening: true }],
  ])('pre-screening %s', (_n, given, expected) => expect(screeningOutcome(given)).toEqual(expected))

  it.each([
    [0, { result: 0 }],
    [10027, { result: 1 }],
    [40001, { result: 2, delay: 1100 }],
    [500, { result: 2, delay: 1100 }],
  ])('publish code %i', (code, expected) => expect(publishOutcome(code)).toEqual(expected))

  // The 0 and the empty strings at the end mean "not given", and publishBody must then leave the
  // matching key out.
  const fields = {
    sku: 'S1',
    description: 'd',
    imageList: [{ position: '正面', imageUrl: 'u', pointId: 101 }],
    tagValueList: ['t1'],
    price: 1230,
    checkedExchange: true,
    checkedSell: false,
    title: 't',
    newsId: 0,
    screenningId: '',
    editPid: '',
  }
  it.each([
    ['a new good with no grade or screening', {}, ['sku', 'sendWord', 'imgList', 'tagIds', 'price', 'exchangeable', 'saleable', 'shareable', 'title']],
    ['graded and screened', { newsId: 3, screenningId: 'SC1' }, ['sku', 'sendWord', 'imgList', 'tagIds', 'price', 'exchangeable', 'saleable', 'shareable', 'title', 'newsId', 'screenningId']],
    ['an edit', { editPid: 'P1' }, ['sku', 'sendWord', 'imgList', 'tagIds', 'price', 'exchangeable', 'saleable', 'shareable', 'title', 'pid']],
  ])('the publish body of %s', (_n, over, keys) => {
    const body = publishBody({ ...fields, ...over })
    // Comparing the key list catches a key sent with the value undefined, which toEqual on the
    // body would overlook. It also fixes the order of the keys.
    expect(Object.keys(body)).toEqual(keys)
    // shareable is true although no input field sets it.
    expect(body).toMatchObject({ shareable: true, sendWord: 'd', exchangeable: true, saleable: false })
  })
})

describe('the life-share photos and body', () => {
  const photos = (...urls: string[]) => slotsFor(urls)
  it('renumbers the filled slots 0, 1, 2 in slot order, and an empty price is 0', () => {
    let slots = photos('a', 'b', 'c', 'd', 'e', 'f')
    for (const k of [1, 3, 4]) slots = removePhoto(slots, k)
    // Removing a photo empties its slot but moves nothing: without 1, 3 and 4, the photos a, c and
    // f still sit in slots 0, 2 and 5. Only the request body closes the gaps.
    expect(slots.filter((s) => s.imageUrl).map((s) => s.index)).toEqual([0, 2, 5])
    const body = shareBody({ title: 't', description: 'd', slots, price: '', tagValueList: [], pid: '' })
    expect(body.imgList).toEqual([
      { imageUrl: 'a', index: 0 },
      { imageUrl: 'c', index: 1 },
      { imageUrl: 'f', index: 2 },
    ])
    expect(body.price).toBe(0)
    expect(body).not.toHaveProperty('pid')
    // A new photo goes into the first empty slot, here 1, and not behind the last photo.
    expect(addPhoto(slots, 'g')[1]).toEqual({ imageUrl: 'g', index: 1 })
  })

  it('nine photos fill every slot; one removed gives a pick of 1; a tenth is dropped', () => {
    const nine = photos(...'abcdefghi')
    // A full form still gives 1, not 0, and addPhoto is what drops the extra photo.
    expect(maxPick(nine)).toBe(1)
    expect(addPhoto(nine, 'x')).toEqual(nine)
    expect(maxPick(removePhoto(nine, 4))).toBe(1)
    expect(maxPick(emptySlots())).toBe(9)
    // Two free slots give 2. This also shows that removePhoto leaves its argument alone: had the
    // removal of slot 4 above changed nine, three slots would be free.
    expect(maxPick(removePhoto(removePhoto(nine, 0), 8))).toBe(2)
  })

  // Nine limits adding, not loading: slotsFor grows with a longer stored list, so saving an old
  // post again loses no photo.
  it('a stored post with eleven photos keeps all eleven when saved again', () => {
    const slots = photos(...'abcdefghijk')
    expect(slots).toHaveLength(11)
    expect(shareBody({ title: 't', description: 'd', slots, price: '8', tagValueList: ['x'], pid: 'P1' })).toMatchObject({ price: 800, pid: 'P1', tagIds: ['x'] })
    expect(shareBody({ title: 't', description: 'd', slots, price: '', tagValueList: [], pid: 'P1' }).imgList).toHaveLength(11)
  })

  // The order is title, text, photos, price, and the "no title" row lacks the next two as well. An
  // empty price is accepted, but a filled one must be a valid amount.
  it.each([
    ['complete', { title: 't', description: 'd', slots: photos('a'), price: '' }, ''],
    ['no title', { title: ' ', description: '', slots: emptySlots(), price: '' }, '请填写标题'],
    ['no text', { title: 't', description: ' ', slots: emptySlots(), price: '' }, '请填写分享详情'],
    ['no photo', { title: 't', description: 'd', slots: emptySlots(), price: '' }, '请至少上传1张图片'],
    ['a price that is no amount', { title: 't', description: 'd', slots: photos('a'), price: '1.2.' }, '请填写正确的价格，最多两位小数'],
  ])('checks: %s', (_n, f, text) => expect(shareError(f)).toBe(text))
})

describe('the publish page query and hand-backs, and the result types', () => {
  // A pid outweighs type: stPid forces productType 0 even with type '1', and shPid forces 1 even
  // with type '0'. With both pids, stPid decides the type but both are kept.
  it.each([
    ['nothing', {}, { productType: 0, stPid: '', shPid: '' }],
    ['type 1', { type: '1' }, { productType: 1, stPid: '', shPid: '' }],
    ['a type that is no number', { type: 'x' }, { productType: 0, stPid: '', shPid: '' }],
    ['type 1 with stPid', { type: '1', stPid: 'P1' }, { productType: 0, stPid: 'P1', shPid: '' }],
    ['shPid', { shPid: 'P2', type: '0' }, { productType: 1, stPid: '', shPid: 'P2' }],
    ['both pids', { shPid: 'P2', stPid: 'P1' }, { productType: 0, stPid: 'P1', shPid: 'P2' }],
    ['index=1 from the result page', { index: '1' }, { productType: 0, stPid: '', shPid: '' }],
  ])('query: %s', (_n, q, expected) => expect(readPublishQuery(q)).toEqual(expected))

  // An empty string means nothing was handed back and gives null, while a partial record is filled
  // up with '' and 0.
  it.each([
    ['a full record', { brandId: 11, brandName: '路易威登', kindId: 1 }, { brandId: 11, brandName: '路易威登', kindId: 1 }],
    ['missing fields', { brandId: 11 }, { brandId: 11, brandName: '', kindId: 0 }],
    ['nothing stored', '', null],
  ])('brand hand-back: %s', (_n, stored, expected) => expect(readBrandChoice(stored)).toEqual(expected))

  it('takes a SKU hand-back only when it names a SKU', () => {
    expect(readSkuChoice({ sku: '', productName: 'x' })).toBeNull()
    expect(readSkuChoice({ sku: 'S1' })).toEqual({ sku: 'S1', image: '', measurement: '', color: '', productName: '', size: '' })
  })

  // An unknown type such as '7' gets the same view as '2', so the result page has a title and a
  // button for it too.
  it.each([
    ['0', true, '发布成功', '经AI初筛，您的商品符合正品工艺', ['去我的商品', '再发一个']],
    ['1', false, '发布失败', '经AI初筛，您的商品不符合正品工艺', ['重新传图']],
    ['2', false, '发布失败', '', ['重新发布']],
    ['3', true, '发布成功', '', ['查看分享', '再发一个']],
    ['7', false, '发布失败', '', ['重新发布']],
  ])('result type %s', (type, success, title, message, buttons) => {
    const v = resultView(type)
    expect([v.success, v.title, v.message, v.buttons.map((b) => b.text)]).toEqual([success, title, message, buttons])
    expect(v.buttons[0].dark).toBe(true)
  })
})
