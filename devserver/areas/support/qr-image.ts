// QR code of a text as a grayscale baseline JPEG, for the share posters' product links. Byte mode,
// error correction level M, versions 1 to 10 (up to 213 bytes of text), which covers every link
// the app encodes.

/** [ec codewords per block, blocks of group 1, data codewords each, blocks of group 2, data codewords each] at level M. */
const BLOCKS_M: Record<number, [number, number, number, number, number]> = {
  1: [10, 1, 16, 0, 0],
  2: [16, 1, 28, 0, 0],
  3: [26, 1, 44, 0, 0],
  4: [18, 2, 32, 0, 0],
  5: [24, 2, 43, 0, 0],
  6: [16, 4, 27, 0, 0],
  7: [18, 4, 31, 0, 0],
  8: [22, 2, 38, 2, 39],
  9: [22, 3, 36, 2, 37],
  10: [26, 4, 43, 1, 44],
}

const ALIGNMENT: Record<number, number[]> = {
  1: [],
  2: [6, 18],
  3: [6, 22],
  4: [6, 26],
  5: [6, 30],
  6: [6, 34],
  7: [6, 22, 38],
  8: [6, 24, 42],
  9: [6, 26, 46],
  10: [6, 28, 50],
}

const REMAINDER_BITS: Record<number, number> = { 1: 0, 2: 7, 3: 7, 4: 7, 5: 7, 6: 7 }

function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMul(result[j], root)
      if (j + 1 < degree) result[j] ^= result[j + 1]
    }
    root = gfMul(root, 0x02)
  }
  return result
}

/** Reed-Solomon error-correction codewords of one block. */
export function rsRemainder(data: number[], degree: number): number[] {
  const divisor = rsDivisor(degree)
  const result = new Array<number>(degree).fill(0)
  for (const b of data) {
    const factor = b ^ (result.shift() as number)
    result.push(0)
    for (let i = 0; i < degree; i++) result[i] ^= gfMul(divisor[i], factor)
  }
  return result
}

function dataCapacity(version: number): number {
  const [, b1, d1, b2, d2] = BLOCKS_M[version]
  return b1 * d1 + b2 * d2
}

/** Data codewords for the text in byte mode, padded to the version's capacity. */
export function dataCodewords(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, version < 10 ? 8 : 16)
  for (const b of bytes) put(b, 8)
  const capacityBits = dataCapacity(version) * 8
  put(0, Math.min(4, capacityBits - bits.length))
  while (bits.length % 8) bits.push(0)
  const out: number[] = []
  for (let i = 0; i < bits.length; i += 8) out.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  for (let pad = 0xec; out.length < dataCapacity(version); pad ^= 0xec ^ 0x11) out.push(pad)
  return out
}

function interleave(data: number[], version: number): number[] {
  const [ec, b1, d1, b2, d2] = BLOCKS_M[version]
  const blocks: number[][] = []
  let at = 0
  for (let i = 0; i < b1 + b2; i++) {
    const size = i < b1 ? d1 : d2
    blocks.push(data.slice(at, at + size))
    at += size
  }
  const ecBlocks = blocks.map((block) => rsRemainder(block, ec))
  const out: number[] = []
  for (let i = 0; i < Math.max(d1, d2); i++) for (const block of blocks) if (i < block.length) out.push(block[i])
  for (let i = 0; i < ec; i++) for (const block of ecBlocks) out.push(block[i])
  return out
}

/** The module matrix (true = dark), without the quiet zone. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = new TextEncoder().encode(text)
  let version = 1
  while (version <= 10 && bytes.length + (version < 10 ? 2 : 3) > dataCapacity(version)) version++
  if (version > 10) throw new Error('text too long for a QR code')
  const size = version * 4 + 17
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, on: boolean) => {
    dark[y][x] = on
    fixed[y][x] = true
  }

  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [[3, 3], [size - 4, 3], [3, size - 4]]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= size || y >= size) continue
        const dist = Math.max(Math.abs(dx), Math.abs(dy))
        set(x, y, dist !== 2 && dist !== 4)
      }
    }
  }
  const align = ALIGNMENT[version]
  for (let i = 0; i < align.length; i++) {
    for (let j = 0; j < align.length; j++) {
      const corner = (i === 0 && j === 0) || (i === 0 && j === align.length - 1) || (i === align.length - 1 && j === 0)
      if (corner) continue
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) set(align[i] + dx, align[j] + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
      }
    }
  }

  // Format bits: level M (00) and mask 0, BCH-protected and masked as the standard asks.
  const mask = 0
  let rem = mask
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  const format = ((mask << 10) | rem) ^ 0x5412
  const bit = (value: number, i: number) => ((value >>> i) & 1) !== 0
  for (let i = 0; i <= 5; i++) set(8, i, bit(format, i))
  set(8, 7, bit(format, 6))
  set(8, 8, bit(format, 7))
  set(7, 8, bit(format, 8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(format, i))
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(format, i))
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(format, i))
  set(8, size - 8, true)

  if (version >= 7) {
    let vrem = version
    for (let i = 0; i < 12; i++) vrem = (vrem << 1) ^ ((vrem >>> 11) * 0x1f25)
    const info = (version << 12) | vrem
    for (let i = 0; i < 18; i++) {
      const a = size - 11 + (i % 3)
      const b = Math.floor(i / 3)
      set(a, b, bit(info, i))
      set(b, a, bit(info, i))
    }
  }

  const codewords = interleave(dataCodewords(bytes, version), version)
  const totalBits = codewords.length * 8 + (REMAINDER_BITS[version] ?? 0)
  let n = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        if (fixed[y][x] || n >= totalBits) continue
        const on = n < codewords.length * 8 && ((codewords[n >>> 3] >>> (7 - (n & 7))) & 1) === 1
        dark[y][x] = on !== ((x + y) % 2 === 0)
        n++
      }
    }
  }
  return dark
}

// Baseline JPEG, one grayscale component, the standard luminance tables.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
  54, 47, 55, 62, 63,
]

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29,
  51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121,
  120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
]

type Code = [code: number, length: number]

function huffmanCodes(bits: number[], values: number[]): Map<number, Code> {
  const codes = new Map<number, Code>()
  let code = 0
  let k = 0
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], [code++, length])
    code <<= 1
  }
  return codes
}

const DC_CODES = huffmanCodes(DC_BITS, DC_VALUES)
const AC_CODES = huffmanCodes(AC_BITS, AC_VALUES)

const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)))

function magnitude(v: number): Code {
  const abs = Math.abs(v)
  const length = abs === 0 ? 0 : Math.floor(Math.log2(abs)) + 1
  return [v >= 0 ? v : v + (1 << length) - 1, length]
}

/** Encodes 8-bit gray pixels (row-major, width x height) as a JPEG file. */
export function encodeGrayJpeg(pixels: Uint8Array, width: number, height: number, quality = 92): Uint8Array {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  const quant = LUMA_QUANT.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))))

  const out: number[] = []
  const word = (v: number) => out.push((v >>> 8) & 0xff, v & 0xff)
  out.push(0xff, 0xd8)
  out.push(0xff, 0xe0)
  word(16)
  out.push(0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0)
  word(1)
  word(1)
  out.push(0, 0)
  out.push(0xff, 0xdb)
  word(67)
  out.push(0)
  for (let i = 0; i < 64; i++) out.push(quant[ZIGZAG[i]])
  out.push(0xff, 0xc0)
  word(11)
  out.push(8)
  word(height)
  word(width)
  out.push(1, 1, 0x11, 0)
  for (const [klass, bits, values] of [[0x00, DC_BITS, DC_VALUES], [0x10, AC_BITS, AC_VALUES]] as const) {
    out.push(0xff, 0xc4)
    word(3 + 16 + values.length)
    out.push(klass, ...bits, ...values)
  }
  out.push(0xff, 0xda)
  word(8)
  out.push(1, 1, 0x00, 0, 63, 0)

  let acc = 0
  let count = 0
  const write = ([code, length]: Code) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((code >>> i) & 1)
      if (++count === 8) {
        out.push(acc)
        if (acc === 0xff) out.push(0)
        acc = 0
        count = 0
      }
    }
  }

  let previousDc = 0
  const block = new Float64Array(64)
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const px = pixels[Math.min(height - 1, by + y) * width + Math.min(width - 1, bx + x)]
          block[y * 8 + x] = px - 128
        }
      }
      const coeffs = new Array<number>(64)
      for (let v = 0; v < 8; v++) {
        for (let u = 0; u < 8; u++) {
          let sum = 0
          for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u] * COS[y][v]
          const cu = u === 0 ? Math.SQRT1_2 : 1
          const cv = v === 0 ? Math.SQRT1_2 : 1
          coeffs[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / quant[v * 8 + u])
        }
      }
      const dc = coeffs[0]
      const [dcBits, dcLength] = magnitude(dc - previousDc)
      previousDc = dc
      write(DC_CODES.get(dcLength) as Code)
      if (dcLength) write([dcBits, dcLength])
      let run = 0
      for (let i = 1; i < 64; i++) {
        const ac = coeffs[ZIGZAG[i]]
        if (ac === 0) {
          run++
          continue
        }
        while (run > 15) {
          write(AC_CODES.get(0xf0) as Code)
          run -= 16
        }
        const [acBits, acLength] = magnitude(ac)
        write(AC_CODES.get((run << 4) | acLength) as Code)
        write([acBits, acLength])
        run = 0
      }
      if (run > 0) write(AC_CODES.get(0x00) as Code)
    }
  }
  if (count > 0) write([(1 << (8 - count)) - 1, 8 - count])
  out.push(0xff, 0xd9)
  return Uint8Array.from(out)
}

/** The QR code of the text as JPEG bytes: `scale` pixels a module and a 4-module quiet zone. */
export function qrJpeg(text: string, scale = 8): Uint8Array {
  const matrix = qrMatrix(text)
  const side = (matrix.length + 8) * scale
  const pixels = new Uint8Array(side * side).fill(255)
  matrix.forEach((row, y) =>
    row.forEach((on, x) => {
      if (!on) return
      for (let dy = 0; dy < scale; dy++) pixels.fill(0, ((y + 4) * scale + dy) * side + (x + 4) * scale, ((y + 4) * scale + dy) * side + (x + 5) * scale)
    }),
  )
  return encodeGrayJpeg(pixels, side, side)
}
