// The wire writer of the generated encoders: only what the put* helpers of ./runtime need. Its
// bytes are protobufjs's writer's bytes: a negative int32 as ten bytes, strings as its UTF-8 writer
// writes them (a lone surrogate as three bytes, not as U+FFFD), lengths as short varints. Only the
// requests that go as protobuf bytes load it; JSON bodies never need it.
import type { Encoder } from './runtime'

export class Writer {
  buf = new Uint8Array(128)
  pos = 0
  /** Where each open length-delimited part keeps its one reserved length byte. */
  private forks: number[] = []

  /** Makes room for `n` more bytes, at least doubling the buffer. */
  private room(n: number): void {
    const need = this.pos + n
    if (need > this.buf.length) {
      const buf = new Uint8Array(Math.max(need, this.buf.length * 2))
      buf.set(this.buf.subarray(0, this.pos))
      this.buf = buf
    }
  }

  uint32(value: number): this {
    this.room(5)
    this.pos = writeVarint(value >>> 0, this.buf, this.pos)
    return this
  }

  /** A negative value is sign-extended to 64 bits: ten bytes, as every protobuf writer sends it. */
  int32(value: number): this {
    value |= 0
    if (value >= 0) return this.uint32(value)
    this.room(10)
    const { buf } = this
    let v = value >>> 0
    for (let i = 0; i < 4; i++, v >>>= 7) buf[this.pos++] = (v & 127) | 128
    buf[this.pos++] = v | 0xf0
    buf.fill(255, this.pos, (this.pos += 4))
    buf[this.pos++] = 1
    return this
  }

  string(value: string): this {
    this.fork()
    this.room(value.length * 3)
    const { buf } = this
    let pos = this.pos
    for (let i = 0; i < value.length; i++) {
      let c = value.charCodeAt(i)
      if (c < 128) {
        buf[pos++] = c
        continue
      }
      if (c < 2048) buf[pos++] = (c >> 6) | 192
      else {
        const d = value.charCodeAt(i + 1)
        if ((c & 0xfc00) === 0xd800 && (d & 0xfc00) === 0xdc00) {
          c = 0x10000 + ((c & 0x3ff) << 10) + (d & 0x3ff)
          i++
          buf[pos++] = (c >> 18) | 240
          buf[pos++] = ((c >> 12) & 63) | 128
        } else buf[pos++] = (c >> 12) | 224
        buf[pos++] = ((c >> 6) & 63) | 128
      }
      buf[pos++] = (c & 63) | 128
    }
    this.pos = pos
    return this.ldelim()
  }

  /** Opens a length-delimited part; ldelim closes it and writes its length in front. */
  fork(): this {
    this.room(1)
    this.forks.push(this.pos++)
    return this
  }

  ldelim(): this {
    const at = this.forks.pop()!
    const len = this.pos - at - 1
    const extra = (len > 127 ? 1 : 0) + (len > 16383 ? 1 : 0) + (len > 2097151 ? 1 : 0) + (len > 268435455 ? 1 : 0)
    if (extra) {
      this.room(extra)
      this.buf.copyWithin(at + 1 + extra, at + 1, this.pos)
      this.pos += extra
    }
    writeVarint(len, this.buf, at)
    return this
  }

  /** The bytes written, in a buffer of their own. */
  finish(): Uint8Array {
    return this.buf.slice(0, this.pos)
  }
}

function writeVarint(value: number, buf: Uint8Array, pos: number): number {
  while (value > 127) {
    buf[pos++] = (value & 127) | 128
    value >>>= 7
  }
  buf[pos] = value
  return pos + 1
}

/** A message's encoder as bytes in, bytes out. */
export function toBytes(encode: Encoder): (value: unknown) => Uint8Array {
  return (value) => {
    const w = new Writer()
    encode(value, w, 0)
    return w.finish()
  }
}
