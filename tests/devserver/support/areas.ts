// The stand-in's areas called in-process, without sockets: each call checks its body against the
// endpoint's request message and its reply against the response message, as the core does, so a
// test sees what the app would decode.
import address from '@/devserver/areas/address'
import exchange from '@/devserver/areas/exchange'
import logistics from '@/devserver/areas/logistics'
import mallOrder from '@/devserver/areas/mallOrder'
import matchOrder from '@/devserver/areas/matchOrder'
import mine from '@/devserver/areas/mine'
import payment from '@/devserver/areas/payment'
import recommend from '@/devserver/areas/recommend'
import { loadRoots, messageOf } from '@/devserver/core/schema'
import { checkMessage, describeProblem } from '@/devserver/core/check'
import { handlerOf } from './handler'
import type { Json, ServiceName } from '@/devserver/core/types'

// The trading areas and the product pages' likes and comments, in the core's (file name) order.
const areas = [address, exchange, logistics, mallOrder, matchOrder, mine, payment, recommend]
const roots = loadRoots()

/** Seed and every area back to the start, in the core's order. */
export const resetAll = handlerOf(...areas).fresh

export async function call(service: ServiceName, path: string, userId: string, body: Json = {}): Promise<Json> {
  const ep = areas.flatMap((a) => a.endpoints).find((e) => e.service === service && e.path === path)
  if (!ep) throw new Error(`no endpoint ${service} ${path}`)
  if (ep.request) {
    const problem = checkMessage(messageOf(roots, service, ep.request)!, body)
    if (problem) throw new Error(`body does not fit ${ep.request}: ${describeProblem(problem)}`)
  }
  const reply = await ep.handle({ body, userId, token: '', env: 'prod', origin: import.meta.env.VITE_TARNEL_ORIGIN })
  const problem = checkMessage(messageOf(roots, service, ep.response)!, reply, '', { enumNames: true })
  if (problem) throw new Error(`reply does not fit ${ep.response}: ${describeProblem(problem)}`)
  return reply
}

/** The product service's endpoint of that path. */
export const tarnel = (path: string, userId: string, body: Json = {}) => call('tarnel', path, userId, body)
export const dumo = (path: string, userId: string, body: Json = {}) => call('dumo', path, userId, body)

/** The test-only payment notice, as the payment service would send it. */
export async function payNotice(input: unknown): Promise<{ status: number; body: Json }> {
  const route = areas.flatMap((a) => a.routes ?? []).find((r) => r.path === '/__pay/notice')!
  const reply = await route.handle({
    method: 'POST',
    path: '/__pay/notice',
    query: new URLSearchParams(),
    headers: {},
    body: Buffer.from(typeof input === 'string' ? input : JSON.stringify(input)),
    env: 'prod',
    origin: import.meta.env.VITE_TARNEL_ORIGIN,
  })
  return { status: reply?.status ?? 200, body: JSON.parse(String(reply?.body ?? '{}')) }
}

/** The trade number that a payment reply names (Alipay's out_trade_no, WeChat Pay's prepayid). */
export function tradeNoOf(reply: Json): string {
  const wechat = reply.wechatOrderInfo ?? reply.weChatInfo
  if (wechat) return (wechat as { prepayid: string }).prepayid
  const biz = /biz_content=([^&]+)/.exec(String(reply.aliOrderInfo))
  return JSON.parse(decodeURIComponent(biz![1])).out_trade_no
}
