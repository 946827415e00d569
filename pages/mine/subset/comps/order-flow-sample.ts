// A fixed sample trace for the order-flow layout, and the date filter its rows use.
import type { VbExpressItem } from '@/src/api/http/logistics'

const AT = '2020-12-23 12:03:37'
const records = (texts: string[]) => texts.map((content) => ({ updateTime: AT, content, comment: '' }))

export const orderFlowSample: { errorCode: number; expressItems: VbExpressItem[] } = {
  errorCode: 0,
  expressItems: [
    {
      itemTitle: '卖家发往平台',
      itemState: true,
      hasDetail: true,
      expressCompany: '顺丰速运',
      expressNumber: 'SF1400000000001',
      isTitleHide: false,
      records: records(['【上海市】顺丰速运已揽收', '快件已发出，运单号 SF1400000000001', '【上海市】快件正在派送中', '已签收，签收人：Tarnel鉴定中心']),
    },
    { itemTitle: '平台质检鉴别', itemState: true, hasDetail: false, expressCompany: '', expressNumber: '', isTitleHide: false, records: records(['平台已收货，正在鉴定', '鉴定完成']) },
    {
      itemTitle: '平台寄回卖家',
      itemState: false,
      hasDetail: false,
      expressCompany: '顺丰速运',
      expressNumber: 'SF1400000000001',
      isTitleHide: false,
      records: records(['平台已寄回商品', '快件运输中', '快件正在派送中', '卖家已签收']),
    },
  ],
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Formats "YYYY-MM-DD hh:mm[:ss]" by a pattern of MM, DD, HH and mm; '' for a text it cannot read. */
export function formatDateTime(value: string, pattern = 'MM-DD HH:mm'): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(value ?? '')
  if (!m) return ''
  const parts: Record<string, string> = { YYYY: m[1], MM: pad(+m[2]), DD: pad(+m[3]), HH: pad(+(m[4] ?? 0)), mm: pad(+(m[5] ?? 0)) }
  return pattern.replace(/YYYY|MM|DD|HH|mm/g, (k) => parts[k])
}
