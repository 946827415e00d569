// The mall order vocabulary: the tab filters of the two lists, the order and product button codes,
// which buttons are drawn dark, the payment-type labels, and what a tap on each button does. The
// server decides which buttons an order carries; the client only maps a code to its action.
import type { PBMessage } from '@/src/api/requestPB'
import { mallOrderApi } from '@/src/api/http/mallOrder'
import { showModal, showToast } from '@/src/platform/feedback'
import { topNav } from '@/src/composables/use-nav'
import { topPage } from '@/src/platform/router'
import { pageLater } from '@/src/platform/timers'
import { warn } from '@/src/platform/log'

export const buyerOrderStateEnum = {
  BuyerOrderStateEnum_Init: 0,
  BuyerOrderStateEnum_ToBePaid: 1,
  BuyerOrderStateEnum_ToBeDelivered: 2,
  BuyerOrderStateEnum_ToBeReceived: 3,
  BuyerOrderStateEnum_SuccessfulTrade: 4,
  BuyerOrderStateEnum_FailedTrade: 5,
} as const

export const sellerOrderStateEnum = {
  SellerOrderStateEnum_init: 0,
  SellerOrderStateEnum_OnSale: 1,
  SellerOrderStateEnum_ToBeDelivered: 2,
  SellerOrderStateEnum_HadDelivered: 3,
  SellerOrderStateEnum_SuccessfulTrade: 4,
  SellerOrderStateEnum_FailedTrade: 5,
} as const

/** Carried by every order, never tested: the screens show the server's state texts. */
export const mallOrderStatusEnum = {
  MOSInit: 0,
  MOSWaitUserToBePay: 1,
  MOSWaitUserDeliver: 2,
  MOSWaitPlatformReceive: 3,
  MOSPlatformChecking: 4,
  MOSWaitPlatformDeliver: 5,
  MOSWaitUserReceive: 6,
  MOSTradeSuccess: 7,
  MOSPlatformSendBack: 8,
  MOSPlatformHasSendBack: 9,
  MOSTradeFailed: 10,
} as const

export const buyerSellerOrderButtonEnum = {
  OrderButtonEnum_Init: 0,
  OrderButtonEnum_Delete: 1,
  OrderButtonEnum_Detail: 2,
  OrderButtonEnum_Deliver: 3,
  OrderButtonEnum_NotSell: 4,
  OrderButtonEnum_Express: 5,
  OrderButtonEnum_Pay: 6,
  OrderButtonEnum_CancelOrder: 7,
  OrderButtonEnum_ConfirmReceive: 8,
  OrderButtonEnum_Closed: 9,
  OrderButtonEnum_PutOnShelf: 10,
  OrderButtonEnum_Edit: 11,
  OrderButtonEnum_ModifyAddress: 12,
} as const

export const productButtonEnum = { Init: 0, Edit: 1, Delete: 2, Up: 3, Down: 4 } as const

/** Codes drawn as dark primary buttons: detail, deliver, pay, confirm receipt. */
export const deepBtnEnumsDetailPage: readonly number[] = [2, 3, 6, 8]
export const lightBtnEnumsDetailPage: readonly number[] = []

export const isDeepButton = (code: number) => deepBtnEnumsDetailPage.includes(code)

const PAY_TYPE_LABELS: Record<number, string> = { 1: '微信小程序', 2: '微信', 3: '支付宝' }

/** The label of a PaymentType; '' for 0 and unknown values. */
export function payTyper(payType: number | null | undefined): string {
  return PAY_TYPE_LABELS[payType as number] ?? ''
}

export type BizType = 'buyer' | 'seller' | ''
export interface OrderArgs {
  orderNo: string
  bizType?: BizType
}
export interface ProductArgs {
  pid: string
  down?: boolean
}
export type Done = () => void
type OrderAction = (args: OrderArgs, done?: Done) => void
type ProductAction = (args: ProductArgs, done?: Done) => void

function open(url: string): void {
  void topNav('order').to(url)
}

/**
 * Ask, send, and on success toast and complete. A refusal or a transport failure has been toasted
 * by the request layer already; it ends the action without completing it.
 */
const inFlight = new Set<string>()

async function confirmed(key: string, question: string, send: () => Promise<PBMessage>, success: string, done: Done): Promise<void> {
  // One tap, one request: while this action on this order is asked or under way, taps do nothing.
  if (inFlight.has(key)) return
  inFlight.add(key)
  try {
    const answer = await showModal({ title: question, content: '', showCancel: true })
    if (!answer.confirm) return
    let res: PBMessage
    try {
      res = await send()
    } catch {
      return
    }
    if (res?.errorCode !== 0) return
    showToast({ title: success, icon: 'none' })
    done()
  } finally {
    inFlight.delete(key)
  }
}

const run = (task: Promise<void>) => void task.catch((err: unknown) => warn('order action', err))
const noop: Done = () => {}

const DELETE_QUESTION = '删除后将无法恢复，确定删除么？'
const CANCEL_QUESTION = '好物成交不易，确认取消订单么？'
const byBiz: Record<string, number> = { buyer: 1, seller: 2 }

export const orderOperByButton: Record<number, OrderAction> & { changeAddress: (args: { orderNo: string; addressID: number }, done?: Done) => void } = {
  1: ({ orderNo, bizType = '' }, done = noop) => {
    if (bizType === 'buyer') run(confirmed(`1:${orderNo}`, DELETE_QUESTION, () => mallOrderApi.buyerDelOrder({ orderNo }), '删除成功', done))
    else if (bizType === 'seller') run(confirmed(`1:${orderNo}`, DELETE_QUESTION, () => mallOrderApi.sellerDelOrder({ orderNo }), '删除成功', done))
  },
  2: ({ orderNo, bizType = '' }) => {
    if (bizType === 'buyer') open(`/pages/mine/subset/my-order-detail?orderNo=${encodeURIComponent(orderNo)}`)
    else if (bizType === 'seller') open(`/pages/mine/subset/my-sell-detail?orderNo=${encodeURIComponent(orderNo)}`)
  },
  3: ({ orderNo }) => open(`/pages/mine/subset/my-sell-ship?orderNo=${encodeURIComponent(orderNo)}&op=mall`),
  4: ({ orderNo }, done = noop) => run(confirmed(`4:${orderNo}`, CANCEL_QUESTION, () => mallOrderApi.sellerOrderNotSell({ orderNo }), '操作成功', done)),
  5: ({ orderNo, bizType = '' }) => open(`/pages/express-logistics/index?orderNo=${encodeURIComponent(orderNo)}&bizType=${byBiz[bizType] ?? 0}`),
  6: ({ orderNo }) => open(`/pages/counter/index?orderNo=${encodeURIComponent(orderNo)}`),
  7: ({ orderNo }, done = noop) => run(confirmed(`7:${orderNo}`, CANCEL_QUESTION, () => mallOrderApi.buyerCancelOrder({ orderNo }), '取消成功', done)),
  8: ({ orderNo }, done = noop) => run(confirmed(`8:${orderNo}`, '已仔细查验商品无误？', () => mallOrderApi.buyerReceive({ orderNo }), '收货成功', done)),
  12: () => showToast({ title: '请在详情页修改地址', icon: 'none' }),
  changeAddress: ({ orderNo, addressID }, done = noop) => {
    const page = topPage()
    run(
      mallOrderApi.buyerModifyAddr({ orderNo, addressID }).then(
        (res) => {
          if (res?.errorCode !== 0) return
          showToast({ title: '修改成功', icon: 'none' })
          pageLater(page, done, 1000)
        },
        () => undefined,
      ),
    )
  },
}

export const productOperByButton: { 1: ProductAction; 2: ProductAction; upDown: ProductAction } = {
  1: ({ pid }) => open(`/pages/release/index?stPid=${encodeURIComponent(pid)}`),
  2: ({ pid }, done = noop) => run(confirmed(`del:${pid}`, DELETE_QUESTION, () => mallOrderApi.sellerProductDel({ pid }), '删除成功', done)),
  upDown: ({ pid, down = false }, done = noop) => {
    const word = down ? '下架' : '上架'
    run(confirmed(`updown:${pid}`, `确定${word}商品么？`, () => mallOrderApi.sellerProductUpDown({ pid, down }), `${word}成功`, done))
  },
}
