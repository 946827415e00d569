// The app's wire reader and writer against protobufjs's own (the browser classes the app used to
// ship): every read gives the same value and position or fails the same way, on edge bytes and on
// random ones; every write gives the same bytes.
import { describe, expect, it } from 'vitest'
import protobuf from 'protobufjs/minimal'
import { Reader, readPacked } from '@/src/api/proto/reader'
import { Writer } from '@/src/api/proto/writer'
import { putBools, putEnums, putInt32s, putSint32, putSint32s, putUint32s } from '@/src/api/proto/runtime'
import { prng } from '@/tests/support/prng'

/**
 * Two failures count as equal when both are a RangeError or neither is, so message texts may
 * differ. A failed read also leaves its position out of the comparison.
 */
type Outcome = { value: unknown; pos: number } | { fails: 'RangeError' | 'Error' }

/** What a read gives: its value and where it left the reader, or the kind of its failure. */
function outcome(reader: { pos: number }, read: () => unknown): Outcome {
  try {
    const value = read()
    return { value, pos: reader.pos }
  } catch (err) {
    return { fails: err instanceof RangeError ? 'RangeError' : 'Error' }
  }
}

/**
 * Each name is called on both readers, so a read added here must exist under that name on ours and
 * on protobufjs's.
 */
const READS = ['uint32', 'int32', 'sint32', 'tag', 'size', 'bool'] as const

/** Both readers on the same bytes, narrowed to `len` as a nested message narrows them. */
function both(bytes: number[], len = bytes.length) {
  const buf = Uint8Array.from(bytes)
  const ours = new Reader(buf)
  const theirs = new protobuf.Reader(buf)
  // Only the limit moves; the bytes past it stay in the shared buffer. A reader that checks the
  // buffer's end instead of `len` would read on and give a different outcome.
  ours.len = theirs.len = len
  return { ours, theirs }
}

function compareReads(bytes: number[], len?: number) {
  for (const read of READS) {
    // A fresh pair for each kind of read, because every successful read moves the position and the
    // next kind must start at byte 0 again.
    const { ours, theirs } = both(bytes, len)
    expect(outcome(ours, () => ours[read]()), `${read} of [${bytes.join(',')}] to ${len ?? bytes.length}`).toEqual(outcome(theirs, () => theirs[read]()))
  }
}

describe('the wire reader', () => {
  // Each 0xff byte carries seven one bits and says that more follow. Four of them give 28 bits, so
  // a fifth byte of 0x0f supplies the last four and makes 4294967295.
  const ff = (n: number) => Array<number>(n).fill(0xff)
  it.each([
    { name: 'one byte', bytes: [0x7f] },
    { name: 'two bytes', bytes: [0x80, 0x01] },
    { name: 'the largest uint32 in five bytes', bytes: [...ff(4), 0x0f] },
    { name: 'a fifth byte above a length (7) and a tag (15)', bytes: [...ff(4), 0x08] },
    { name: 'a fifth byte with bits past 32', bytes: [...ff(4), 0x7f] },
    { name: 'a negative int32 in ten bytes', bytes: [0x80, 0x80, 0x80, 0x80, 0xf8, ...ff(4), 0x01] },
    { name: '-1 in ten bytes', bytes: [...ff(9), 0x01] },
    { name: 'bits only past 32 (zero to uint32, true to bool)', bytes: [0x80, 0x80, 0x80, 0x80, 0x80, 0x01] },
    { name: 'eleven bytes', bytes: [...ff(10), 0x01] },
    { name: 'a varint cut off after one byte', bytes: [0x80] },
    { name: 'a varint cut off after four bytes', bytes: [0x80, 0x80, 0x80, 0x80] },
    { name: 'a varint cut off after nine bytes', bytes: ff(9) },
    { name: 'nothing', bytes: [] },
  ])('reads $name as protobufjs reads it, with room after it or none', ({ bytes }) => {
    // First the bytes end exactly at the buffer's end, then six zeros follow. The zeros turn a
    // cut-off varint into a complete one: [0x80] alone has no end, while [0x80, 0] is zero in two
    // bytes.
    compareReads(bytes)
    compareReads([...bytes, 0, 0, 0, 0, 0, 0])
    // The end of a nested message, before the buffer's end.
    for (let cut = 0; cut < bytes.length; cut++) compareReads([...bytes, 1, 1, 1, 1, 1, 1], cut)
  })

  it('reads random bytes as protobufjs reads them', () => {
    const r = prng(11)
    // Values on either side of the edges. 0x7f ends a varint and 0x80 continues it; in a fifth
    // byte, which starts at bit 28, 0x0f still fits 32 bits and 0x10 is already bit 32.
    const bias = [0x00, 0x01, 0x07, 0x08, 0x0f, 0x10, 0x7f, 0x80, 0x81, 0xf0, 0xff]
    for (let i = 0; i < 4000; i++) {
      const bytes = Array.from({ length: r.int(13) }, () => (r.next() < 0.6 ? r.pick(bias) : r.int(256)))
      // An undefined limit falls through to the default in `both`, which is the full length.
      compareReads(bytes, r.next() < 0.3 ? r.int(bytes.length + 1) : undefined)
    }
  })

  // The bytes start after the field's tag, since the wire type is passed in separately. Inside
  // groups the tags are real: 0x08 is field 1 as a varint, 0x0c ends group 1, 0x13 opens group 2
  // and 0x14 ends it.
  it.each([
    { name: 'a varint', wire: 0, bytes: [0x96, 0x01] },
    { name: 'a varint of twelve bytes', wire: 0, bytes: [...ff(11), 0x01] },
    { name: 'a cut varint', wire: 0, bytes: [0x80] },
    { name: 'fixed 64 bits', wire: 1, bytes: [1, 2, 3, 4, 5, 6, 7, 8] },
    { name: 'fixed 64 bits cut short', wire: 1, bytes: [1, 2, 3, 4, 5, 6, 7] },
    { name: 'a length-delimited field', wire: 2, bytes: [0x02, 0x41, 0x42] },
    { name: 'a length past the end', wire: 2, bytes: [0x05, 0x41] },
    { name: 'a length of more than five bytes', wire: 2, bytes: [...ff(4), 0x0f] },
    { name: 'fixed 32 bits', wire: 5, bytes: [1, 2, 3, 4] },
    { name: 'fixed 32 bits cut short', wire: 5, bytes: [1, 2, 3] },
    { name: 'a group with a varint and its end', wire: 3, bytes: [0x08, 0x01, 0x0c] },
    { name: 'a nested group', wire: 3, bytes: [0x13, 0x08, 0x01, 0x14, 0x0c] },
    { name: 'a group ended by another field', wire: 3, bytes: [0x08, 0x01, 0x14] },
    { name: 'a group with field number 0 inside', wire: 3, bytes: [0x00, 0x0c] },
    { name: 'a group that never ends', wire: 3, bytes: [0x08, 0x01] },
    { name: 'a group with a bad wire type inside', wire: 3, bytes: [0x0e, 0x0c] },
    { name: 'an end group out of place', wire: 4, bytes: [] },
    { name: 'wire type 6', wire: 6, bytes: [0x01] },
    { name: 'wire type 7', wire: 7, bytes: [0x01] },
  ])('skips $name as protobufjs skips it', ({ wire, bytes }) => {
    // Every row runs a second time with its last byte beyond the limit. The row without bytes
    // stays at 0 instead of going to -1.
    for (const len of [bytes.length, Math.max(0, bytes.length - 1)]) {
      const { ours, theirs } = both([...bytes, 0x08, 0x01], len)
      // The third argument says the skipped field is number 1, so a group must be closed by 0x0c.
      // `void` drops the reader that protobufjs returns for chaining, which leaves position and
      // failure kind to compare.
      expect(outcome(ours, () => ours.skipType(wire, 0, 1))).toEqual(outcome(theirs, () => void theirs.skipType(wire, 0, 1)))
    }
  })

  it.each([
    { name: 'field number 0', depth: 0, field: 0 },
    { name: 'a depth past the limit', depth: 101, field: 1 },
    { name: 'a depth at the limit', depth: 100, field: 1 },
  ])('skips or refuses at $name as protobufjs does', ({ depth, field }) => {
    // One byte, a complete varint, so the data itself gives no cause to fail: a refusal can come
    // only from the depth or the field number.
    const { ours, theirs } = both([0x01])
    expect(outcome(ours, () => ours.skipType(0, depth, field))).toEqual(outcome(theirs, () => void theirs.skipType(0, depth, field)))
  })

  it('refuses groups nested past the depth limit, as protobufjs does', () => {
    for (const n of [99, 100, 101, 102]) {
      // 0x0b opens a group of field 1 and 0x0c closes one. The skip call itself stands for a group
      // already open, and the bytes nest n more inside it.
      const bytes = [...Array<number>(n).fill(0x0b), ...Array<number>(n).fill(0x0c)]
      const { ours, theirs } = both(bytes)
      expect(outcome(ours, () => ours.skipType(3, 0)), `${n} groups`).toEqual(outcome(theirs, () => void theirs.skipType(3, 0)))
    }
  })

  it('reads packed fields as protobufjs does, refusing values that run past the field', () => {
    const r = prng(5)
    const kinds = [
      ['int32', 'int32s'],
      ['uint32', 'uint32s'],
      ['sint32', 'sint32s'],
      ['bool', 'bools'],
    ] as const
    for (let i = 0; i < 2000; i++) {
      const bytes = Array.from({ length: r.int(12) }, () => (r.next() < 0.5 ? r.pick([0x00, 0x01, 0x03, 0x7f, 0x80, 0xff]) : r.int(256)))
      const [one, many] = r.pick(kinds)
      const { ours, theirs } = both(bytes, r.next() < 0.2 ? r.int(bytes.length + 1) : undefined)
      // The list already holds a value, which shows that reading a packed field appends. The first
      // random byte acts as the field's length: [2, 1, 3] read as uint32 gives [7, 1, 3]. Each
      // side gets its own copy, or one would see the other's additions.
      const base = [7]
      expect(outcome(ours, () => readPacked<unknown>(ours, base.slice(), (x) => x[one]())), `${many} of [${bytes.join(',')}]`).toEqual(
        outcome(theirs, () => (theirs[many] as (a: unknown[]) => unknown[]).call(theirs, base.slice())),
      )
      // The reader widens again to the message's end after the field.
      if (ours.pos === theirs.pos) expect(ours.len).toBe(theirs.len)
    }
  })
})

type Op = ['uint32' | 'int32', number] | ['string', string] | ['fork'] | ['ldelim']

/** The same writes on both writers; forks left open are closed at the end. */
function writeBoth(ops: Op[]) {
  const ours = new Writer()
  const theirs = new protobuf.Writer()
  let open = 0
  for (const op of ops) {
    if (op[0] === 'fork') open++
    if (op[0] === 'ldelim') {
      // Random sequences can close a part that was never opened; such an `ldelim` is skipped for
      // both writers, so they stay in step.
      if (!open) continue
      open--
    }
    for (const w of [ours, theirs] as const) {
      if (op[0] === 'fork' || op[0] === 'ldelim') w[op[0]]()
      else if (op[0] === 'string') w.string(op[1])
      else w[op[0]](op[1])
    }
  }
  // Both writers must be back at the outermost level before `finish`. After fork, fork, ldelim the
  // count is 1, so one more `ldelim` follows.
  for (; open; open--) {
    ours.ldelim()
    theirs.ldelim()
  }
  return { ours: ours.finish(), theirs: theirs.finish() }
}

describe('the wire writer', () => {
  // Pairs such as 127 and 128, or 16383 and 16384, sit where a varint grows by a byte. Fractions,
  // NaN, Infinity and values past 32 bits have no exact form, so ours must convert them just as
  // protobufjs does. The random sequences below draw from this list too.
  const numbers = [0, 1, 127, 128, 16383, 16384, 2 ** 21, 2 ** 28 - 1, 2 ** 28, 2 ** 31 - 1, 2 ** 31, 2 ** 32 - 1, 2 ** 32, -1, -128, -(2 ** 31), 1.5, -1.5, 1e10, NaN, Infinity]
  it.each(numbers)('writes %d as uint32 and as int32 (negatives in ten bytes) as protobufjs does', (n) => {
    const uint = writeBoth([['uint32', n]])
    expect(uint.ours).toEqual(uint.theirs)
    const int = writeBoth([['int32', n]])
    expect(int.ours).toEqual(int.theirs)
  })

  it('writes -1 as an int32 in ten bytes', () => {
    // Sign-extended to 64 bits, -1 is all ones: nine bytes carry 63 of them and the tenth the
    // last. The literal bytes hold this down without relying on protobufjs.
    expect(Array.from(writeBoth([['int32', -1]]).ours)).toEqual([...Array<number>(9).fill(0xff), 0x01])
  })

  // The length in front counts UTF-8 bytes, not characters: 70 times é is 140 bytes and needs a
  // two-byte length, and the mixed text is 8 bytes times 6000, or 48000. Lone surrogates have no
  // UTF-8 form, so there protobufjs's choice is the rule.
  const strings = {
    empty: '',
    ASCII: 'Tarnel',
    '127 ASCII characters': 'x'.repeat(127),
    '128 ASCII characters': 'x'.repeat(128),
    'two-byte characters past a one-byte length': 'é'.repeat(70),
    CJK: '全新未拆封',
    'an emoji pair': '😀 𝄞',
    'a lone high surrogate': 'a\ud83d',
    'a lone low surrogate': '\ude00b',
    'swapped surrogates': '\ude00\ud83d',
    'a byte order mark': '\ufeffA',
    'a long mixed text (a three-byte length)': '包😀x'.repeat(6000),
  }
  it.each(Object.entries(strings))('writes %s as protobufjs does', (_name, text) => {
    const { ours, theirs } = writeBoth([['uint32', 10], ['string', text]])
    expect(ours).toEqual(theirs)
  })

  it.each([0, 1, 127, 128, 300, 16383, 16384, 70000])('writes a nested part of %d bytes with its length in front, as protobufjs does', (size) => {
    // A string brings its own length, so the parts outgrow `size`. At 127 the inner part is 128
    // bytes and its length takes two; the outer part is then 1 + 2 + 128 + 10 = 141, the ten being
    // -5. The writes after each `ldelim` show that output continues at the right place once a
    // length has gone in front.
    const { ours, theirs } = writeBoth([['uint32', 18], ['fork'], ['uint32', 10], ['fork'], ['string', 'y'.repeat(size)], ['ldelim'], ['int32', -5], ['ldelim'], ['uint32', 24]])
    expect(ours).toEqual(theirs)
  })

  it('writes random sequences of values and nested parts as protobufjs does, growing its buffer as it must', () => {
    const r = prng(3)
    for (let i = 0; i < 500; i++) {
      const ops: Op[] = Array.from({ length: r.int(40) }, (): Op => {
        const k = r.int(6)
        if (k === 0) return ['fork']
        if (k === 1) return ['ldelim']
        if (k === 2) return ['string', r.pick(['', 'a', '包', '😀', '\ud800', 'z'.repeat(r.int(400))])]
        return [r.pick(['uint32', 'int32'] as const), r.pick(numbers)]
      })
      const { ours, theirs } = writeBoth(ops)
      // The message lists the operations for replaying a failure, but JSON turns NaN and Infinity
      // into null.
      expect(ours, JSON.stringify(ops)).toEqual(theirs)
    }
  })

  it('hands out bytes of their own, sized to what was written', () => {
    const w = new Writer()
    w.uint32(8).uint32(150)
    const bytes = w.finish()
    // A write after `finish` must not reach the bytes already handed out. They stay 8, then 150 as
    // 0x96 0x01.
    w.uint32(1)
    expect(Array.from(bytes)).toEqual([8, 150, 1])
    // The backing buffer is checked as well, since a view into a larger one would also show three
    // elements.
    expect(bytes.buffer.byteLength).toBe(3)
  })

  // Bools are compared with uint32s because 1 and 0 have the same bytes in both, and enums with
  // int32s because a negative such as -2 takes ten bytes.
  it.each([
    { name: 'int32s', put: putInt32s, values: [1, -1, 300, -(2 ** 31)], theirs: (w: protobuf.Writer, v: number[]) => w.int32s(v) },
    { name: 'uint32s', put: putUint32s, values: [0, 1, 2 ** 32 - 1, 300], theirs: (w: protobuf.Writer, v: number[]) => w.uint32s(v) },
    { name: 'sint32s', put: putSint32s, values: [0, -1, 1, -(2 ** 31), 2 ** 31 - 1], theirs: (w: protobuf.Writer, v: number[]) => w.sint32s(v) },
    { name: 'bools', put: putBools, values: [1, 0, 1], theirs: (w: protobuf.Writer, v: number[]) => w.uint32s(v) },
    { name: 'enums', put: (w: Writer, tag: number, v: unknown) => putEnums(w, tag, v, {}), values: [3, -2, 0], theirs: (w: protobuf.Writer, v: number[]) => w.int32s(v) },
  ])('writes packed $name as protobufjs does', ({ put, values, theirs }) => {
    const ours = new Writer()
    // The put functions write the tag themselves, so only the protobufjs side writes it
    // separately. Tag 10 is field 1, length-delimited: the whole list is one field.
    put(ours, 10, values)
    expect(ours.finish()).toEqual(theirs(new protobuf.Writer().uint32(10), values).finish())
  })

  // Zig-zag keeps small negatives short: 1 becomes 2, -1 becomes 1, and the two extremes become
  // 4294967294 and 4294967295, which still fit in 32 bits.
  it.each([1, -1, 2 ** 31 - 1, -(2 ** 31)])('writes sint32 %d zig-zagged as protobufjs does', (n) => {
    const ours = new Writer()
    putSint32(ours, 8, n)
    expect(ours.finish()).toEqual(new protobuf.Writer().uint32(8).sint32(n).finish())
  })
})
