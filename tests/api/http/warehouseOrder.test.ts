import { describe, expect, it } from 'vitest'
import { buyerOrderDetail } from '@/src/api/http/mallOrder'
import { fetchAlipayMsg } from '@/src/api/http/warehouseOrder'
import { loadSettings } from '@/config/settings.mjs'
import { mallOrder } from './support/seeded'
import { loginAs, USER_A, useStandIn, wireContract, type WireRow } from './support/wire'

const TO_PAY = 1
/**
 * A function, so that each use looks up an order that is unpaid at that moment.
 */
const unpaid = () => mallOrder(USER_A, TO_PAY)

const rows: WireRow[] = [
  {
    name: 'fetchAlipayMsg (Alipay)',
    call: () => fetchAlipayMsg({ orderNo: unpaid(), payType: 3 }),
    service: 'tarnel',
    path: '/api/v2/mall/appPay',
    body: () => ({ orderNo: unpaid(), payType: 3 }),
    unauthorized: 'login',
    read: (r) => {
      expect(r.aliOrderInfo).toMatch(/method=alipay\.trade\.app\.pay/)
      // The part for the payment kind not chosen stays at its default: null for this sub-message,
      // '' for the Alipay string in the next row.
      expect(r.wechatOrderInfo).toBeNull()
    },
  },
  {
    name: 'fetchAlipayMsg (WeChat Pay)',
    call: () => fetchAlipayMsg({ orderNo: unpaid(), payType: 2 }),
    service: 'tarnel',
    path: '/api/v2/mall/appPay',
    body: () => ({ orderNo: unpaid(), payType: 2 }),
    unauthorized: 'login',
    read: (r) => {
      expect(r.aliOrderInfo).toBe('')
      expect(r.wechatOrderInfo).toMatchObject({ appid: expect.any(String), package: 'Sign=WXPay', prepayid: expect.stringMatching(/^T/), sign: expect.any(String) })
    },
  },
]

async function notice(tradeNo: string) {
  const res = await fetch(`${loadSettings().VITE_TARNEL_ORIGIN}/__pay/notice`, { method: 'POST', body: JSON.stringify({ tradeNo }) })
  return res.status
}

describe('warehouseOrderApi on the wire', () => {
  useStandIn()
  wireContract(rows)

  it('asking for the payment pays nothing; the payment service notice does', async () => {
    loginAs('a')
    // Kept in a constant, because after the notice this order no longer matches the unpaid lookup.
    const orderNo = unpaid()
    const pay = await fetchAlipayMsg({ orderNo, payType: 2 })
    const state = async () => (await buyerOrderDetail({ orderNo })).orderDetailInfo?.orderBaseInfo?.state
    expect(await state()).toBe('待付款')
    expect(await notice(pay.wechatOrderInfo!.prepayid)).toBe(200)
    expect(await state()).toBe('待发货')
  })
})
