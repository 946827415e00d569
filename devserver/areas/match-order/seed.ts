// The seeded matches and exchange orders between the seed users, at every stage the screens show.
import { goodsOf, USER_A, USER_B, USER_C, type Good } from '../../core/seed'
import { addressOf, defaultAddressOf } from '../address'
import { tradable } from '../support/trade'
import { clearMatches, createMatch, M, PAY_WINDOW_MS, setAll, settle, X, type Match, type Side } from './model'

/**
 * The order of the calls decides which goods each match gets, since every take shrinks a pool. As
 * written, the pools must hold at least 14 goods for user A, 13 for B and 1 for C.
 */
export function seedMatches(): void {
  clearMatches()
  const now = Date.now()
  const hour = 3_600_000
  // filter returns a new array, so the splice in take removes goods from this working list only.
  const pool = (userId: string) => goodsOf(userId).filter((g) => g.canExchange && tradable(g))
  const a = pool(USER_A)
  const b = pool(USER_B)
  const c = pool(USER_C)
  const take = (list: Good[], pick: (g: Good[]) => Good = (g) => g[0]): Good => {
    const good = pick(list)
    list.splice(list.indexOf(good), 1)
    return good
  }
  const cheapest = (g: Good[]) => g.reduce((x, y) => (y.price < x.price ? y : x))
  const dearest = (g: Good[]) => g.reduce((x, y) => (y.price > x.price ? y : x))
  const at = (hoursAgo: number) => now - hoursAgo * hour
  const accept = (m: Match, hoursAgo: number) => {
    setAll(m, M.toPay)
    m.acceptedAt = at(hoursAgo)
    m.payDeadline = m.acceptedAt + PAY_WINDOW_MS
  }
  const addressFor = (s: Side) => defaultAddressOf(s.userId) ?? addressOf(s.userId, 1)!

  // What user A asked of user B: waiting, refused, to pay, to confirm, cancelled by B, removed.
  createMatch(USER_A, take(a), take(b), at(2))
  setAll(createMatch(USER_A, take(a), take(b), at(30)), M.refused)
  // Cheapest against dearest makes the price difference as unfavourable to user A as the pools
  // allow; the next match turns it round.
  const aPays = createMatch(USER_A, take(a, cheapest), take(b, dearest), at(20))
  accept(aPays, 10)
  const aGains = createMatch(USER_A, take(a, dearest), take(b, cheapest), at(22))
  accept(aGains, 12)
  const cancelled = createMatch(USER_A, take(a), take(b), at(40))
  accept(cancelled, 36)
  // Accepted 36 hours ago, this match is 12 hours past its deadline. Leaving M.toPay at once keeps
  // expire from failing it with the timeout reason.
  setAll(cancelled, M.failed)
  cancelled.cancelledBy = USER_B
  cancelled.cancelSeen = false
  for (const s of cancelled.sides) s.failReason = '交换已取消'
  const gone = (m: Match) => {
    setAll(m, M.removed)
    for (const s of m.sides) s.failReason = '商品已下架或售出，交换已失效'
  }
  gone(createMatch(USER_A, take(a), take(b), at(50)))

  // What others asked of user A: B and C waiting for an answer, and one where A has paid.
  createMatch(USER_B, take(b), take(a), at(1))
  createMatch(USER_C, take(c), take(a), at(3))
  const aPaid = createMatch(USER_B, take(b, dearest), take(a, cheapest), at(18))
  accept(aPaid, 8)
  // User A owns the requested good and is therefore sides[1]. The starter stays at M.toPay with 16
  // hours left, so no exchange begins.
  settle(aPaid, aPaid.sides[1], addressFor(aPaid.sides[1]), 3, at(7))
  const goneAfterAccept = createMatch(USER_B, take(b), take(a), at(26))
  accept(goneAfterAccept, 24)
  gone(goneAfterAccept)

  // Exchange orders of A and B at several stages.
  const exchange = (hoursAgo: number, statusA: number, statusB: number) => {
    const m = createMatch(USER_A, take(a), take(b), at(hoursAgo + 30))
    accept(m, hoursAgo + 20)
    // The second settle starts the exchange and puts both sides at X.toShip, so the stages are
    // written afterwards. Nothing calls live() between the two, so a deadline long past does not
    // fail the match.
    for (const s of m.sides) settle(m, s, addressFor(s), s.userId === USER_A ? 3 : 2, at(hoursAgo))
    m.sides[0].exchangeStatus = statusA
    m.sides[1].exchangeStatus = statusB
    for (const s of m.sides) {
      if (s.exchangeStatus >= X.toPlatform) {
        // For 48 hours and X.toReceive (6) the sum is 1700000000 + 336 + 6, padded to
        // 001700000342. shippedAt stays unset, which keeps appraise from moving these seeded
        // stages.
        s.waybill = `SF${String(1700000000 + hoursAgo * 7 + s.exchangeStatus).padStart(12, '0')}`
        s.backAddress = addressFor(s)
      }
      if (s.exchangeStatus === X.failed || s.exchangeStatus === X.sendingBack) s.failReason = '商品未通过平台鉴定'
    }
  }
  exchange(4, X.toShip, X.toShip)
  exchange(48, X.toReceive, X.checking)
  exchange(240, X.success, X.success)
  // Both sides were settled with a non-zero payType and the parent status is 7, so each user sees
  // the refund notice.
  exchange(120, X.failed, X.sendingBack)
}
