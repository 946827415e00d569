// Runs in Chromium on a production build: round trips of the same 16-item feed reply through
// requestPB, with the flags a real feed call uses (token, failure toast, JSON body), and through a
// bare fetch of the same bytes with the same headers, in alternating rounds.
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

async function perCall(n: number, once: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < n; i++) await once()
  return (performance.now() - start) / n
}

async function run(rounds: number, n: number): Promise<{ layer: number[]; bare: number[] }> {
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
  await perCall(20, viaLayer)
  await perCall(20, bare)
  const layer: number[] = []
  const plain: number[] = []
  for (let i = 0; i < rounds; i++) {
    layer.push(await perCall(n, viaLayer))
    plain.push(await perCall(n, bare))
  }
  return { layer, bare: plain }
}

;(window as unknown as { __bench: unknown }).__bench = { run }
