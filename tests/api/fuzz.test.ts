// Every response message of the four roots is fed random and mutated bytes through the request
// layer's status-200 road: each reply either decodes to plain data with every field present, or
// fails with the serialization text. Nothing else may escape.
import { describe, expect, it, vi } from 'vitest'
import protobuf from 'protobufjs/light'
import { getRoot, ROOT_NAMES, type RootName } from '@/src/api/proto'
import { requestPB, RequestFailure } from '@/src/api/requestPB'
import { prng, type Rnd } from '@/tests/support/prng'

const reply = vi.hoisted(() => ({ bytes: new Uint8Array() as Uint8Array }))
vi.mock('@/src/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/src/platform/network')>()),
  request: () => Promise.resolve({ statusCode: 200, data: reply.bytes.buffer.slice(reply.bytes.byteOffset, reply.bytes.byteOffset + reply.bytes.byteLength) }),
}))

const RANDOM_CASES = 1000
const MUTATED_CASES = 1000

function responseTypes(): Array<{ root: RootName; path: string; type: protobuf.Type }> {
  const out: Array<{ root: RootName; path: string; type: protobuf.Type }> = []
  const walk = (root: RootName, ns: protobuf.NamespaceBase) => {
    for (const child of ns.nestedArray) {
      if (child instanceof protobuf.Type && /Response$/i.test(child.name)) out.push({ root, path: child.fullName.slice(1), type: child })
      if (child instanceof protobuf.Namespace) walk(root, child)
    }
  }
  for (const root of ROOT_NAMES) walk(root, getRoot(root))
  return out
}

const SCALARS: Record<string, (r: Rnd) => unknown> = {
  int32: (r) => r.int(2 ** 32) - 2 ** 31,
  sint32: (r) => r.int(2000) - 1000,
  sfixed32: (r) => r.int(2000) - 1000,
  uint32: (r) => r.int(2 ** 32),
  fixed32: (r) => r.int(2 ** 32),
  int64: (r) => String(r.int(2 ** 40) - 2 ** 39),
  uint64: (r) => String(r.int(2 ** 40)),
  sint64: (r) => String(r.int(2000) - 1000),
  fixed64: (r) => String(r.int(2 ** 40)),
  sfixed64: (r) => String(r.int(2000) - 1000),
  double: (r) => r.next() * 1e6 - 5e5,
  float: (r) => r.int(1000) / 8,
  bool: (r) => r.next() < 0.5,
  string: (r) => ['', '包', 'Tarnel', '全新未拆封 ✨', 'x'.repeat(r.int(40))][r.int(5)],
  bytes: (r) => protobuf.util.base64.encode(r.bytes(r.int(8)), 0, r.int(8)),
}

/** A random value that fits the message, so mutations start from real encodings. */
function sample(type: protobuf.Type, r: Rnd, depth = 0): Record<string, unknown> {
  const value: Record<string, unknown> = {}
  for (const field of type.fieldsArray) {
    if (r.next() < 0.3) continue
    field.resolve()
    const one = (): unknown => {
      const t = field.resolvedType
      if (t instanceof protobuf.Type) return depth < 3 ? sample(t, r, depth + 1) : {}
      if (t instanceof protobuf.Enum) return r.next() < 0.8 ? Object.values(t.values)[r.int(Object.keys(t.values).length)] : r.int(50)
      return SCALARS[field.type]?.(r)
    }
    value[field.name] = field.repeated ? Array.from({ length: r.int(4) }, one) : one()
  }
  return value
}

function mutate(bytes: Uint8Array, r: Rnd): Uint8Array {
  const out = Array.from(bytes)
  const edits = 1 + r.int(4)
  for (let i = 0; i < edits; i++) {
    const at = out.length ? r.int(out.length) : 0
    switch (r.int(5)) {
      case 0:
        if (out.length) out[at] ^= 1 << r.int(8)
        break
      case 1:
        out.length = at
        break
      case 2:
        out.splice(at, 0, ...r.bytes(1 + r.int(6)))
        break
      case 3:
        out.splice(at, 1 + r.int(4))
        break
      default:
        out.splice(at, 0, ...out.slice(r.int(out.length + 1)))
    }
  }
  return Uint8Array.from(out)
}

async function feed(root: RootName, path: string, type: protobuf.Type, bytes: Uint8Array): Promise<'decoded' | 'refused'> {
  reply.bytes = bytes
  try {
    const value = await requestPB<Record<string, unknown>>({ url: '/fuzz' }, { PB_LOOK_TYPE_ROOT: root, PB_LOOK_TYPE_PATH_RESPONSE: path })
    for (const name of Object.keys(type.fields)) if (!(name in value)) throw new Error(`${path}: field ${name} missing`)
    JSON.stringify(value)
    return 'decoded'
  } catch (err) {
    if (err instanceof RequestFailure && err.message === '序列化出错，请联系开发者' && err.code === undefined) return 'refused'
    throw new Error(`${path} with bytes [${Array.from(bytes).join(',')}]: ${err instanceof Error ? err.message : String(err)}`, { cause: err })
  }
}

describe('fuzzing every response message', () => {
  const types = responseTypes()

  it('finds the response messages of every root', () => {
    expect(new Set(types.map((t) => t.root))).toEqual(new Set(ROOT_NAMES))
  })

  it.each(types.map((t) => [t.path, t] as const))('%s', async (_path, { root, path, type }) => {
    const r = prng(path.length * 7919 + path.charCodeAt(path.length - 1))
    const seen = { decoded: 0, refused: 0 }
    for (let i = 0; i < RANDOM_CASES; i++) seen[await feed(root, path, type, r.bytes(r.int(48)))]++
    for (let i = 0; i < MUTATED_CASES; i++) {
      const valid = type.encode(type.fromObject(sample(type, r))).finish()
      seen[await feed(root, path, type, mutate(valid, r))]++
    }
    // Both roads are taken: the bytes are neither all garbage nor all harmless.
    expect(seen.decoded).toBeGreaterThan(0)
    expect(seen.refused).toBeGreaterThan(0)
  }, 60_000)
})
