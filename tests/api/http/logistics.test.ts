/*
 * Checks the parcel tracking replies for one finished mall order from both ends: the buyer asks as
 * user A, the seller as user B. Both rows find the order through the same helper, and their reads
 * check the positions in expressItems from which the two pages take their data. The order of that
 * array is therefore part of what is tested.
 */
import { describe, expect } from 'vitest'
import { buyerExpressLogisticsDetail, sellerExpressLogisticsDetail } from '@/src/api/http/logistics'
import { mallOrder } from './support/seeded'
import { USER_A, useStandIn, wireContract, type WireReply, type WireRow } from './support/wire'

const SUCCESS = 7
/**
 * Looks the order up on each use, so the call and the expected body name the same finished order.
 */
const done = () => mallOrder(USER_A, SUCCESS)
type Item = { itemTitle: string; expressCompany: string; expressNumber: string; hasDetail: boolean; records: Array<{ updateTime: string; content: string }> }
const items = (r: WireReply) => r.expressItems as Item[]

const rows: WireRow[] = [
  {
    name: 'buyerExpressLogisticsDetail',
    call: () => buyerExpressLogisticsDetail({ orderNo: done() }),
    service: 'tarnel',
    path: '/api/v2/mall/buyerExpress',
    body: () => ({ orderNo: done() }),
    unauthorized: 'login',
    read: (r) => {
      // The buyer's page takes carrier and waybill from the last item: the platform's parcel.
      expect(items(r).at(-1)).toMatchObject({ itemTitle: '平台发货', expressCompany: '顺丰速运', expressNumber: expect.stringMatching(/^SF\d+$/) })
      // The pattern has no end anchor: it requires the date, hours and minutes, and lets seconds
      // follow.
      expect(items(r)[0].records[0].updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
      // The exact array fixes the number of steps at four as well as their state; for this
      // finished order each one is lit.
      expect((r.expressFlowItem as Array<{ isLight: boolean }>).map((s) => s.isLight)).toEqual([true, true, true, true])
    },
  },
  {
    name: 'sellerExpressLogisticsDetail',
    as: 'b',
    call: () => sellerExpressLogisticsDetail({ orderNo: done() }),
    service: 'tarnel',
    path: '/api/v2/mall/sellerExpress',
    body: () => ({ orderNo: done() }),
    unauthorized: 'login',
    // The seller's page takes them from the second item: the seller's own parcel.
    read: (r) => expect(items(r)[1]).toMatchObject({ itemTitle: '卖家发货', expressCompany: '顺丰速运', hasDetail: true }),
  },
]

describe('logisticsApi on the wire', () => {
  useStandIn()
  wireContract(rows)
})
