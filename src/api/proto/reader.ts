// The wire reader of the generated decoders: only what the schemas' field types need. Each read
// refuses damaged bytes where protobufjs's reader refuses them (a varint cut off at the end, one
// longer than ten bytes, a tag or length longer than five, lengths past the end, wire types 4, 6
// and 7, field number 0, group ends that do not match), so a reply fails exactly as it did.

export const RECURSION_LIMIT = 100

export function outOfRange(): never {
  throw new RangeError('index out of range')
}

function invalid(what: string): never {
  throw Error(`invalid ${what}`)
}

export class Reader {
  buf: Uint8Array
  pos = 0
  /** Where the message being read ends: the buffer's end, or a nested message's. */
  len: number

  constructor(buf: Uint8Array) {
    this.buf = buf
    this.len = buf.length
  }

  /**
   * A varint's low 32 bits, unsigned. Its fifth byte must be at most `top` (a tag's field number
   * and a length both fit in 32 bits); past that, up to ten bytes as a 64-bit varint allows.
   */
  private varint(top: number): number {
    const first = this.buf[this.pos]
    if (first < 128 && this.pos < this.len) {
      this.pos++
      return first
    }
    const { buf, len } = this
    let pos = this.pos
    let value = 0
    for (let i = 0; i < 10; i++) {
      if (pos >= len) outOfRange()
      const b = buf[pos++]
      if (i < 4) value |= (b & 127) << (7 * i)
      else if (i === 4) {
        if (b > top) invalid(top < 128 ? 'tag or length' : 'varint')
        value |= b << 28
      }
      if (b < 128) {
        this.pos = pos
        return value >>> 0
      }
    }
    return invalid('varint')
  }

  uint32(): number {
    return this.varint(255)
  }

  /** A field tag: field number and wire type, five bytes at most. */
  tag(): number {
    return this.varint(15)
  }

  /** A length prefix: below 2^31, five bytes at most. */
  size(): number {
    return this.varint(7)
  }

  int32(): number {
    return this.uint32() | 0
  }

  sint32(): number {
    const n = this.uint32()
    return ((n >>> 1) ^ -(n & 1)) | 0
  }

  /** True when any of its bits is set, the bits past 32 too. */
  bool(): boolean {
    let value = false
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.len) outOfRange()
      const b = this.buf[this.pos++]
      if (b & 127) value = true
      if (b < 128) return value
    }
    return invalid('varint')
  }

  /** Skips `length` bytes, or a varint of any length when none is given. */
  skip(length?: number): void {
    if (length === undefined) {
      do if (this.pos >= this.len) outOfRange()
      while (this.buf[this.pos++] & 128)
    } else {
      if (this.pos + length > this.len) outOfRange()
      this.pos += length
    }
  }

  /** Skips a field the message does not know, groups and their nesting included. */
  skipType(wireType: number, depth: number, fieldNumber?: number): void {
    if (depth > RECURSION_LIMIT) throw Error('max depth exceeded')
    if (fieldNumber === 0) invalid('field number 0')
    if (wireType === 0) this.skip()
    else if (wireType === 1) this.skip(8)
    else if (wireType === 2) this.skip(this.size())
    else if (wireType === 5) this.skip(4)
    else if (wireType === 3) {
      for (;;) {
        const tag = this.tag()
        const field = tag >>> 3
        if (!field) invalid('field number 0')
        if ((tag & 7) === 4) {
          if (fieldNumber !== undefined && field !== fieldNumber) invalid('end group tag')
          return
        }
        this.skipType(tag & 7, depth + 1, field)
      }
    } else invalid(`wire type ${wireType}`)
  }
}

/** A packed repeated field, read with `read` until the field's length is used up. */
export function readPacked<T>(r: Reader, array: T[], read: (r: Reader) => T): T[] {
  const end = r.size() + r.pos
  const outer = r.len
  if (end > outer) outOfRange()
  r.len = end
  while (r.pos < end) array.push(read(r))
  r.len = outer
  return array
}
