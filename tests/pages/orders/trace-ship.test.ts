// The logistics page's reading of a trace, the ship page's checks and the sample page's dates.
import { describe, expect, it } from 'vitest'
import { courierOf, legFlags, recordTime, splitRecord } from '@/pages/express-logistics/comps/express'
import { centreLine, shipCheck } from '@/pages/mine/subset/comps/ship'
import { formatDateTime, orderFlowSample } from '@/pages/mine/subset/comps/order-flow-sample'
import type { VbExpressItem } from '@/src/api/http/logistics'

/**
 * Starts from a complete item and spreads `over` last, so a row names only the fields it cares
 * about and those win over the blanks. Each call makes its own `records` array, so legs in one
 * list share nothing.
 */
const leg = (over: Partial<VbExpressItem> = {}): VbExpressItem => ({ itemTitle: '', itemState: true, hasDetail: false, expressCompany: '', expressNumber: '', records: [], isTitleHide: false, ...over })

describe('a record text', () => {
  // Each row expects exactly three runs: the text before the number, the number, and the text
  // after it. Joined in order they give back the input, and a text with no match comes back whole
  // in the first run with two empty strings behind it.
  it.each<[string, string, [string, string, string]]>([
    ['no number', '已签收', ['已签收', '', '']],
    ['a waybill number', '运单号 SF1234567890 已发出', ['运单号 ', 'SF1234567890', ' 已发出']],
    ['SF and sixteen digits: fifteen are set apart', 'SF1234567890123456', ['', 'SF123456789012345', '6']],
    ['a waybill beats a mobile number', '电话13912345678 运单SF1234567890', ['电话13912345678 运单', 'SF1234567890', '']],
    ['a mobile number', '派送员电话 13900001111，请保持畅通', ['派送员电话 ', '13900001111', '，请保持畅通']],
    ['a mobile number followed by a digit is not one', '编号139000011112', ['编号139000011112', '', '']],
    ['the first of two occurrences', 'SF1234567890 again SF1234567890', ['', 'SF1234567890', ' again SF1234567890']],
    ['14x is only 145, 147, 149', '13 14612345678 14512345678', ['13 14612345678 ', '14512345678', '']],
  ])('%s', (_n, text, runs) => {
    expect(splitRecord(text)).toEqual(runs)
  })

  it('shows "2020-12-23 12:03:37" as 12.23 over 12:03', () => {
    expect(recordTime('2020-12-23 12:03:37')).toEqual(['12.23', '12:03'])
  })
})

describe('the legs of a trace', () => {
  it('takes the flags of the last three legs, missing ones false', () => {
    // The flags here are true, true, false, true. The last three read true, false, true, while the
    // first three would read true, true, false, so the expectation tells the two ends apart.
    const four = [leg({ hasDetail: true }), leg({ hasDetail: true }), leg(), leg({ hasDetail: true })]
    expect(legFlags(four)).toEqual([true, false, true])
    // An empty trace still yields three flags, so a caller can index all three positions without
    // checking the length.
    expect(legFlags([])).toEqual([false, false, false])
  })

  // The second row puts a blank third leg behind B, so reading the last leg for the seller would
  // return empty strings and fail. The one-leg row shows that the seller does not fall back to the
  // first leg.
  it.each<[string, VbExpressItem[], string, string, string]>([
    ['the buyer follows the last leg', [leg({ expressCompany: 'A', expressNumber: '1' }), leg({ expressCompany: 'B', expressNumber: '2' })], '1', 'B', '2'],
    ['the seller follows the second leg', [leg({ expressCompany: 'A', expressNumber: '1' }), leg({ expressCompany: 'B', expressNumber: '2' }), leg()], '2', 'B', '2'],
    ['the seller with one leg sees "-"', [leg({ expressCompany: 'A', expressNumber: '1' })], '2', '-', '-'],
    ['no legs show "-"', [], '1', '-', '-'],
  ])('%s', (_n, items, bizType, company, number) => {
    expect(courierOf(items, bizType)).toEqual({ expressCompany: company, expressNumber: number })
  })
})

describe('shipping', () => {
  // The type is written out because `Partial<typeof base>` feeds the table: inferred from 42
  // alone, `backAddressId` would be a plain number, and rows passing null would not type-check
  // under strict null checks.
  const base: { shipped: boolean; expressNumber: string; backAddressId: number | null; orderNo: string; op: string } = { shipped: false, expressNumber: 'SF1234567890', backAddressId: 42, orderNo: 'MO1', op: 'mall' }
  // The rows also fix the order of the checks. Already shipped or an empty number ends silently, a
  // number of blanks asks for the number, then a missing address (null or 0) is reported. The
  // `stock` row has a valid number and address, so only its `op` can stop it.
  it.each<[string, Partial<typeof base>, ReturnType<typeof shipCheck>]>([
    ['sends the mall body with the id as text', {}, { kind: 'send', op: 'mall', body: { orderNo: 'MO1', expressNumber: 'SF1234567890', backAddressId: '42' } }],
    ['keeps a trailing space', { expressNumber: 'SF1 ', op: 'exchange' }, { kind: 'send', op: 'exchange', body: { orderNo: 'MO1', expressNumber: 'SF1 ', backAddressId: '42' } }],
    ['ignores an empty number', { expressNumber: '', backAddressId: null }, { kind: 'ignore' }],
    ['ignores taps once shipped', { shipped: true }, { kind: 'ignore' }],
    ['three spaces ask for the number', { expressNumber: '   ' }, { kind: 'toast', text: '请填写物流单号' }],
    ['both missing ask for the number only', { expressNumber: ' ', backAddressId: null }, { kind: 'toast', text: '请填写物流单号' }],
    ['no return address', { backAddressId: 0 }, { kind: 'toast', text: '请添加寄回地址' }],
    ['an unknown kind of order', { op: 'stock' }, { kind: 'toast', text: '业务出错，请联系开发者（900434）' }],
  ])('%s', (_n, over, result) => {
    expect(shipCheck({ ...base, ...over })).toEqual(result)
  })

  it('copies the centre as one line, or "暂无地址"', () => {
    // Province and city are both 上海市 and both are printed: the fields are joined with single
    // spaces and equal neighbours are not merged.
    expect(centreLine({ recipient: 'Tarnel鉴定中心', phone: '400', province: '上海市', city: '上海市', regions: '徐汇区', detailAddress: '漕溪北路398号' })).toBe('Tarnel鉴定中心 400 上海市 上海市 徐汇区 漕溪北路398号')
    expect(centreLine(null)).toBe('暂无地址')
  })
})

describe('the order-flow sample', () => {
  // The undefined row covers a call without a pattern, which gives month and day with a dash, then
  // hours and minutes; the year and seconds are dropped.
  it.each([
    ['MM.DD', '12.23'],
    ['HH:mm', '12:03'],
    [undefined, '12-23 12:03'],
  ])('formats with %s', (pattern, text) => {
    expect(formatDateTime('2020-12-23 12:03:37', pattern)).toBe(text)
  })

  it('holds three legs, two of them reached', () => {
    expect(orderFlowSample.expressItems.map((l) => [l.itemTitle, l.itemState, l.records.length])).toEqual([
      ['卖家发往平台', true, 4],
      ['平台质检鉴别', true, 2],
      ['平台寄回卖家', false, 4],
    ])
  })
})
