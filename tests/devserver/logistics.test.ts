// Logistics traces: only the order's buyer and seller see them, each from their own side, and a
// trace follows the order's steps.
import { beforeEach, describe, expect, it } from 'vitest'
import { allMallOrders } from '@/devserver/areas/mallOrder'
import { USER_A, USER_B, USER_C } from '@/devserver/core/seed'
import { resetAll, tarnel } from './support/areas'

beforeEach(resetAll)

/**
 * Finds USER_A's seeded order in a given state. The numbers are those of the mall orders: 2 waits
 * for shipment, 7 is completed, 9 failed the check.
 */
const orderIn = (state: number) => allMallOrders().find((o) => o.buyerId === USER_A && o.state === state)!.orderNo
type Item = { itemTitle: string; expressNumber: string; records: Array<{ content: string }> }
const trace = async (path: string, userId: string, orderNo: string) => tarnel(path, userId, { orderNo })

describe('logistics traces', () => {
  // USER_A is the buyer and USER_B the seller of these orders. The first two rows send a party of
  // the order down the other side's path, so taking part in it is not enough.
  it.each([
    { who: 'the buyer, on the seller road', path: '/api/v2/mall/sellerExpress', userId: USER_A },
    { who: 'the seller, on the buyer road', path: '/api/v2/mall/buyerExpress', userId: USER_B },
    { who: 'a stranger', path: '/api/v2/mall/buyerExpress', userId: USER_C },
  ])('are not shown to $who', async ({ path, userId }) => {
    expect(await trace(path, userId, orderIn(7))).toMatchObject({ errorCode: 40401 })
  })

  it("carry the seller's waybill from the shipment on", async () => {
    const orderNo = orderIn(2)
    const before = (await trace('/api/v2/mall/buyerExpress', USER_A, orderNo)).expressItems as Item[]
    // Before shipment the trace holds just the order information.
    expect(before.map((i) => i.itemTitle)).toEqual(['订单信息'])
    // The order number was stored before this step, because shipping moves the order out of state
    // 2 and a new search for it would not find it.
    await tarnel('/api/v2/mall/sellerDeliver', USER_B, { orderNo, expressNumber: 'SF9876543210', backAddressId: '3' })
    const after = (await trace('/api/v2/mall/sellerExpress', USER_B, orderNo)).expressItems as Item[]
    // The shipment follows directly after the order information, hence index 1, and the waybill
    // stands both in its own field and in the first record's text.
    expect(after[1]).toMatchObject({ itemTitle: '卖家发货', expressNumber: 'SF9876543210' })
    expect(after[1].records[0].content).toContain('SF9876543210')
  })

  it('end with the parcel back to the seller when the goods fail the check', async () => {
    const items = (await trace('/api/v2/mall/buyerExpress', USER_A, orderIn(9))).expressItems as Item[]
    // The failed check ends the trace with the return to the seller; no step for delivery to the
    // buyer may appear.
    expect(items.map((i) => i.itemTitle)).toEqual(['订单信息', '卖家发货', '平台鉴定', '平台退回'])
  })
})
