// Decoding throughput of a typical reply: a 16-item feed page decoded and converted to plain data
// (what the request layer hands the page), against JSON.parse of the same data.
import { decodePlain, lookupMessage } from '../src/api/proto/build'
import { loadRoots } from '../devserver/core/schema'
import { feedPage } from './feed-fixture'
import { compareSync, ratioRow, type BenchRow } from './lib'

export default async function decodeBench(): Promise<BenchRow[]> {
  const type = lookupMessage(loadRoots().tarnel, 'proto_v2.YXVBFeedListResponse')
  if (!type) throw new Error('proto_v2.YXVBFeedListResponse is not in the tarnel root')
  const bytes = type.encode(type.fromObject(feedPage())).finish()
  const json = JSON.stringify(decodePlain(type, bytes))
  const t = compareSync(
    () => decodePlain(type, bytes),
    () => JSON.parse(json),
  )
  return [
    ratioRow(`feed reply decode + convert (16 items, ${bytes.length} B)`, t.subject, t.baseline, 'µs', `JSON.parse of the same data, ${json.length} chars`),
  ]
}
