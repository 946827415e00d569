// The generated codecs against protobufjs's reflection, message by message: the same plain object
// (same keys in the same order) or the same refusal for valid, mutated and random bytes; the same
// bytes or the same refusal when encoding odd values; strict UTF-8 exactly as a fatal TextDecoder.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import protobuf from 'protobufjs/light'
import { getRoot, lookupCodec, PLAIN_OBJECT, ROOT_NAMES, type RootName } from '@/src/api/proto'
import { SHORT_STRING, utf8Strict } from '@/src/api/proto/runtime'
import type { YXVBFeedListResponse } from '@/src/api/proto/generated/tarnel'
import type { getFeedListApi } from '@/src/api/http/recommend'
import { generateAll } from '@/scripts/proto-gen.mjs'
import { prng, type Rnd } from '@/tests/support/prng'

/**
 * Values that force a conversion or a refusal: 1.7 has a fraction, 2 ** 33 does not fit 32 bits,
 * '12' is a number as text, and [] and {} are objects where a scalar may be due.
 */
const ODD: unknown[] = [null, undefined, 0, -0, 1.7, -3, 2 ** 33, '12', '', 'x', 'NaN', true, false, [], {}, [1], NaN]

/** A value for the message: mostly well-typed, sometimes odd (`odd`), to compare conversions too. */
function sample(type: protobuf.Type, r: Rnd, odd: boolean, depth = 0): Record<string, unknown> {
  const value: Record<string, unknown> = {}
  for (const field of type.fieldsArray) {
    // Leaves out roughly three fields in ten, so absent fields are compared as well.
    if (r.next() < 0.3) continue
    // resolvedType is filled in by resolve(); read before that, a message or enum field would pass
    // for a plain scalar.
    field.resolve()
    const one = (): unknown => {
      if (odd && r.next() < 0.15) return r.pick(ODD)
      const t = field.resolvedType
      // The depth limit ends messages that contain themselves: the top level is depth 0, and at
      // depth 3 a sub-message becomes {}.
      if (t instanceof protobuf.Type) return depth < 3 ? sample(t, r, odd, depth + 1) : {}
      if (t instanceof protobuf.Enum) {
        const names = Object.keys(t.values)
        // About 40% names, 48% declared numbers (0.6 x 0.8) and 12% a number that the enum may not
        // declare.
        return r.next() < 0.4 ? r.pick(names) : r.next() < 0.8 ? t.values[r.pick(names)] : r.int(50)
      }
      if (field.type === 'bool') return r.next() < 0.5
      if (field.type === 'string') return r.pick(['', '包', 'Tarnel', '全新未拆封 ✨', '𝄞 emoji 😀', 'x'.repeat(r.int(300))])
      // Moves a 32-bit draw down by 2 ** 31, so negative numbers come up too; as an int32 varint
      // these take ten bytes.
      return r.int(2 ** 32) - 2 ** 31
    }
    // In odd rounds a repeated field may get a value that is no list at all; otherwise it gets a
    // short list, possibly empty.
    value[field.name] = field.repeated ? (odd && r.next() < 0.1 ? r.pick(ODD) : Array.from({ length: r.int(4) }, one)) : one()
  }
  return value
}

/**
 * One to three edits on a copy, so the caller's bytes stay intact: flip a bit, cut the tail,
 * insert or remove bytes.
 */
function mutate(bytes: Uint8Array, r: Rnd): Uint8Array {
  const out = Array.from(bytes)
  for (let i = 0, edits = 1 + r.int(3); i < edits; i++) {
    const at = out.length ? r.int(out.length) : 0
    const op = r.int(4)
    // One flipped bit can change the wire type: 0x08 (field 1, varint) with bit 1 flipped is 0x0a
    // (field 1, length-delimited). When no bytes are left, this falls through to the last branch,
    // which removes nothing.
    if (op === 0 && out.length) out[at] ^= 1 << r.int(8)
    else if (op === 1) out.length = at
    else if (op === 2) out.splice(at, 0, ...r.bytes(1 + r.int(6)))
    else out.splice(at, 1 + r.int(4))
  }
  return Uint8Array.from(out)
}

type Result = { ok: true; value: unknown; keys: string } | { ok: false }

/** The value and its key order at every depth, so that order differences show. */
function settle(fn: () => unknown): Result {
  try {
    const value = fn()
    // toEqual ignores key order, so the JSON text is kept beside the value to compare it.
    return { ok: true, value, keys: JSON.stringify(value) }
  } catch {
    // The error is dropped on purpose: both sides must refuse, but their messages may differ.
    return { ok: false }
  }
}

function messages(): Array<{ root: RootName; path: string; type: protobuf.Type }> {
  const out: Array<{ root: RootName; path: string; type: protobuf.Type }> = []
  const walk = (root: RootName, ns: protobuf.NamespaceBase) => {
    for (const child of ns.nestedArray) {
      // fullName starts with a dot, which the codec lookup's paths do not have.
      if (child instanceof protobuf.Type) out.push({ root, path: child.fullName.slice(1), type: child })
      // A protobufjs Type is itself a Namespace, so this also reaches messages declared inside
      // messages.
      if (child instanceof protobuf.Namespace) walk(root, child)
    }
  }
  for (const root of ROOT_NAMES) walk(root, getRoot(root))
  return out
}

describe('generated codecs match reflection', () => {
  // Built while the tests are collected, because it.each below needs the list before any test
  // runs.
  const all = messages()

  it('exist for every message of every root, and only by the full path', () => {
    for (const { root, path } of all) expect(lookupCodec(root, path), path).not.toBeNull()
    expect(lookupCodec('tarnel', 'YXVBFeedListResponse')).toBeNull()
    expect(lookupCodec('dumo', 'proto_v2.YXVBFeedListResponse')).toBeNull()
    // Plain objects inherit toString, so a lookup through the prototype chain would wrongly find
    // something here.
    expect(lookupCodec('tarnel', 'toString')).toBeNull()
  })

  it.each(all.map((m) => [`${m.root} ${m.path}`, m] as const))('%s', (_name, { root, path, type }) => {
    const codec = lookupCodec(root, path)!
    // Seeded from the path, so a failure comes back on the next run: 'proto_v2.MatchOrderInfo' has
    // 23 characters and starts with 'p' (112), giving 23 x 31 + 112 = 825.
    const r = prng(path.length * 31 + path.charCodeAt(0))
    const reflect = (bytes: Uint8Array) => type.toObject(type.decode(bytes), PLAIN_OBJECT)
    for (let i = 0; i < 60; i++) {
      // Rounds 0, 3, 6 and so on, 20 of the 60, mix in odd values.
      const odd = i % 3 === 0
      const value = sample(type, r, odd)
      const encoded = settle(() => Array.from(codec.encode(value)))
      // fromObject sits inside settle as well, since reflection may refuse a value while
      // converting it, before encoding starts.
      expect(encoded, `encode ${JSON.stringify(value)}`).toEqual(settle(() => Array.from(type.encode(type.fromObject(value)).finish())))
      // Well-typed values must encode, so this runs outside settle and a throw fails the test.
      const valid = type.encode(type.fromObject(sample(type, r, false))).finish()
      for (const bytes of [valid, mutate(valid, r), r.bytes(r.int(24))]) {
        expect(settle(() => codec.decode(bytes)), `bytes [${Array.from(bytes).join(',')}]`).toEqual(settle(() => reflect(bytes)))
      }
    }
  })

  it('merge a sub-message that comes twice, as reflection does', () => {
    const { type } = all.find((m) => m.path === 'proto_v2.MatchOrderInfo')!
    const codec = lookupCodec('tarnel', 'proto_v2.MatchOrderInfo')!
    // productInfo (4) twice: { pid: "A" } then { price (9) = 5 } merge into one.
    const merged = Uint8Array.from([0x22, 0x03, 0x0a, 0x01, 0x41, 0x22, 0x02, 0x48, 0x05])
    expect(codec.decode(merged)).toEqual(type.toObject(type.decode(merged), PLAIN_OBJECT))
    // 0x22 is field 4, length-delimited; inside, 0x0a 0x01 0x41 sets pid to "A" and 0x48 0x05 sets
    // price to 5. A decoder that let the second productInfo replace the first would lose pid.
    expect((codec.decode(merged) as { productInfo: unknown }).productInfo).toMatchObject({ pid: 'A', price: 5 })
  })
})

describe('strict UTF-8', () => {
  // ignoreBOM: true keeps a leading byte order mark in the text; by default TextDecoder strips it,
  // and the byte order mark case would compare against the wrong string.
  const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
  const outcome = (decode: () => string) => {
    try {
      return decode()
    } catch {
      return 'refused'
    }
  }

  it.each([
    { name: 'ASCII', bytes: [0x54, 0x61, 0x72] },
    { name: 'CJK', bytes: [...Buffer.from('全新未拆封')] },
    { name: 'a four-byte emoji', bytes: [0xf0, 0x9f, 0x98, 0x80] },
    { name: 'a kept byte order mark', bytes: [0xef, 0xbb, 0xbf, 0x41] },
    { name: 'a lone continuation byte', bytes: [0x80] },
    { name: 'an overlong slash', bytes: [0xc0, 0xaf] },
    { name: 'an overlong three-byte form', bytes: [0xe0, 0x80, 0xaf] },
    { name: 'a surrogate', bytes: [0xed, 0xa0, 0x80] },
    { name: 'past U+10FFFF', bytes: [0xf4, 0x90, 0x80, 0x80] },
    { name: 'a cut sequence at the end', bytes: [0x41, 0xe5, 0x85] },
    { name: 'a lead byte F5', bytes: [0xf5, 0x80, 0x80, 0x80] },
  ])('$name', ({ bytes }) => {
    const buf = Uint8Array.from(bytes)
    expect(outcome(() => utf8Strict(buf, 0, buf.length))).toBe(outcome(() => fatal.decode(buf)))
  })

  it('agrees with a fatal TextDecoder on random text, around the short-string bound too', () => {
    const r = prng(7)
    const pieces = [[0x41], [0xc3, 0xa9], [0xe5, 0x8c, 0x85], [0xf0, 0x9f, 0x98, 0x80], [0x80], [0xff], [0xed, 0xbf, 0xbf], [0xe0, 0xa0]]
    for (let i = 0; i < 3000; i++) {
      const target = r.pick([3, 20, SHORT_STRING - 2, SHORT_STRING, SHORT_STRING + 3])
      const bytes: number[] = []
      // Draws mostly from the four well-formed pieces; with more broken ones, long strings would
      // nearly all be refused and their decoding hardly compared. The last piece may overshoot the
      // target by up to three bytes.
      while (bytes.length < target) bytes.push(...(r.next() < 0.97 ? r.pick(pieces.slice(0, 4)) : r.pick(pieces)))
      // The 9 on either side lies outside the range passed below, so a decoder that ignores its
      // start or end returns extra characters.
      const buf = Uint8Array.from([9, ...bytes, 9])
      expect(outcome(() => utf8Strict(buf, 1, buf.length - 1))).toBe(outcome(() => fatal.decode(buf.subarray(1, buf.length - 1))))
    }
  })
})

describe('generated files', () => {
  it('are what the .proto files generate today', () => {
    // Compared with === so that a stale file fails with this short hint and not with a diff of the
    // whole text.
    for (const [file, text] of Object.entries(generateAll())) expect(readFileSync(file, 'utf8') === text, `${file} is stale: run npm run proto`).toBe(true)
  })

  // The expect-error directives work in a type check, which fails once the marked line has no
  // error; at run time the assertions merely read undefined.
  it('type replies exactly: a field the message lacks does not type-check', () => {
    const reply: YXVBFeedListResponse = { errorCode: 0, errorMsg: '', feedList: [], isEnd: true }
    // @ts-expect-error -- the feed reply has no such field
    expect(reply.totalCount).toBeUndefined()
    expect(reply.isEnd).toBe(true)
    // The request functions hand out the same exact type.
    const asked = (): ReturnType<typeof getFeedListApi> => Promise.resolve(reply)
    // The promise is returned so that the test waits for the assertion inside it.
    return asked().then((r) => {
      // @ts-expect-error -- nor does the reply of the request function
      expect(r.total).toBeUndefined()
    })
  })
})
