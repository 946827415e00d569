// The schema roots: built once from the compiled descriptors, looked up by exact package-qualified
// path, decoded to plain data; and the same roots as the stand-in parses them from the .proto text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getRoot, lookupEnumType, lookupType, ROOT_NAMES, decodePlain } from '@/src/api/proto'
import { requestPB, type PBMessage } from '@/src/api/requestPB'
import { toastState } from '@/src/platform/feedback'
import { loadRoots } from '@/devserver/core/schema'
import { startReplyServer, settleTimers, type ReplyServer } from './support/reply-server'

describe('roots', () => {
  it('are the same whether compiled at build time or parsed by the stand-in', () => {
    const parsed = loadRoots()
    // The root's name is passed as the assertion message, so a mismatch says which schema differs.
    for (const name of ROOT_NAMES) expect(getRoot(name).toJSON(), name).toEqual(parsed[name].toJSON())
  })

  it.each([
    { path: 'proto_v2.OrderProductInfo.Basic', root: 'tarnel', found: 'type' },
    { path: 'proto_v2.MatchOrderInfo.JumpDetailPageEnum', root: 'tarnel', found: 'enum' },
    { path: 'proto_v2.YXVBFeedListResponse', root: 'tarnel', found: 'type' },
    { path: 'proto_v2.YXVBFeedListResponse', root: 'dumo', found: null },
    { path: 'YXVBFeedListResponse', root: 'tarnel', found: null },
    { path: 'OrderProductInfo.Basic', root: 'tarnel', found: null },
    { path: 'proto_v2.OrderProductInfo.Nope', root: 'tarnel', found: null },
    { path: 'proto_v2', root: 'tarnel', found: null },
    // dumo and stock share the package name and nothing else.
    { path: 'proto.YXHotGetResponse', root: 'dumo', found: 'type' },
    { path: 'proto.YXHotGetResponse', root: 'stock', found: null },
    { path: 'proto.YXPersonCenterPageResponse', root: 'stock', found: 'type' },
    { path: 'proto.YXPersonCenterPageResponse', root: 'dumo', found: null },
  ] as const)('$path in $root: $found', ({ path, root, found }) => {
    // Both lookups run for each path, and a path that is absent or names only a package must give
    // an empty result from both. A lookup that threw would fail the row.
    const type = lookupType(root, path)
    const en = lookupEnumType(root, path)
    expect(type ? 'type' : en ? 'enum' : null).toBe(found)
  })

  it('keep one definition per name and root: UserInfo differs by root', () => {
    const fields = (root: 'tarnel' | 'user', path: string) => Object.keys(lookupType(root, path)!.fields)
    // `Object.keys` keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(fields('tarnel', 'proto_v2.UserInfo')).toEqual(['avatar', 'name', 'exchangeNum', 'releaseNum', 'isFollow'])
    expect(fields('user', 'ussRpc.UserInfo')).not.toEqual(fields('tarnel', 'proto_v2.UserInfo'))
  })
})

describe('decoded messages', () => {
  const match = lookupType('tarnel', 'proto_v2.MatchOrderInfo')!

  it('have every field with its default, sub-messages null, lists empty', () => {
    // No bytes at all means that each field in the result has to come from its default.
    const plain = decodePlain(match, new Uint8Array())
    expect(Object.keys(plain).sort()).toEqual(Object.keys(match.fields).sort())
    expect(plain).toMatchObject({ orderNo: '', matchStatus: 0, button: [], productInfo: null, payStatus: false, JumpPage: 0 })
    // Plain data: stores and compares as it is.
    expect(JSON.parse(JSON.stringify(plain))).toEqual(plain)
  })

  it('read an enum number the schema does not list as that number', () => {
    // matchStatus (2) = 12, button (3) = { type (1) = 9 }
    const bytes = Uint8Array.from([0x10, 12, 0x1a, 0x02, 0x08, 9])
    const plain = decodePlain<Record<string, unknown>>(match, bytes)
    expect(plain.matchStatus).toBe(12)
    // The nested message carries only `type`; its `title` still appears, as ''.
    expect(plain.button).toEqual([{ type: 9, title: '' }])
  })
})

describe('the response header where the message puts it', () => {
  let server: ReplyServer
  // Shared with the server's handler, which reads it when a request arrives. Each case must
  // therefore assign its bytes before it calls `requestPB`.
  let body = Buffer.alloc(0)
  beforeAll(async () => {
    server = await startReplyServer((_req, res) => res.end(body))
  })
  afterAll(() => server.close())

  // Encodes a length-delimited field: a tag, the length, then the bytes. The length counts UTF-8
  // bytes, so '已下架' gives 9, not 3. Tag and length take one byte each, which holds for field
  // numbers up to 15 and texts under 128 bytes.
  const text = (field: number, value: string) => {
    const b = Buffer.from(value)
    return [(field << 3) | 2, b.length, ...b]
  }
  // Encodes a varint field with a one-byte value, so it serves values from 0 to 127. Field 13
  // gives the tag 104.
  const int = (field: number, value: number) => [(field << 3) | 0, value]
  const flags = { PB_LOOK_TYPE_ROOT: 'tarnel', PB_LOOK_TYPE_PATH_RESPONSE: 'proto_v2.YXProductInfoResponse', UNUSE_ADDRESS: true, ERROR_ACTION: 'toast' }

  // Fields 1 and 2 hold text in both cases, so a reader that expected the header there would get
  // neither the code nor the message right.
  it.each([
    { name: 'success at 13, text at 1 and 2', bytes: [...text(1, 'SKU9'), ...text(2, '好包'), ...int(13, 0)], errorCode: 0, toast: null },
    { name: 'failure at 13 and 14', bytes: [...text(1, 'SKU9'), ...text(2, '好包'), ...int(13, 7), ...text(14, '已下架')], errorCode: 7, toast: '[已下架]' },
  ])('$name', async ({ bytes, errorCode, toast }) => {
    body = Buffer.from(bytes)
    // The counter keeps running across cases, so only the difference from this starting value
    // tells whether this reply raised a toast.
    const shown = toastState.count
    const reply = await requestPB<PBMessage>({ url: `${server.origin}/info` }, flags)
    await settleTimers()
    expect(reply).toMatchObject({ sku: 'SKU9', sendWord: '好包', errorCode })
    expect(toastState.count - shown).toBe(toast ? 1 : 0)
    // The title is checked only when a toast is due, since the state may still hold the text of an
    // earlier one.
    if (toast) expect(toastState.title).toBe(toast)
  })
})
