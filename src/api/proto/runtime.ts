// What the generated codecs share: a strict UTF-8 reader that spares short strings a TextDecoder
// call, the bounds and depth checks of nested messages, and the conversions of the encoders. The
// checks and their order follow protobufjs's own decoder, so damaged bytes fail exactly where they
// failed under reflection. The wire reader and writer are ./reader and ./writer; this file names
// the writer only as a type, so a chunk that sends JSON bodies carries none of it.
import { outOfRange, RECURSION_LIMIT, type Reader } from './reader'
import type { Writer } from './writer'

export { Reader, readPacked, RECURSION_LIMIT } from './reader'
export type { Writer } from './writer'

/** Strings up to this many bytes are decoded here; longer ones go to the platform's decoder. */
export const SHORT_STRING = 256

let strict: TextDecoder | null = null

function invalid(): never {
  throw new TypeError('invalid UTF-8')
}

/**
 * Decodes bytes [start, end) as UTF-8 and rejects what a fatal TextDecoder rejects: stray or missing
 * continuation bytes, overlong forms, surrogates and code points past U+10FFFF. A byte order mark
 * is kept, as the reader's own decoder keeps it.
 */
export function utf8Strict(buf: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT_STRING) {
    strict ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
    return strict.decode(buf.subarray(start, end))
  }
  let s = ''
  let i = start
  while (i < end) {
    const b = buf[i]
    if (b < 0x80) {
      // A run of ASCII, eight characters per call where it can.
      if (i + 7 < end) {
        const c1 = buf[i + 1], c2 = buf[i + 2], c3 = buf[i + 3], c4 = buf[i + 4], c5 = buf[i + 5], c6 = buf[i + 6], c7 = buf[i + 7]
        if (((c1 | c2 | c3 | c4 | c5 | c6 | c7) & 0x80) === 0) {
          s += String.fromCharCode(b, c1, c2, c3, c4, c5, c6, c7)
          i += 8
          continue
        }
      }
      s += String.fromCharCode(b)
      i++
      continue
    }
    i++
    if (b < 0xc2) invalid()
    if (b < 0xe0) {
      if (i >= end) invalid()
      const b1 = buf[i++]
      if ((b1 & 0xc0) !== 0x80) invalid()
      s += String.fromCharCode(((b & 0x1f) << 6) | (b1 & 0x3f))
      continue
    }
    if (b < 0xf0) {
      if (i + 1 >= end) invalid()
      const b1 = buf[i++]
      const lo = b === 0xe0 ? 0xa0 : 0x80
      const hi = b === 0xed ? 0x9f : 0xbf
      if (b1 < lo || b1 > hi) invalid()
      const b2 = buf[i++]
      if ((b2 & 0xc0) !== 0x80) invalid()
      s += String.fromCharCode(((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f))
      continue
    }
    if (b > 0xf4 || i + 2 >= end) invalid()
    const b1 = buf[i++]
    const lo = b === 0xf0 ? 0x90 : 0x80
    const hi = b === 0xf4 ? 0x8f : 0xbf
    if (b1 < lo || b1 > hi) invalid()
    const b2 = buf[i++]
    const b3 = buf[i++]
    if ((b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) invalid()
    const cp = (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000
    s += String.fromCharCode(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff))
  }
  return s
}

export function readString(r: Reader): string {
  const length = r.size()
  const start = r.pos
  const end = start + length
  if (end > r.len) outOfRange()
  r.pos = end
  return utf8Strict(r.buf, start, end)
}

/**
 * Starts a message: checks the depth and, for a nested message of `length` bytes, that it fits,
 * and narrows the reader to it. Returns where the message ends.
 */
export function enter(r: Reader, length: number | undefined, depth: number): number {
  if (depth > RECURSION_LIMIT) throw Error('max depth exceeded')
  if (length === undefined) return r.len
  const end = r.pos + length
  if (end > r.len) outOfRange()
  r.len = end
  return end
}

/** Ends a nested message: it must end exactly where its length said; the reader widens again. */
export function leave(r: Reader, length: number | undefined, end: number, outer: number): void {
  if (length === undefined) return
  if (r.pos !== end) outOfRange()
  r.len = outer
}

// Encoding: each put* converts a field's value as protobufjs's fromObject converts it and writes
// it as its encode does (defaults of implicit fields are left out), throwing where they throw.

type Plain = Record<string, unknown>
const own = Object.prototype.hasOwnProperty

export function asObject(value: unknown, depth: number): Plain {
  if (!value || typeof value !== 'object') throw TypeError('object expected')
  if (depth > RECURSION_LIMIT) throw Error('max depth exceeded')
  return value as Plain
}

function list(value: unknown): unknown[] | null {
  if (!value) return null
  if (!Array.isArray(value)) throw TypeError('array expected')
  return value
}

const zigzag = (n: number): number => ((n << 1) ^ (n >> 31)) >>> 0

export function putString(w: Writer, tag: number, v: unknown): void {
  if (v == null || (typeof v === 'string' && !v.length)) return
  const text = String(v)
  if (text !== '') w.uint32(tag).string(text)
}

export function putStrings(w: Writer, tag: number, v: unknown): void {
  const items = list(v)
  if (items) for (const x of items) w.uint32(tag).string(String(x))
}

export function putInt32(w: Writer, tag: number, v: unknown): void {
  if (v == null || Number(v) === 0) return
  const n = (v as number) | 0
  if (n !== 0) w.uint32(tag).int32(n)
}

export function putSint32(w: Writer, tag: number, v: unknown): void {
  if (v == null || Number(v) === 0) return
  const n = (v as number) | 0
  if (n !== 0) w.uint32(tag).uint32(zigzag(n))
}

export function putUint32(w: Writer, tag: number, v: unknown): void {
  if (v == null || Number(v) === 0) return
  const n = (v as number) >>> 0
  if (n !== 0) w.uint32(tag).uint32(n)
}

export function putBool(w: Writer, tag: number, v: unknown): void {
  if (v) w.uint32(tag).uint32(1)
}

/** A packed field: the tag, the values' byte length, the values (negative int32s as ten bytes). */
function writePacked(w: Writer, tag: number, values: number[], write: 'int32' | 'uint32'): void {
  w.uint32(tag).fork()
  for (const n of values) w[write](n)
  w.ldelim()
}

function packed(w: Writer, tag: number, v: unknown, convert: (x: unknown) => number, write: 'int32' | 'uint32' = 'uint32'): void {
  const items = list(v)
  if (!items) return
  const values = items.map(convert)
  if (values.length) writePacked(w, tag, values, write)
}

export const putInt32s = (w: Writer, tag: number, v: unknown): void => packed(w, tag, v, (x) => (x as number) | 0, 'int32')
export const putSint32s = (w: Writer, tag: number, v: unknown): void => packed(w, tag, v, (x) => zigzag((x as number) | 0))
export const putUint32s = (w: Writer, tag: number, v: unknown): void => packed(w, tag, v, (x) => (x as number) >>> 0)
export const putBools = (w: Writer, tag: number, v: unknown): void => packed(w, tag, v, (x) => (x ? 1 : 0))

/** An enum value by name or number; any other whole number stays itself, anything else is dropped. */
function enumValue(x: unknown, names: Record<string, number>): number | undefined {
  if (typeof x === 'string') return own.call(names, x) ? names[x] : undefined
  return typeof x === 'number' && (x | 0) === x ? x : undefined
}

export function putEnum(w: Writer, tag: number, v: unknown, names: Record<string, number>): void {
  const n = enumValue(v, names)
  if (n !== undefined && n !== 0) w.uint32(tag).int32(n)
}

export function putEnums(w: Writer, tag: number, v: unknown, names: Record<string, number>): void {
  const items = list(v)
  if (!items) return
  const values: number[] = []
  for (const x of items) {
    const n = enumValue(x, names)
    if (n !== undefined) values.push(n)
  }
  if (values.length) writePacked(w, tag, values, 'int32')
}

export function putMessage(w: Writer, tag: number, v: unknown, encode: Encoder, depth: number): void {
  if (v == null) return
  if (typeof v !== 'object') throw TypeError('object expected')
  w.uint32(tag).fork()
  encode(v, w, depth + 1)
  w.ldelim()
}

export function putMessages(w: Writer, tag: number, v: unknown, encode: Encoder, depth: number): void {
  const items = list(v)
  if (!items) return
  for (const x of items) if (!x || typeof x !== 'object') throw TypeError('object expected')
  for (const x of items) {
    w.uint32(tag).fork()
    encode(x, w, depth + 1)
    w.ldelim()
  }
}

export type Decoder<T> = (r: Reader, length: number | undefined, depth: number) => T
export type Encoder = (value: unknown, w: Writer, depth: number) => void

export interface Codec<T = unknown> {
  /** Bytes to the plain message: every field present, enums as numbers, absent sub-messages null. */
  decode(bytes: Uint8Array): T
  /** A plain object (converted as protobufjs's fromObject converts it) to the message's bytes. */
  encode(value: unknown): Uint8Array
}
