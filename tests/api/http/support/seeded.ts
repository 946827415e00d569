// Seeded records of the stand-in that the wire rows name: mall orders by buyer and state, goods by
// owner, matches by the role of a user.
import { allMallOrders } from '@/devserver/areas/mallOrder'
import { allMatches, M } from '@/devserver/areas/matchOrder'
import { goodsOf } from '@/devserver/core/seed'

/** The order number of the buyer's seeded mall order in that state (MallOrderStatusEnum). */
export function mallOrder(buyerId: string, state: number): string {
  const order = allMallOrders().find((o) => o.buyerId === buyerId && o.state === state)
  if (!order) throw new Error(`no seeded mall order of ${buyerId} in state ${state}`)
  return order.orderNo
}

/** A good on the owner's shelf in that status (2 on sale, 4 taken down) that no open order or swap holds. */
export function freeGood(ownerId: string, status = 2): string {
  const open = allMallOrders().filter((o) => o.state <= 7)
  const held = new Set([...open.map((o) => o.pid), ...allMatches().flatMap((m) => m.sides.map((s) => s.pid))])
  const good = goodsOf(ownerId).find((g) => g.status === status && g.canSell && !g.isShare && !held.has(g.pid))
  if (!good) throw new Error(`no free good of ${ownerId} in status ${status}`)
  return good.pid
}

/** The seeded match where `starterId` asked `ownerId`, in that status of the starter's side. */
export function match(starterId: string, ownerId: string, status: number, test: (m: ReturnType<typeof allMatches>[number]) => boolean = () => true) {
  const found = allMatches().find((m) => m.sides[0].userId === starterId && m.sides[1].userId === ownerId && m.sides[0].status === status && test(m))
  if (!found) throw new Error(`no seeded match ${starterId} -> ${ownerId} in status ${status}`)
  return found
}

export { M }

/** A good of the owner that can be offered in a swap and that no match holds yet. */
export function freeSwapGood(ownerId: string): string {
  const held = new Set(allMatches().flatMap((m) => m.sides.map((s) => s.pid)))
  const good = goodsOf(ownerId).find((g) => g.status === 2 && g.canExchange && !g.isShare && !held.has(g.pid))
  if (!good) throw new Error(`no free swap good of ${ownerId}`)
  return good.pid
}

/** The seeded exchange order (a match that both sides settled) whose starter side is in that exchange status. */
export function exchange(starterStatus: number) {
  const found = allMatches().find((m) => m.exchangeAt !== undefined && m.sides[0].exchangeStatus === starterStatus)
  if (!found) throw new Error(`no seeded exchange with the starter in ${starterStatus}`)
  return found
}
