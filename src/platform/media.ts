// Photos and image files. A "file path" here is an address the page can show and read back: on
// the web an object URL (blob:) or a data: URL. Every object URL made here is kept by temp-files for
// the page that asked, and revoked when that page closes.
import { keepTempFile, tempFileOwner } from './temp-files'

export interface MediaFailure {
  errMsg: string
}

function failure(op: string, reason: string): MediaFailure {
  return { errMsg: `${op}:fail ${reason}` }
}

// ---- Picking, reading and measuring images -----------------------------------------------------

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  count?: number
  sizeType?: ImageSize[]
  sourceType?: ImageSource[]
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

/**
 * Lets the user pick photos. On the web this is the browser's file picker (with the camera offered
 * where the device has one); rejects with "cancel" when the picker closes without a file. Call it
 * straight from the tap handler: browsers open a picker only during a user gesture.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImages> {
  const owner = tempFileOwner()
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') return reject(failure('chooseImage', 'no file picker'))
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    // Only the browser's own chooser is meant to be seen and read: the field that opens it is off
    // the Tab road and hidden from screen readers, and named for any check that still finds it.
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.setAttribute('aria-label', '选择图片')
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (!files || !files.length) return reject(failure('chooseImage', 'cancel'))
      const picked = files.slice(0, Math.max(1, opts.count ?? 1))
      const tempFiles = picked.map((f) => ({ path: keepTempFile(URL.createObjectURL(f), owner), size: f.size, name: f.name, type: f.type }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    // A browser without the cancel event leaves a cancelled pick pending, which callers treat
    // like a cancel: nothing happens.
    input.addEventListener('cancel', () => finish(null))
    document.querySelectorAll('input[data-tarnel-picker]').forEach((old) => old.remove())
    input.dataset.tarnelPicker = ''
    document.body.appendChild(input)
    input.click()
  })
}

async function readBlob(path: string): Promise<Blob> {
  let res: Response
  try {
    res = await fetch(path)
  } catch (err) {
    throw failure('readFile', err instanceof Error ? err.message : String(err))
  }
  if (!res.ok) throw failure('readFile', `status ${res.status}`)
  return res.blob()
}

/** The file's content as a data URL ("data:image/png;base64,..."). */
export async function readFileAsBase64(path: string): Promise<string> {
  const blob = await readBlob(path)
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(failure('readFile', 'read error'))
    reader.readAsDataURL(blob)
  })
}

/** Cuts the leading "data:image/<type>;base64," off, leaving the base64 text alone. */
export function stripImageDataPrefix(text: string): string {
  return text.replace(/^data:image\/\w+;base64,/, '')
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/**
 * Loads an image element. Remote images are asked for with CORS, so that a canvas they are drawn
 * on can still be written to a file; a host that refuses CORS fails here rather than later.
 */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!src) return reject(failure('getImageInfo', 'no image'))
    const img = new Image()
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(failure('getImageInfo', 'image can not be loaded'))
    img.src = src
  })
}

/** The image's natural size in pixels. */
export async function getImageInfo(opts: { src: string }): Promise<ImageInfo> {
  const img = await loadImage(opts.src)
  return { width: img.naturalWidth, height: img.naturalHeight, path: opts.src }
}

export interface CutImageOptions {
  src: string
  /** The source square in the image's natural pixels. */
  sx: number
  sy: number
  side: number
  /** Side of the written square in pixels. */
  size: number
  fileType?: 'png' | 'jpg'
  /** 0 to 1; used for jpg. */
  quality?: number
}

/** Draws a square of the image into a size x size surface and writes it to a file. */
export async function cutImageToFile(opts: CutImageOptions): Promise<{ tempFilePath: string }> {
  let img: HTMLImageElement
  try {
    img = await loadImage(opts.src)
  } catch {
    throw failure('canvasToTempFilePath', 'image can not be loaded')
  }
  const canvas = document.createElement('canvas')
  canvas.width = opts.size
  canvas.height = opts.size
  const ctx = canvas.getContext('2d')
  if (!ctx) throw failure('canvasToTempFilePath', 'no 2d context')
  ctx.drawImage(img, opts.sx, opts.sy, opts.side, opts.side, 0, 0, opts.size, opts.size)
  return { tempFilePath: await writeCanvasToFile(canvas, opts.fileType, opts.quality) }
}

/** The canvas as an image file (an object URL on the web). */
export async function writeCanvasToFile(canvas: HTMLCanvasElement, fileType?: 'png' | 'jpg', quality?: number): Promise<string> {
  const owner = tempFileOwner()
  const type = fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, type, quality ?? 1)
    } catch {
      // a tainted surface (an image of another origin) cannot be written
      resolve(null)
    }
  })
  if (!blob) throw failure('canvasToTempFilePath', 'write failed')
  return keepTempFile(URL.createObjectURL(blob), owner)
}

/**
 * Writes base64 image data ("data:image/jpeg;base64,...") to a file and gives its path. On the web
 * the file is an object URL; text that is not base64 image data is refused.
 */
export async function writeBase64ToFile(dataUrl: string): Promise<string> {
  const m = /^data:(image\/[\w.+-]+);base64,([A-Za-z0-9+/=\s]*)$/.exec(dataUrl)
  if (!m || !m[2].trim()) throw failure('writeFile', 'not base64 image data')
  let bytes: Uint8Array
  try {
    const bin = atob(m[2].replace(/\s+/g, ''))
    // A plain loop: a mapping callback per byte costs a product page's first frames a QR image.
    bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  } catch {
    throw failure('writeFile', 'not base64 image data')
  }
  return keepTempFile(URL.createObjectURL(new Blob([bytes as BlobPart], { type: m[1] })))
}

// ---- Downloading files and saving pictures to the album -----------------------------------------

export interface DownloadResult {
  /** The server's status; absent when the transfer failed. */
  statusCode?: number
  /** Where the downloaded content now lives (an object URL on the web). */
  tempFilePath: string
}

export const DOWNLOAD_TIMEOUT_MS = 60_000

/** Fetches a file to a temporary path. Resolves with the status; rejects when nothing came back. */
export async function downloadFile(opts: { url: string; timeout?: number }): Promise<DownloadResult> {
  let address: URL
  try {
    address = new URL(opts.url)
  } catch {
    throw failure('downloadFile', 'invalid url')
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw failure('downloadFile', 'invalid url')
  const owner = tempFileOwner()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? DOWNLOAD_TIMEOUT_MS)
  try {
    const res = await fetch(address.href, { signal: controller.signal, credentials: 'omit', referrerPolicy: 'no-referrer' })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: keepTempFile(URL.createObjectURL(blob), owner) }
  } catch (err) {
    throw failure('downloadFile', controller.signal.aborted ? 'timeout' : err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }
}

function fileNameFor(path: string): string {
  const last = /^blob:/i.test(path) ? '' : (path.split(/[?#]/)[0].split('/').pop() ?? '')
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : `tarnel-${Date.now()}.png`
}

/**
 * Puts a picture into the photo album. The web has no album: the picture is handed to the
 * browser as a file download instead.
 */
export function saveImageToPhotosAlbum(opts: { filePath: string; fileName?: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!opts.filePath) return reject(failure('saveImageToPhotosAlbum', 'no file'))
    if (typeof document === 'undefined') return reject(failure('saveImageToPhotosAlbum', 'no album'))
    const link = document.createElement('a')
    link.href = opts.filePath
    link.download = opts.fileName || fileNameFor(opts.filePath)
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
      resolve()
    } catch (err) {
      reject(failure('saveImageToPhotosAlbum', err instanceof Error ? err.message : String(err)))
    } finally {
      link.remove()
    }
  })
}

// ---- Re-encoding and preview --------------------------------------------------------------------

export const JPEG_MAX_EDGE = 2048

/**
 * The image at `path` redrawn as a JPEG data URL, its long edge at most `maxEdge` pixels. Whatever
 * the picked file was (PNG, HEIC the browser can show, a huge camera frame), what comes out is a
 * plain raster JPEG of a sensible size; a file that is no image the browser can decode rejects.
 */
export async function readImageAsJpeg(path: string, maxEdge = JPEG_MAX_EDGE, quality = 0.9): Promise<string> {
  let img: HTMLImageElement
  try {
    img = await loadImage(path)
  } catch {
    throw failure('readImage', 'not an image')
  }
  const w = img.naturalWidth
  const h = img.naturalHeight
  if (!w || !h) throw failure('readImage', 'not an image')
  const scale = Math.min(1, maxEdge / Math.max(w, h))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(w * scale))
  canvas.height = Math.max(1, Math.round(h * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw failure('readImage', 'no 2d context')
  // JPEG has no transparency: transparent parts become white, not black.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  let data: string
  try {
    data = canvas.toDataURL('image/jpeg', quality)
  } catch {
    throw failure('readImage', 'write failed')
  }
  if (!data.startsWith('data:image/jpeg;base64,')) throw failure('readImage', 'write failed')
  return data
}

export interface PreviewImageOptions {
  urls: string[]
  /** The first image shown: its index or its address. */
  current?: number | string
  loop?: boolean
}

/** Full-screen photo viewer; nothing opens for an empty list. */
export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const { showImagePreview } = await import('./image-preview')
  const at = typeof opts.current === 'string' ? urls.indexOf(opts.current) : Math.floor(opts.current ?? 0)
  const start = Math.min(Math.max(0, at), urls.length - 1)
  // The viewer is a dialog, named for a screen reader.
  const named = { 'aria-label': '图片预览' } as Record<string, string>
  showImagePreview({ ...named, images: urls, startPosition: start, loop: opts.loop ?? true, closeable: true, className: 'tarnel-preview' })
}
