// Runs in Chromium on a production build: round trips of the same 16-item feed reply through
// requestPB, with the flags a real feed call uses (token, failure toast, JSON body), and through a
// bare fetch of the same bytes with the same headers. Three roads, each round in an order that
// turns, so that none always runs first:
// - the layer signing every call afresh, as real use does (requests seconds apart): each call is
//   stamped one second on from the one before, so the last signature never serves it;
// - the layer as a burst within one second, where the last signature serves every call;
// - the bare fetch, signed once.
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

// The clock the layer stamps with: one second on for each fresh call, alternating between two
// seconds, both well within the stand-in's window.
const realNow = Date.now.bind(Date)
let offset = 0
Date.now = () => realNow() + offset

async function perCall(n: number, once: () => Promise<unknown>, step = false): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < n; i++) {
    if (step) offset = offset ? 0 : 1000
    await once()
  }
  return (performance.now() - start) / n
}

async function run(rounds: number, n: number): Promise<Record<Road, number[]>> {
  const url = MAIN_DOMAIN_TARNEL() + PATH
  const stamped = getUUIDHeader()
  // Signed once: the stand-in accepts the same stamp for 300 s, more than the bench takes.
  const headers = {
    'Content-Type': 'application/json',
    AppID: 'tarnelApp',
    ClientID: CLIENT_ID,
    Authorization: getToken(),
    'X-authorize-uuid': stamped,
    Signature: getSignatureHeader(stamped),
  }
  const body = JSON.stringify(BODY)
  const viaLayer = () => requestPB({ url: PATH, data: BODY }, FLAGS)
  const bare = () => fetch(url, { method: 'POST', headers, body }).then((r) => r.arrayBuffer())
  const road: Record<Road, (calls: number) => Promise<number>> = {
    fresh: (calls) => perCall(calls, viaLayer, true),
    reused: (calls) => perCall(calls, viaLayer),
    bare: (calls) => perCall(calls, bare),
  }
  for (const r of ROADS) await road[r](20)
  const times: Record<Road, number[]> = { fresh: [], reused: [], bare: [] }
  for (let i = 0; i < rounds; i++) {
    for (let k = 0; k < ROADS.length; k++) {
      const r = ROADS[(i + k) % ROADS.length]
      times[r].push(await road[r](n))
    }
  }
  return times
}

;(window as unknown as { __bench: unknown }).__bench = { run }
