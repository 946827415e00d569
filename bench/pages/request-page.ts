// Runs in Chromium: round trips of the same 16-item feed reply through requestPB and through a bare
// fetch with equally valid headers, in alternating rounds.
import { requestPB } from '@/src/api/requestPB'
import { getSignatureHeader, getUUIDHeader } from '@/src/api/signature'
import { CLIENT_ID, MAIN_DOMAIN_TARNEL } from '@/src/share/constants'

const PATH = '/bench/feed'
const FLAGS = { PB_LOOK_TYPE_ROOT: 'tarnel', PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXVBFeedListResponse' }

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function perCall(n: number, once: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < n; i++) await once()
  return (performance.now() - start) / n
}

async function run(rounds: number, n: number): Promise<{ layer: number; bare: number }> {
  const url = MAIN_DOMAIN_TARNEL() + PATH
  const stamped = getUUIDHeader()
  // Signed once: the stand-in accepts the same stamp for 300 s, more than the bench takes.
  const headers = { 'Content-Type': 'application/json', AppID: 'tarnelApp', ClientID: CLIENT_ID, 'X-authorize-uuid': stamped, Signature: getSignatureHeader(stamped) }
  const viaLayer = () => requestPB({ url: PATH }, FLAGS)
  const bare = () => fetch(url, { method: 'POST', headers }).then((r) => r.arrayBuffer())
  await perCall(20, viaLayer)
  await perCall(20, bare)
  const a: number[] = []
  const b: number[] = []
  for (let i = 0; i < rounds; i++) {
    a.push(await perCall(n, viaLayer))
    b.push(await perCall(n, bare))
  }
  return { layer: median(a), bare: median(b) }
}

;(window as unknown as { __bench: unknown }).__bench = { run }
