// The ship page's rules: what "发货" sends, or the reason it sends nothing.
export type ShipOp = 'mall' | 'exchange'

export type ShipCheck =
  | { kind: 'ignore' }
  | { kind: 'toast'; text: string }
  | { kind: 'send'; op: ShipOp; body: { orderNo: string; expressNumber: string; backAddressId: string } }

export function shipCheck(input: { shipped: boolean; expressNumber: string; backAddressId: number | null | undefined; orderNo: string; op: string }): ShipCheck {
  if (input.shipped || !input.expressNumber) return { kind: 'ignore' }
  if (!input.expressNumber.trim()) return { kind: 'toast', text: '请填写物流单号' }
  if (!input.backAddressId) return { kind: 'toast', text: '请添加寄回地址' }
  if (input.op !== 'mall' && input.op !== 'exchange') return { kind: 'toast', text: '业务出错，请联系开发者（900434）' }
  // The number goes exactly as typed or scanned: carriers' numbers are the server's to judge.
  return { kind: 'send', op: input.op, body: { orderNo: input.orderNo, expressNumber: input.expressNumber, backAddressId: String(input.backAddressId) } }
}

/** The centre's address as one line for the clipboard. */
export function centreLine(a: { recipient: string; phone: string; province: string; city: string; regions: string; detailAddress: string } | null): string {
  return a ? [a.recipient, a.phone, a.province, a.city, a.regions, a.detailAddress].join(' ') : '暂无地址'
}
