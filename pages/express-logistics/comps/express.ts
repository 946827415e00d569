// The logistics page's reading of a trace: which legs show, whose courier and number, the record
// dates, and the waybill or mobile number set apart in a record's text.
import type { ExpressFlowItem, VbExpressItem } from '@/src/api/http/logistics'

const WAYBILL = /[A-Z]{2,7}\d{10,15}/
const MOBILE = /1(?:[38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}(?![0-9])/

/** [before, number, after]: the first waybill number, else the first mobile number. */
export function splitRecord(text: string): [string, string, string] {
  const found = WAYBILL.exec(text) ?? MOBILE.exec(text)
  if (!found) return [text, '', '']
  return [text.slice(0, found.index), found[0], text.slice(found.index + found[0].length)]
}

/** "2020-12-23 12:03:37" → ["12.23", "12:03"]. */
export function recordTime(updateTime: string): [string, string] {
  const text = updateTime ?? ''
  const dash = text.indexOf('-')
  const space = text.indexOf(' ')
  const date = dash < 0 ? '' : text.slice(dash + 1, dash + 6).replace('-', '.')
  const time = space < 0 ? '' : text.slice(space + 1, space + 6)
  return [date, time]
}

/** Flags of the last, second-last and third-last leg. */
export function legFlags(items: readonly VbExpressItem[]): [boolean, boolean, boolean] {
  const at = (k: number) => !!items[items.length - 1 - k]?.hasDetail
  return [at(0), at(1), at(2)]
}

/** The buyer follows the last leg; the seller the second one. */
export function courierOf(items: readonly VbExpressItem[], bizType: string): { expressCompany: string; expressNumber: string } {
  const leg = bizType === '1' ? items[items.length - 1] : items[1]
  return { expressCompany: leg?.expressCompany || '-', expressNumber: leg?.expressNumber || '-' }
}

export const DEFAULT_STAGES: ExpressFlowItem[] = ['卖家发往平台', '平台质检鉴定', '平台发往买家'].map((title) => ({ title, iconUrl: '', isLight: true }))
