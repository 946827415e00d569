// Decoding a typical reply: a 16-item feed page decoded to plain data (what the request layer
// hands the page) by the generated codec, against JSON.parse of the same data, in Node and in
// Chromium on a production build.
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { lookupCodec } from '../src/api/proto/codecs'
import '../src/api/proto/generated/all'
import { lookupMessage } from '../src/api/proto/build'
import { loadRoots } from '../devserver/core/schema'
import { feedPage } from './feed-fixture'
import { chromiumPath, compareSync, rounds, statsRow, type BenchRow } from './lib'
import { buildProduction, OUT, serveBuild } from './serve'

/**
 * 20 rounds in a full run, 4 under BENCH_SHORT=1; no setting name is passed, so this bench has no
 * override of its own.
 */
const ROUNDS = rounds(20, 4)

export default async function decodeBench(): Promise<BenchRow[]> {
  const type = lookupMessage(loadRoots().tarnel, 'proto_v2.YXVBFeedListResponse')
  const codec = lookupCodec('tarnel', 'proto_v2.YXVBFeedListResponse')
  if (!type || !codec) throw new Error('proto_v2.YXVBFeedListResponse is not in the tarnel root')
  // The schema's own message type does the encoding, so the generated codec is used only for the
  // decoding being measured.
  const bytes = type.encode(type.fromObject(feedPage())).finish()
  // The JSON is made from the codec's own output rather than from the fixture, so both sides end
  // up producing the same data.
  const json = JSON.stringify(codec.decode(bytes))
  const figure = `feed reply decode + convert (16 items, ${bytes.length} B)`
  const note = `JSON.parse of the same data (${json.length} chars), ${ROUNDS} alternating rounds`

  const node = compareSync(() => codec.decode(bytes), () => JSON.parse(json), ROUNDS)

  const dir = join(OUT, 'decode')
  buildProduction(dir, ['bench/pages/decode.html'])
  const site = await serveBuild(dir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await (await browser.newContext()).newPage()
    await page.goto(`${site.origin}/bench/pages/decode.html`)
    // Navigation can finish before the page has set up its harness, and calling run before then
    // would throw.
    await page.waitForFunction(() => '__bench' in window, undefined, { timeout: 60_000 })
    // The callback runs inside the page and cannot see this scope, so the bytes, as plain numbers,
    // the JSON and the round count are all passed in as arguments.
    const web = (await page.evaluate(
      ([b, j, r]) => (window as unknown as { __bench: { run(b: number[], j: string, r: number): unknown } }).__bench.run(b, j, r),
      [Array.from(bytes), json, ROUNDS] as const,
    )) as { subject: number[]; baseline: number[] }
    // A goal of 1.5 lets the median decode take half as long again as the median parse: 30 µs
    // against 20 µs just meets it.
    return [
      statsRow(`[Node] ${figure}`, node.subject, node.baseline, 'µs', { note, goal: 1.5 }),
      statsRow(`[Chromium, production build] ${figure}`, web.subject, web.baseline, 'µs', { note, goal: 1.5 }),
    ]
  } finally {
    await browser.close()
    await site.close()
  }
}
