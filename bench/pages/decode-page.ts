// Runs in Chromium on a production build: the generated codec's decode of a feed reply against
// JSON.parse of the same data, in alternating rounds.
import { lookupCodec } from '@/src/api/proto/codecs'
import '@/src/api/proto/generated/all'
import { compareSync } from '../timing'

function run(bytes: number[], json: string, rounds: number): { subject: number[]; baseline: number[] } {
  const codec = lookupCodec('tarnel', 'proto_v2.YXVBFeedListResponse')
  if (!codec) throw new Error('no feed codec')
  const buf = Uint8Array.from(bytes)
  return compareSync(() => codec.decode(buf), () => JSON.parse(json), rounds)
}

;(window as unknown as { __bench: unknown }).__bench = { run }
