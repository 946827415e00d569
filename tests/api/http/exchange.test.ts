import { describe, expect } from 'vitest'
import { addProductToLike, fetchCommentList, fetchDiffPrice, fetchExchangeList, fetchMyCommentList, fetchMyProductList, fetchPushMessage, requestExchange } from '@/src/api/http/exchange'
import { ownComments } from '@/devserver/areas/recommend'
import { goodById, goods, goodsOf } from '@/devserver/core/seed'
import { freeSwapGood } from './support/seeded'
import { USER_A, USER_B, useStandIn, wireContract, type WireRow } from './support/wire'

/**
 * Being a function, this looks the two pids up at the moment of use. The call and the expected
 * body each run it, so they agree only as long as the seed gives the same goods both times.
 */
const pair = () => ({ myPid: freeSwapGood(USER_A), otherPid: freeSwapGood(USER_B) })
/**
 * Finds the first good of another owner on which user A has at least one comment. With no such
 * good in the seed, reading pid throws here instead of sending an undefined pid.
 */
const commented = () => goods.find((g) => g.ownerId !== USER_A && ownComments(g.pid, USER_A).length > 0)!.pid
const someOfB = () => goodsOf(USER_B)[0].pid

const rows: WireRow[] = [
  {
    name: 'fetchExchangeList',
    call: () => fetchExchangeList({ pageNum: 1, pageSize: 10 }),
    service: 'tarnel',
    path: '/api/v2/matchOrder/otherExchangePdtList',
    body: { pageNum: 1, pageSize: 10 },
    unauthorized: 'login',
    read: (r) => {
      const cards = r.otherProductList as Array<{ pid: string; appearancePic: string }>
      expect(cards).toHaveLength(10)
      // every() is true for an empty list, so the length check above is what gives this line its
      // force.
      expect(cards.every((c) => goodById(c.pid)?.ownerId !== USER_A && c.appearancePic !== '')).toBe(true)
      // Ten cards fill the page and more must remain, so the seed needs over ten goods that can be
      // offered to user A.
      expect(r.isEnd).toBe(false)
    },
  },
  {
    name: 'fetchMyProductList',
    call: (cb) => fetchMyProductList({}, cb),
    service: 'tarnel',
    path: '/api/v2/matchOrder/myExchangePdtList',
    body: {},
    unauthorized: 'callback',
    read: (r) => {
      const mine = r.myProductList as Array<{ pid: string; isExchange: boolean }>
      expect(mine.length).toBeGreaterThan(0)
      // Each listed good must belong to user A and also be marked for exchange; one failing card
      // is enough to break the row.
      expect(mine.every((p) => goodById(p.pid)?.ownerId === USER_A && p.isExchange)).toBe(true)
    },
  },
  { name: 'requestExchange', call: () => requestExchange(pair()), service: 'tarnel', path: '/api/v2/matchOrder/createMatchOrder', body: pair, unauthorized: 'login' },
  {
    name: 'addProductToLike',
    call: (cb) => addProductToLike({ pid: someOfB(), like: true }, cb),
    service: 'tarnel',
    path: '/api/v2/productLike',
    body: () => ({ pid: someOfB(), like: true }),
    unauthorized: 'callback',
  },
  {
    name: 'fetchCommentList',
    call: () => fetchCommentList({ pid: commented(), pageNum: 1, pageSize: 10 }),
    service: 'tarnel',
    path: '/api/v2/product/commentList',
    body: () => ({ pid: commented(), pageNum: 1, pageSize: 10 }),
    unauthorized: 'login',
    read: (r) => expect(r.total).toBeGreaterThan(0),
  },
  {
    name: 'fetchDiffPrice',
    call: () => fetchDiffPrice(pair()),
    service: 'tarnel',
    path: '/api/v2/matchOrder/searchPdtDiffPrice',
    body: pair,
    unauthorized: 'login',
    read: (r) => {
      const { myPid, otherPid } = pair()
      // The difference is signed, own price minus the other's: 5000 against 3000 gives 2000, and
      // the reverse pair gives -2000.
      expect(r.diffPrice).toBe(goodById(myPid)!.price - goodById(otherPid)!.price)
    },
  },
  {
    // Two users (B and C) wait for user A's answer.
    name: 'fetchPushMessage',
    call: (cb) => fetchPushMessage({}, cb),
    service: 'tarnel',
    path: '/api/v2/matchOrder/getPushExchangePdt',
    body: {},
    unauthorized: 'callback',
    read: (r) => expect(r.totalCount).toBe(2),
  },
  {
    name: 'fetchMyCommentList',
    call: (cb) => fetchMyCommentList({ pid: commented() }, cb),
    service: 'tarnel',
    path: '/api/v2/product/myCommentList',
    body: () => ({ pid: commented() }),
    unauthorized: 'callback',
    // The whole list is compared, order included, with the seeded comments of user A alone, so a
    // comment by someone else would fail it.
    read: (r) => expect(r.commentList).toEqual(ownComments(commented(), USER_A)),
  },
]

describe('exchangeApi on the wire', () => {
  useStandIn()
  wireContract(rows)
})
