// Runs in Chromium on a production build: round trips of the same 16-item feed reply through
// requestPB, with the flags a real feed call uses (token, failure toast, JSON body), and through a
// bare fetch of the same bytes with the same headers, read whole. Three roads:
// - the layer signing every call afresh, as real use does (requests seconds apart): before each
//   such call, and outside its timing, the clock is moved so that its second differs from the last
//   one signed, so the last signature never serves it;
// - the layer as a burst within one second, where the last signature serves every call;
// - the bare fetch, signed once.
// The roads take turns call by call, each step in the next of the six orders of the three, so
// that within a round every road runs as often first, second and third, after each of the others:
// a slow spell of the machine falls on all three alike rather than on whichever ran a block of
// calls at the time. Each call is timed on its own; a round reports each road's mean.
import { requestPB } from '@/src/api/requestPB'
import { getSignatureHeader, getUUIDHeader } from '@/src/api/signature'
import { CLIENT_ID, MAIN_DOMAIN_TARNEL } from '@/src/share/constants'
import { getToken } from '@/src/share/api'
// The feed's codecs, registered as the feed's own request module registers them.
import '@/src/api/proto/generated/areas/recommend'

const PATH = '/bench/feed'
const BODY = { pageNum: 1, pageSize: 16 }
const FLAGS = {
  PB_LOOK_TYPE_ROOT: 'tarnel',
  PB_LOOK_TYPE_PATH_REQUEST: 'proto_v2.YXVBFeedListRequest',
  PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXVBFeedListResponse',
  TOKEN_REQUIRED: true,
  ERROR_ACTION: 'toast',
}

export type Road = 'fresh' | 'reused' | 'bare'
const ROADS: Road[] = ['fresh', 'reused', 'bare']
/** Every order of the three roads. */
const ORDERS: Road[][] = [
  ['fresh', 'reused', 'bare'],
  ['bare', 'reused', 'fresh'],
  ['reused', 'bare', 'fresh'],
  ['fresh', 'bare', 'reused'],
  ['bare', 'fresh', 'reused'],
  ['reused', 'fresh', 'bare'],
]

// The clock the layer stamps with, moved up to two seconds either way of the real one (well within
// the stand-in's window) so that each fresh call stamps a second other than the one the layer's
// last call stamped. The layer reads the clock once a call, to stamp it; the last read is kept.
const realNow = Date.now.bind(Date)
let offset = 0
let lastRead = NaN
Date.now = () => (lastRead = realNow() + offset)
/** Moves the clock for a fresh call: its second, or the next if an edge falls first, is not the last one stamped. */
function freshSecond(): void {
  const last = Math.floor(lastRead / 1000)
  const real = Math.floor(realNow() / 1000)
  offset = ([0, 1, -1, 2].find((d) => real + d !== last && real + d + 1 !== last) ?? 0) * 1000
}

interface RoadCall {
  /** Run before the call is timed: the bench's own clock work is not the layer's cost. */
  before?: () => void
  call: () => Promise<unknown>
}

function roads(): Record<Road, RoadCall> {
  const url = MAIN_DOMAIN_TARNEL() + PATH
  const stampedId = getUUIDHeader()
  // Signed once: the stand-in accepts the same stamp for 300 s, more than the bench takes.
  const headers = {
    'Content-Type': 'application/json',
    AppID: 'tarnelApp',
    ClientID: CLIENT_ID,
    Authorization: getToken(),
    'X-authorize-uuid': stampedId,
    Signature: getSignatureHeader(stampedId),
  }
  const body = JSON.stringify(BODY)
  const viaLayer = () => requestPB({ url: PATH, data: BODY }, FLAGS)
  return {
    fresh: { before: freshSecond, call: viaLayer },
    reused: { call: viaLayer },
    bare: { call: () => fetch(url, { method: 'POST', headers, body }).then((r) => r.arrayBuffer()) },
  }
}

/** `rounds` rounds of `steps` steps, each step one call of every road; per round, each road's mean call in ms. */
async function run(rounds: number, steps: number): Promise<Record<Road, number[]>> {
  const call = roads()
  for (let i = 0; i < 20; i++) {
    for (const r of ROADS) {
      call[r].before?.()
      await call[r].call()
    }
  }
  const times: Record<Road, number[]> = { fresh: [], reused: [], bare: [] }
  let step = 0
  for (let i = 0; i < rounds; i++) {
    const sum: Record<Road, number> = { fresh: 0, reused: 0, bare: 0 }
    for (let s = 0; s < steps; s++, step++) {
      for (const r of ORDERS[step % ORDERS.length]) {
        call[r].before?.()
        const start = performance.now()
        await call[r].call()
        sum[r] += performance.now() - start
      }
    }
    for (const r of ROADS) times[r].push(sum[r] / steps)
  }
  return times
}

;(window as unknown as { __bench: unknown }).__bench = { run }
