// A 2-D canvas addressed by the id of its element, and its export to an image file. Drawing
// commands are recorded and played onto the element when `draw` flushes them, so a context can be
// made before its element exists and images are loaded before anything that uses them is drawn.
import { loadImage, writeCanvasToFile, type MediaFailure } from './media'

export interface CanvasContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setLineDash(pattern: number[]): void
  setShadow(offsetX: number, offsetY: number, blur: number, color: string): void
  /** A CSS font, e.g. "normal bold 14px sans-serif". */
  setFont(font: string): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  closePath(): void
  fill(): void
  stroke(): void
  clip(): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  strokeText(text: string, x: number, y: number, maxWidth?: number): void
  /** The whole image into (dx, dy, dw, dh). */
  drawImage(src: string, dx: number, dy: number, dw: number, dh: number): void
  /** The source rectangle (sx, sy, sw, sh) of the image into (dx, dy, dw, dh). */
  drawImage(src: string, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void
  /**
   * Plays what was recorded since the last flush onto the canvas. With `reserve` what is already on
   * the canvas stays; without it the canvas is cleared first. `done` runs once it is on screen.
   */
  draw(reserve?: boolean, done?: () => void): void
  /** Drops what was recorded since the last flush: a drawing given up before it was shown. */
  discard(): void
}

type Op = [keyof CanvasRenderingContext2D | 'font' | 'fill-style' | 'stroke-style' | 'line-width' | 'text-align' | 'shadow' | 'image', unknown[]]

function canvasElement(id: string): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null
  const el = document.getElementById(id)
  return el instanceof HTMLCanvasElement ? el : null
}

/** How many backing pixels the element has per CSS pixel. */
function backingScale(canvas: HTMLCanvasElement): number {
  const css = canvas.clientWidth || parseFloat(canvas.style.width) || canvas.width
  return css > 0 ? canvas.width / css : 1
}

function play(ctx: CanvasRenderingContext2D, ops: Op[], images: Map<string, HTMLImageElement>): void {
  for (const [name, args] of ops) {
    switch (name) {
      case 'fill-style':
        ctx.fillStyle = args[0] as string
        break
      case 'stroke-style':
        ctx.strokeStyle = args[0] as string
        break
      case 'line-width':
        ctx.lineWidth = args[0] as number
        break
      case 'font':
        ctx.font = args[0] as string
        break
      case 'text-align':
        ctx.textAlign = args[0] as CanvasTextAlign
        break
      case 'shadow':
        ctx.shadowOffsetX = args[0] as number
        ctx.shadowOffsetY = args[1] as number
        ctx.shadowBlur = args[2] as number
        ctx.shadowColor = args[3] as string
        break
      case 'image': {
        const img = images.get(args[0] as string)
        // An image that did not load leaves its box as it was.
        if (img) (ctx.drawImage as (...a: unknown[]) => void)(img, ...args.slice(1))
        break
      }
      default:
        ;(ctx[name] as (...a: unknown[]) => void)(...args)
    }
  }
}

export function createCanvasContext(canvasId: string): CanvasContext {
  let ops: Op[] = []
  const rec =
    (name: Op[0]) =>
    (...args: unknown[]) =>
      void ops.push([name, args])
  return {
    setFillStyle: rec('fill-style'),
    setStrokeStyle: rec('stroke-style'),
    setLineWidth: rec('line-width'),
    setLineDash: (pattern) => void ops.push(['setLineDash', [pattern]]),
    setShadow: rec('shadow'),
    setFont: rec('font'),
    setTextAlign: rec('text-align'),
    fillRect: rec('fillRect'),
    strokeRect: rec('strokeRect'),
    beginPath: rec('beginPath'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    arc: rec('arc'),
    closePath: rec('closePath'),
    fill: rec('fill'),
    stroke: rec('stroke'),
    clip: rec('clip'),
    save: rec('save'),
    restore: rec('restore'),
    translate: rec('translate'),
    rotate: rec('rotate'),
    fillText: (text, x, y, maxWidth) => void ops.push(['fillText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]]),
    strokeText: (text, x, y, maxWidth) => void ops.push(['strokeText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]]),
    drawImage: rec('image') as CanvasContext['drawImage'],
    discard() {
      ops = []
    },
    draw(reserve = false, done) {
      const batch = ops
      ops = []
      const sources = [...new Set(batch.filter(([n]) => n === 'image').map(([, a]) => a[0] as string))]
      void Promise.all(sources.map((src) => loadImage(src).then((img) => [src, img] as const, () => null))).then((loaded) => {
        const canvas = canvasElement(canvasId)
        const ctx = canvas?.getContext('2d')
        if (canvas && ctx) {
          const scale = backingScale(canvas)
          ctx.setTransform(scale, 0, 0, scale, 0, 0)
          if (!reserve) ctx.clearRect(0, 0, canvas.width, canvas.height)
          ctx.save()
          play(ctx, batch, new Map(loaded.filter((x) => x !== null)))
          ctx.restore()
        }
        done?.()
      })
    },
  }
}

export interface CanvasExportOptions {
  canvasId: string
  /** Size of the written image in pixels; the canvas is scaled to it. */
  destWidth: number
  destHeight: number
  fileType?: 'png' | 'jpg'
  /** 0 to 1; used for jpg. */
  quality?: number
}

/** Writes what the canvas shows to a temporary image file (an object URL on the web). */
export async function canvasToTempFilePath(opts: CanvasExportOptions): Promise<{ tempFilePath: string }> {
  const fail = (reason: string): MediaFailure => ({ errMsg: `canvasToTempFilePath:fail ${reason}` })
  const canvas = canvasElement(opts.canvasId)
  if (!canvas) throw fail('canvas not found')
  const w = Math.max(1, Math.round(opts.destWidth))
  const h = Math.max(1, Math.round(opts.destHeight))
  let out = canvas
  if (canvas.width !== w || canvas.height !== h) {
    out = document.createElement('canvas')
    out.width = w
    out.height = h
    const ctx = out.getContext('2d')
    if (!ctx) throw fail('no 2d context')
    ctx.drawImage(canvas, 0, 0, w, h)
  }
  return { tempFilePath: await writeCanvasToFile(out, opts.fileType, opts.quality) }
}
