// QR code of a text as a grayscale-looking baseline JPEG, for the share posters' product links:
// error correction level M, `scale` pixels a module and the standard 4-module quiet zone.
import jpeg from 'jpeg-js'
import QRCode from 'qrcode'

const QUIET = 4

/** The QR code of the text as JPEG bytes. */
export function qrJpeg(text: string, scale = 8): Uint8Array {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const side = (size + QUIET * 2) * scale
  const rgba = Buffer.alloc(side * side * 4, 255)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!data[y * size + x]) continue
      for (let dy = 0; dy < scale; dy++) {
        const row = ((y + QUIET) * scale + dy) * side
        for (let dx = 0; dx < scale; dx++) {
          const at = (row + (x + QUIET) * scale + dx) * 4
          rgba[at] = rgba[at + 1] = rgba[at + 2] = 0
        }
      }
    }
  }
  return new Uint8Array(jpeg.encode({ width: side, height: side, data: rgba }, 92).data)
}
