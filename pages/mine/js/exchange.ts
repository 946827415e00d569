// The swap vocabulary: match and exchange button codes, which of them are drawn dark, the status
// codes the cells test, and what a tap on each button does. The server decides which buttons a side
// carries; the client only maps a code to its action. Every action resolves once its request has
// settled (or nothing was sent), so a screen can hold further taps until then.
import type { PBMessage } from '@/src/api/requestPB'
import type { RowButton } from '@/pages/mine/base/order/button-row.vue'
import { exchangeOrderConfirmReceive, matchOrderDeal } from '@/src/api/http/matchOrder'
import { showModal, showToast } from '@/src/platform/feedback'
import { topNav } from '@/src/composables/use-nav'
import { topPage } from '@/src/platform/router'
import { pageSleep } from '@/src/platform/timers'

export const matchButtonType = { Init: 0, Accept: 1, Refuse: 2, Delete: 3, Pay: 4, Cancel: 5 } as const
export const matchButtonLightType: readonly number[] = [matchButtonType.Accept, matchButtonType.Pay]

/** The client's codes for a side's matchStatus; from 6 on they differ from the wire enum. */
export const matchStatusEnum = { INIT: 0, TOBECONFIRM: 1, CONFIRM: 2, REFUSED: 3, TOBEPAID: 4, PAID: 5, SUCCEED: 6, Failed: 7, DELETE: 8 } as const

export const parentMatchOrderStatusEnum = {
  ParentMatchOrderStatus_Default: 0,
  ParentMatchOrderStatus_Paid: 1,
  ParentMatchOrderStatus_Succeed: 2,
  ParentMatchOrderStatus_Failed: 3,
} as const

export const ParentExchangeOrderStatusEnum = { EO_default: 0, EO_UserDeliver: 1, EO_Check: 2, EO_Receive: 3, EO_Success: 4, EO_Fatal: 5 } as const

export const exchangeStatusEnum = {
  Inited: 0,
  ToBeDeliver: 1,
  ToReceive: 2,
  Checking: 3,
  CheckYes: 4,
  Delivering: 5,
  Delivered: 6,
  ExchangeFail: 7,
  ReceiveSuccess: 8,
  HasReturn: 9,
} as const

export const exhcangeButtonType = { Init: 0, Deliver: 1, Logistics: 2, ConfirmReceive: 3, Detail: 4, Remark: 5, Cancel: 6, SendBack: 7, Check: 8 } as const
export const exchangeButtonLightType: readonly number[] = [exhcangeButtonType.Deliver, exhcangeButtonType.ConfirmReceive, exhcangeButtonType.Detail]

export const isDarkMatchButton = (type: number) => matchButtonLightType.includes(type)
export const isDarkExchangeButton = (type: number) => exchangeButtonLightType.includes(type)

export interface SwapArgs {
  parentOrderId?: string
  buyOrderNo?: string
  sellOrderNo?: string
  type?: number
  title?: string
}
export type Done = () => void
export type SwapAction = (args: SwapArgs, done?: Done) => Promise<void>

const noop: Done = () => {}
const MATCH_DONE_MS = 1000

const MATCH_QUESTIONS: Record<number, string> = {
  [matchButtonType.Refuse]: '确定拒绝匹配吗？',
  [matchButtonType.Delete]: '确定删除匹配单吗？',
  [matchButtonType.Cancel]: '确定取消交换吗？',
}

async function open(url: string): Promise<void> {
  await topNav('exchange').to(url)
}

const ask = async (question: string) => (await showModal({ title: question, content: '', showCancel: true })).confirm

/** Sends; a refusal or a transport failure has been toasted by the request layer and counts as no. */
async function sent(send: () => Promise<PBMessage>): Promise<boolean> {
  try {
    return (await send())?.errorCode === 0
  } catch {
    return false
  }
}

/** The one operation of every match button: Pay opens the payment page, the rest change the status. */
export const matchCommonAction: SwapAction = async (args, done = noop) => {
  const page = topPage()
  const { parentOrderId = '', buyOrderNo = '', sellOrderNo = '', type = 0, title = '-' } = args
  if (type === matchButtonType.Pay) {
    await open(`/pages/pay-match-order/index?orderNo=${encodeURIComponent(parentOrderId)}`)
    return
  }
  const question = MATCH_QUESTIONS[type]
  if (question && !(await ask(question))) return
  if (!(await sent(() => matchOrderDeal({ buyOrderNo, sellOrderNo, type })))) return
  showToast({ title: `${title}成功`, icon: 'none' })
  // The toast is seen before the list reloads; the tap stays held until then.
  await pageSleep(page, MATCH_DONE_MS)
  done()
}

export const matchButtonActions = { matchCommonAction }

export const exchangeButtonActions: Partial<Record<number, SwapAction>> = {
  [exhcangeButtonType.Deliver]: ({ sellOrderNo = '' }) => open(`/pages/mine/subset/my-sell-ship?orderNo=${encodeURIComponent(sellOrderNo)}&op=exchange`),
  [exhcangeButtonType.Logistics]: async () => {
    showToast({ title: '亲 你要请耐心等待，暂不支持物流哦~', icon: 'none' })
  },
  [exhcangeButtonType.ConfirmReceive]: async ({ sellOrderNo = '' }, done = noop) => {
    if (!(await ask('已仔细查验商品无误？'))) return
    if (!(await sent(() => exchangeOrderConfirmReceive({ orderNo: sellOrderNo })))) return
    showToast({ title: '收货成功', icon: 'none' })
    done()
  },
}

/** Runs the exchange action of a button type, or says that the client has none for it. */
export function runExchangeButton(type: number, args: SwapArgs, done: Done): Promise<void> {
  const action = exchangeButtonActions[type]
  if (!action) {
    showToast({ title: '暂未实现', icon: 'none' })
    return Promise.resolve()
  }
  return action({ ...args, type }, done)
}

/** The buttons of a swap: the other user's first, then the viewer's own; a side's list only when it is one. */
export function swapButtons<B>(buy: { button?: unknown } | null | undefined, sell: { button?: unknown } | null | undefined): B[] {
  const of = (side: { button?: unknown } | null | undefined) => (Array.isArray(side?.button) ? (side.button as B[]) : [])
  return [...of(buy), ...of(sell)]
}

/** The row buttons of both sides, a button's code read from `codeKey` (exchange and match buttons name it apart). */
export function swapRowButtons(buy: { button?: unknown } | null | undefined, sell: { button?: unknown } | null | undefined, codeKey: 'btnType' | 'type'): RowButton[] {
  return swapButtons<Record<string, unknown>>(buy, sell).map((b) => ({
    code: typeof b[codeKey] === 'number' ? b[codeKey] : 0,
    title: (typeof b.title === 'string' && b.title) || '--',
  }))
}
