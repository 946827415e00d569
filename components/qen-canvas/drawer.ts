// Draws a board on a canvas context and exports the picture: image information first, then the
// background and the views in list order, a short wait per view, one flush, and a debounced export.
// A new drawing supersedes the one under way: the older stops at its next step, so two boards never
// mix their commands on the one canvas. The platform services come in as arguments so the whole road
// runs against a recording fake.
import type { CanvasContext, CanvasExportOptions } from '@/src/platform/canvas'
import type { ImageInfo } from '@/src/platform/media'
import { DEFAULT_BOARD_SIZE, calcTextArrs, cropRect, layoutLines, radii, toNumber, toPx, type Board, type BoardView, type Radii, type ViewCss } from './layout'

export interface DrawerServices {
  ctx: CanvasContext | null
  canvasId: string
  windowWidth: number
  pixelRatio: number
  getImageInfo(opts: { src: string }): Promise<ImageInfo>
  canvasToTempFilePath(opts: CanvasExportOptions): Promise<{ tempFilePath: string }>
  /** Whether each complete drawing is exported. */
  renderImage(): boolean
  onSuccess(path: string): void
  onFail(e: { error: unknown }): void
}

/** Wait after a box's or an image's commands, and after a text's last line. */
export const RECT_SETTLE_MS = 50
export const TEXT_SETTLE_MS = 100
/** Wait between the flush and the export; a newer flush within it replaces the export. */
export const EXPORT_DELAY_MS = 100

const KEPT_PATH = /^(?:\/|https?:|file|wxfile|bdfile|blob:|data:)/i

/** A local path as the canvas takes it; bare relative paths become root paths. */
export function normalisePath(path: string): string {
  return KEPT_PATH.test(path) ? path : `/${path}`
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Board width and height in px; a board without them is 200 px. */
export function boardSize(board: Board | null | undefined, rpx: number): { width: number; height: number } {
  return {
    width: toNumber(board?.width ?? DEFAULT_BOARD_SIZE, rpx),
    height: toNumber(board?.height ?? DEFAULT_BOARD_SIZE, rpx),
  }
}

export function createDrawer(s: DrawerServices) {
  const rpx = s.windowWidth ? s.windowWidth / 750 : 0.5
  let exportTimer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  /** Counts drawings; only the latest may go on. */
  let runs = 0

  function outline(ctx: CanvasContext, x: number, y: number, w: number, h: number, r: Radii) {
    ctx.beginPath()
    ctx.arc(x + w - r.br, y + h - r.br, r.br, 0, Math.PI / 2)
    ctx.lineTo(x + r.bl, y + h)
    ctx.arc(x + r.bl, y + h - r.bl, r.bl, Math.PI / 2, Math.PI)
    ctx.lineTo(x, y + r.tl)
    ctx.arc(x + r.tl, y + r.tl, r.tl, Math.PI, (Math.PI * 3) / 2)
    ctx.lineTo(x + w - r.tr, y)
    ctx.arc(x + w - r.tr, y + r.tr, r.tr, (Math.PI * 3) / 2, Math.PI * 2)
    ctx.closePath()
  }

  function drawRect(ctx: CanvasContext, view: BoardView, isImage: boolean): Promise<void> {
    const css: ViewCss = view.css ?? {}
    const x = toPx(css.left, rpx)
    const y = toPx(css.top, rpx)
    const w = toPx(css.width, rpx)
    const h = toPx(css.height, rpx)
    const r = radii(css.radius, w, rpx)
    ctx.save()
    ctx.setFillStyle(css.backgroundColor || css.background || '#ffffff')
    const deg = Number(css.rotate) || 0
    if (deg) {
      ctx.translate(x + w / 2, y + h / 2)
      ctx.rotate((deg * Math.PI) / 180)
      ctx.translate(-(x + w / 2), -(y + h / 2))
    }
    if (css.shadow) {
      const [ox, oy, blur, color] = css.shadow.split(' ')
      ctx.setShadow(toPx(ox, rpx), toPx(oy, rpx), toPx(blur, rpx), color ?? '')
    }
    if (r.tl) {
      outline(ctx, x, y, w, h, r)
      ctx.fill()
    } else {
      ctx.fillRect(x, y, w, h)
    }
    if (isImage && view.url && w > 0 && h > 0) {
      if (r.tl) ctx.clip()
      if (view.mode === 'scaleToFill' || !view.width || !view.height) {
        ctx.drawImage(view.url, x, y, w, h)
      } else {
        const src = cropRect(view.width, view.height, w, h)
        ctx.drawImage(view.url, src.x, src.y, src.w, src.h, x, y, w, h)
      }
    }
    if (css.border) {
      const parts = css.border.split(' ')
      const lw = /^\d/.test(parts[0] ?? '') ? toPx(parts[0], rpx) : 0
      ctx.setLineWidth(lw)
      if (parts[1] === 'dashed') ctx.setLineDash([Math.ceil((4 * lw) / 3), Math.ceil((4 * lw) / 3)])
      else if (parts[1] === 'dotted') ctx.setLineDash([lw, lw])
      ctx.setStrokeStyle(parts[2] ?? '#000000')
      if (r.tl) {
        // The fill and the clip used the path already; drawn again so the stroke never depends on it.
        outline(ctx, x, y, w, h, r)
        ctx.stroke()
      } else {
        ctx.strokeRect(x, y, w, h)
      }
    }
    ctx.restore()
    return later(RECT_SETTLE_MS)
  }

  function drawText(ctx: CanvasContext, view: BoardView, boardWidth: unknown): Promise<void> {
    const css: ViewCss = view.css ?? {}
    const block = calcTextArrs(typeof view.text === 'string' ? view.text : String(view.text ?? ''), css, rpx)
    const left = toNumber(css.left, rpx)
    const top = toNumber(css.top, rpx)
    const f = block.fontSize
    const align = css.textAlign === 'center' || css.textAlign === 'right' ? css.textAlign : 'left'
    const bw = toNumber(css.width, rpx) || toNumber(boardWidth, rpx, s.windowWidth)
    ctx.save()
    ctx.setFont(block.font)
    ctx.setFillStyle(css.color || '#000000')
    ctx.setTextAlign(align)
    for (const line of layoutLines(block)) {
      const x = align === 'center' ? left + bw / 2 : align === 'right' ? left + bw : left
      const start = align === 'center' ? x - line.width / 2 : align === 'right' ? x - line.width : x
      const y = top + line.baseline
      if (css.textStyle === 'stroke') ctx.strokeText(line.text, x, y, line.width)
      else ctx.fillText(line.text, x, y, line.width * s.pixelRatio)
      const deco = css.textDecoration
      if (deco) {
        ctx.setLineWidth(f / 13)
        ctx.setStrokeStyle(css.color || '#000000')
        const at = (dy: number) => {
          ctx.beginPath()
          ctx.moveTo(start, y - dy)
          ctx.lineTo(start + line.width, y - dy)
          ctx.stroke()
        }
        if (/underline/.test(deco)) at(0)
        if (/overline/.test(deco)) at(f)
        if (/line-through/.test(deco)) at(f / 2.5)
      }
    }
    ctx.restore()
    return later(TEXT_SETTLE_MS)
  }

  /** A copy of an image view with its local path and natural size. */
  async function withInfo(view: BoardView): Promise<BoardView> {
    const info = await s.getImageInfo({ src: view.url ?? '' })
    return { ...view, url: normalisePath(info.path), width: info.width, height: info.height }
  }

  async function saveImgToLocal(board: Board, current: () => boolean) {
    const size = boardSize(board, rpx)
    let file: string
    try {
      file = (await s.canvasToTempFilePath({ canvasId: s.canvasId, destWidth: size.width * s.pixelRatio, destHeight: size.height * s.pixelRatio })).tempFilePath
    } catch (error) {
      if (current()) s.onFail({ error })
      return
    }
    if (!current()) return
    try {
      const info = await s.getImageInfo({ src: file })
      if (info.path && current()) s.onSuccess(normalisePath(info.path))
    } catch (error) {
      if (current()) s.onFail({ error })
    }
  }

  async function drawAll(board: Board | null | undefined, isAsync: boolean): Promise<void> {
    const run = ++runs
    const current = () => run === runs && !stopped
    // What an older drawing recorded but has not shown goes; its export would write a canvas that
    // this one is drawing over.
    s.ctx?.discard()
    if (exportTimer) clearTimeout(exportTimer)
    exportTimer = null
    const source = Array.isArray(board?.views) ? board.views : []
    let views = source
    if (isAsync) {
      const settled = await Promise.allSettled(source.map((v) => (v?.type === 'image' ? withInfo(v) : Promise.resolve(v))))
      if (!current()) return
      let failed = false
      for (const r of settled) {
        if (r.status === 'rejected') {
          failed = true
          s.onFail({ error: r.reason })
        }
      }
      if (failed) return
      views = settled.map((r) => (r as PromiseFulfilledResult<BoardView>).value)
    }
    const ctx = s.ctx
    if (!ctx || !views.length || !board) return
    let abandoned = false
    const background: BoardView = {
      type: 'view',
      css: { left: board.left ?? 0, top: board.top ?? 0, width: board.width ?? DEFAULT_BOARD_SIZE, height: board.height ?? DEFAULT_BOARD_SIZE, background: board.background || '#ffffff' },
    }
    const reports: Promise<void>[] = [drawRect(ctx, background, false)]
    for (const view of views) {
      if (!view || typeof view !== 'object') continue
      if (view.type === 'view') reports.push(drawRect(ctx, view, false))
      else if (view.type === 'text') reports.push(drawText(ctx, view, board.width ?? DEFAULT_BOARD_SIZE))
      else if (view.type === 'image') {
        if (isAsync) reports.push(drawRect(ctx, view, true))
        else
          reports.push(
            withInfo(view).then(
              (v) => (abandoned || !current() ? undefined : drawRect(ctx, v, true)),
              (error) => {
                if (!current()) return
                abandoned = true
                s.onFail({ error })
              },
            ),
          )
      }
    }
    await Promise.all(reports)
    if (abandoned || !current()) return
    await new Promise<void>((resolve) => ctx.draw(true, resolve))
    if (!current() || !s.renderImage()) return
    if (exportTimer) clearTimeout(exportTimer)
    exportTimer = setTimeout(() => {
      exportTimer = null
      void saveImgToLocal(board, current)
    }, EXPORT_DELAY_MS)
  }

  return {
    drawAll,
    /** Cancels a pending export and any later one, for a drawer that goes away. */
    stop() {
      stopped = true
      if (exportTimer) clearTimeout(exportTimer)
      exportTimer = null
    },
  }
}
