/*
 * Checks a canvas poster painter in two layers. The pure layout functions come first: lengths,
 * corner radii, image crops and line breaking are compared with worked numbers. After that, whole
 * boards go through createDrawer with a recording context and replaceable services, and the
 * recorded commands, exports and success or fail reports are compared. Drawing, flushing and
 * exporting are spread over timers, so these tests run on fake time and must advance it before
 * they look at a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CanvasContext } from '@/src/platform/canvas'
import { calcTextArrs, cropRect, layoutLines, measureText, radii, toNumber, toPx, type Board, type ViewCss } from '@/components/qen-canvas/layout'
import { createDrawer, normalisePath, type DrawerServices } from '@/components/qen-canvas/drawer'
import { advance, fakeTimers } from '../support/app-host'
import { deferred } from '../support/deferred'

/**
 * Pixels per rpx on screens 375 and 360 wide: 0.5 and 0.48. The pair is chosen because 1rpx rounds
 * up to 1 with the first and down to 0 with the second.
 */
const RPX_375 = 375 / 750
const RPX_360 = 360 / 750

describe('lengths', () => {
  // Results are whole pixels, halves rounding up, so 0.5px gives 1. A percentage needs a base: 50%
  // of 120 is 60, and without a base it is 0. Negative, unitless, spaced or dot-led values and
  // plain numbers all give 0 instead of throwing or returning NaN.
  it.each<[unknown, number, number | undefined, number]>([
    ['150rpx', RPX_375, undefined, 75],
    ['30px', RPX_375, undefined, 30],
    ['0.5px', RPX_375, undefined, 1],
    ['1rpx', RPX_375, undefined, 1],
    ['1rpx', RPX_360, undefined, 0],
    ['50%', RPX_375, 120, 60],
    ['50%', RPX_375, undefined, 0],
    ['-10px', RPX_375, undefined, 0],
    ['12', RPX_375, undefined, 0],
    [12, RPX_375, undefined, 0],
    ['.5px', RPX_375, undefined, 0],
    ['10 px', RPX_375, undefined, 0],
    [undefined, RPX_375, undefined, 0],
  ])('toPx(%j) is %#', (value, rpx, base, px) => {
    expect(toPx(value, rpx, base)).toBe(px)
  })

  it('text views also take a plain number as px', () => {
    // The plain number is the difference from toPx, which turns the same 12 into 0.
    expect(toNumber(12, RPX_375)).toBe(12)
    expect(toNumber('20rpx', RPX_375)).toBe(10)
  })
})

describe('corner radii', () => {
  // Missing entries are filled from earlier ones: top-right from top-left, bottom-right from
  // top-left, bottom-left from top-right, so "10px 4px" gives 10, 4, 10, 4. A percentage is taken
  // of the width passed in, and an unreadable entry such as "auto" counts as 0.
  it.each<[string | undefined, number, number, [number, number, number, number]]>([
    ['20rpx 20rpx 1rpx 1rpx', RPX_375, 100, [10, 10, 1, 1]],
    // 1rpx rounds to 0 here, and a zero entry takes its default
    ['20rpx 20rpx 1rpx 1rpx', RPX_360, 100, [10, 10, 10, 10]],
    ['1rpx 1rpx 20rpx 20rpx', RPX_360, 100, [0, 0, 10, 10]],
    ['20rpx', RPX_375, 100, [10, 10, 10, 10]],
    ['10px 4px', RPX_375, 100, [10, 4, 10, 4]],
    ['50%', RPX_375, 100, [50, 50, 50, 50]],
    ['auto 4px', RPX_375, 100, [0, 4, 0, 4]],
    [undefined, RPX_375, 100, [0, 0, 0, 0]],
  ])('%j on a %d factor', (radius, rpx, w, [tl, tr, br, bl]) => {
    expect(radii(radius, w, rpx)).toEqual({ tl, tr, br, bl })
  })
})

describe('image crop', () => {
  // The crop is the largest part of the photo with the shape of the box. For 400 x 200 into 100 x
  // 200 the full height is kept, the width is 200 * 100 / 200 = 100, and x is (400 - 100) / 2 =
  // 150. Extra height is cut from the bottom instead, so y stays 0. The odd case has a margin of
  // 201 / 2 = 100.5, which becomes 101.
  it.each<[string, [number, number, number, number], { x: number; y: number; w: number; h: number }]>([
    ['a landscape photo in a portrait box shows its horizontal centre', [400, 200, 100, 200], { x: 150, y: 0, w: 100, h: 200 }],
    ['a portrait photo in a landscape box shows its top part', [200, 400, 200, 100], { x: 0, y: 0, w: 200, h: 100 }],
    ['the same shape takes all of it', [300, 300, 60, 60], { x: 0, y: 0, w: 300, h: 300 }],
    ['an odd margin rounds half up', [301, 100, 100, 100], { x: 101, y: 0, w: 100, h: 100 }],
  ])('%s', (_n, [iw, ih, w, h], rect) => {
    expect(cropRect(iw, ih, w, h)).toEqual(rect)
  })
})

/**
 * Runs both layout stages, splitting into paragraphs and then breaking into lines, and keeps just
 * the text of each line.
 */
const lines = (text: string, css: ViewCss) => layoutLines(calcTextArrs(text, css, RPX_375)).map((l) => l.text)

describe('text layout', () => {
  it('measures by the table, not the canvas', () => {
    // Twelve full-width characters at 14 px each: 12 * 14 = 168.
    expect(measureText('你好世界你好世界你好世界', 14)).toBe(168)
    expect(measureText('A', 10)).toBeCloseTo(7.04)
    // outside the basic plane: two code values, two font sizes
    expect(measureText('😀', 10)).toBe(20)
  })

  // When text is left over, the last allowed line gives up its last character for "...". At 14 px,
  // seven characters (98 px) fit in 100 px, so six remain before the dots. At 10 px in 80 px a
  // line holds eight, so the second line keeps seven. In the last row the second emoji begins at
  // 20 px and runs to 40, past the 30 px width, because it is kept on its line whole.
  it.each<[string, string, ViewCss, string[]]>([
    ['a long text cut to one line', '你好世界你好世界你好世界', { fontSize: '14px', width: '100px', maxLines: 1 }, ['你好世界你好...']],
    ['a text that fits exactly', '你好世界', { fontSize: '14px', width: '56px', maxLines: 1 }, ['你好世界']],
    ['one line without a width', 'Tarnel 好物 123', { fontSize: '14px' }, ['Tarnel 好物 123']],
    ['an empty paragraph takes no line', '第一行\n\n第二行', { fontSize: '14px' }, ['第一行', '第二行']],
    ['an empty paragraph after the last allowed line still ends in "..."', '第一行\n', { fontSize: '14px', maxLines: '1' }, ['第一...']],
    ['two lines of wrapping, the second ending in "..."', '一二三四五六七八九十一二三四五六七八九十一二三', { fontSize: '10px', width: '80px', maxLines: '2' }, ['一二三四五六七八', '九十一二三四五...']],
    ['an emoji is dropped whole for the ellipsis', '好😀😀😀😀😀', { fontSize: '10px', width: '30px', maxLines: '1' }, ['好...']],
    ['an emoji stays whole at a line end', '😀😀😀', { fontSize: '10px', width: '30px' }, ['😀😀', '😀']],
  ])('%s', (_n, text, css, expected) => {
    const got = lines(text, css)
    expect(got).toEqual(expected)
    // Matches half of a surrogate pair standing alone, a high one without its low one or the
    // reverse, which would be painted as a broken glyph.
    for (const line of got) expect(line).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
  })

  it('sets the font and line height', () => {
    // A plain number as line height multiplies the font size (2 * 14 = 28), while a length such as
    // 30px is taken as it is. With neither set, a 10 px font gets 12.
    const block = calcTextArrs('x', { fontSize: '14px', fontWeight: 'bold', textStyle: 'italic', lineHeight: 2 }, RPX_375)
    expect(block.font).toBe('italic bold 14px sans-serif')
    expect(block.lineHeight).toBe(28)
    expect(calcTextArrs('x', {}, RPX_375)).toMatchObject({ font: 'normal normal 10px sans-serif', lineHeight: 12 })
    expect(calcTextArrs('x', { lineHeight: '30px', fontSize: 12 }, RPX_375).lineHeight).toBe(30)
  })
})

describe('paths', () => {
  // Only the bare relative path gains a leading slash; rooted paths and anything with a scheme,
  // data: and blob: included, must pass through unchanged.
  it.each([
    ['tmp/a.png', '/tmp/a.png'],
    ['/tmp/a.png', '/tmp/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
    ['wxfile://a', 'wxfile://a'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://app/1', 'blob:http://app/1'],
  ])('%s -> %s', (path, out) => expect(normalisePath(path)).toBe(out))
})

// ---- drawing against a recording context ----------------------------------------------------

type Call = [string, ...unknown[]]
/**
 * Stands in for the canvas: the proxy answers every property with a function that logs its name
 * and arguments, so calls holds the commands in the order they were issued. Those functions return
 * nothing, so code that needs a result from the context would not work against it.
 */
function recorder() {
  const calls: Call[] = []
  const ctx = new Proxy({} as CanvasContext, {
    get: (_t, name: string) =>
      name === 'draw'
        ? (reserve: boolean, done?: () => void) => {
            calls.push(['draw', reserve])
            // The callback comes from a timer, not inside draw() itself, so nothing that waits for
            // the flush can run until a test advances the clock.
            setTimeout(() => done?.(), 0)
          }
        : (...args: unknown[]) => void calls.push([name, ...args]),
  })
  return { ctx, calls }
}

/**
 * Builds a drawer on its own recorder and event lists, so tests share no state. Overrides are
 * spread last and replace single services; the merged object is returned as s, so a test can reach
 * the spies in use.
 */
function drawer(over: Partial<DrawerServices> = {}) {
  const rec = recorder()
  const events = { success: [] as string[], fail: [] as unknown[] }
  const s: DrawerServices = {
    ctx: rec.ctx,
    canvasId: 'painter_1',
    windowWidth: 375,
    pixelRatio: 2,
    getImageInfo: vi.fn(async ({ src }: { src: string }) => {
      // Rejects with a plain errMsg object, not an Error, and the tests expect that very object
      // inside the fail event.
      if (!src || src.includes('404')) throw { errMsg: 'getImageInfo:fail image can not be loaded' }
      return { width: 400, height: 200, path: src }
    }),
    canvasToTempFilePath: vi.fn(async () => ({ tempFilePath: 'blob:http://app/poster' })),
    renderImage: () => true,
    onSuccess: (p) => void events.success.push(p),
    onFail: (e) => void events.fail.push(e),
    ...over,
  }
  return { d: createDrawer(s), s, calls: rec.calls, events }
}

const board = (views: Board['views'], extra: Partial<Board> = {}): Board => ({ width: '300px', height: '400px', background: '#1F1F20', views, ...extra })

// Must run before a drawer is used, since the recorder's flush callback and the drawing delays
// have to land on the fake clock.
beforeEach(() => fakeTimers())
afterEach(() => vi.useRealTimers())

describe('drawing a board', () => {
  it('draws background, a rounded cropped image with a border and centred text; flushes once, exports once', async () => {
    const { d, s, calls, events } = drawer()
    void d.drawAll(
      board([
        { type: 'image', url: 'http://img/a.png', css: { left: '10px', top: '20px', width: '100px', height: '100px', radius: '50%', border: '10rpx solid #ffffff' } },
        { type: 'text', text: '扫一扫', css: { left: 0, top: '200px', width: '300px', fontSize: '10px', color: '#ffffff', textAlign: 'center', maxLines: '1' } },
      ]),
      true,
    )
    await advance(0)
    // The three checkpoints fix the order: nothing is flushed at 0 ms, the flush has happened by
    // 100 ms with no export yet, and the export follows within the next 110 ms. Exporting before
    // the flush would capture a canvas without the drawing.
    expect(calls.find((c) => c[0] === 'draw')).toBeUndefined()
    await advance(100)
    expect(calls).toContainEqual(['fillRect', 0, 0, 300, 400])
    expect(calls).toContainEqual(['setFillStyle', '#1F1F20'])
    // A 100 px box at left 10, top 20 has its centre at 60, 70, and a 50% radius is 50, so each
    // corner arc shares that centre and the outline is a circle.
    expect(calls).toContainEqual(['arc', 60, 70, 50, 0, Math.PI / 2])
    expect(calls).toContainEqual(['clip'])
    // 400 x 200 into a square: its centre 200 x 200
    expect(calls).toContainEqual(['drawImage', 'http://img/a.png', 100, 0, 200, 200, 10, 20, 100, 100])
    expect(calls).toContainEqual(['setLineWidth', 5])
    expect(calls).toContainEqual(['setStrokeStyle', '#ffffff'])
    // Centred in a 300 px box, so x is 150. The baseline is the top plus the font size, 200 + 10.
    // The last argument, 60, is twice the 30 px that three characters measure at 10 px.
    expect(calls).toContainEqual(['fillText', '扫一扫', 150, 210, 60])
    expect(calls.filter((c) => c[0] === 'draw')).toEqual([['draw', true]])
    expect(s.canvasToTempFilePath).not.toHaveBeenCalled()
    await advance(110)
    // The export is scaled by the pixel ratio: 300 x 400 at 2 gives 600 x 800.
    expect(s.canvasToTempFilePath).toHaveBeenCalledWith({ canvasId: 'painter_1', destWidth: 600, destHeight: 800 })
    expect(events).toEqual({ success: ['blob:http://app/poster'], fail: [] })
  })

  it.each<[string, boolean]>([
    ['asynchronous', true],
    ['one by one', false],
  ])('%s: an image that cannot load gives fail and no flush or success', async (_n, isAsync) => {
    const { d, calls, events } = drawer()
    // The first view is valid, so this shows that one failed image stops the whole board: what was
    // already drawn is neither flushed nor exported, in both modes.
    void d.drawAll(board([{ type: 'view', css: { width: '10px', height: '10px' } }, { type: 'image', url: 'http://img/404.png', css: { width: '10px', height: '10px' } }]), isAsync)
    await advance(500)
    expect(events.success).toEqual([])
    expect(events.fail).toEqual([{ error: { errMsg: 'getImageInfo:fail image can not be loaded' } }])
    expect(calls.some((c) => c[0] === 'draw')).toBe(false)
  })

  it('a failed export gives fail with the platform error', async () => {
    const { d, events } = drawer({ canvasToTempFilePath: vi.fn(async () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail write failed' })) })
    void d.drawAll(board([{ type: 'view', css: { width: '10px', height: '10px' } }]), true)
    await advance(300)
    expect(events).toEqual({ success: [], fail: [{ error: { errMsg: 'canvasToTempFilePath:fail write failed' } }] })
  })

  it('two drawings close together export once, after the second', async () => {
    const { d, s, events } = drawer()
    const b = board([{ type: 'view', css: { width: '10px', height: '10px' } }])
    void d.drawAll(b, true)
    await advance(60)
    // Comes 60 ms after the first call, before the first board's export is due, so that export
    // must give way to the second one. The spread passes a new object with equal content.
    void d.drawAll({ ...b }, true)
    await advance(300)
    expect(s.canvasToTempFilePath).toHaveBeenCalledTimes(1)
    expect(events.success).toHaveLength(1)
  })

  it.each<[string, boolean, number]>([
    ['asynchronous, the old image answering during the new drawing', true, 20],
    ['asynchronous, the old image answering after the new flush', true, 400],
    ['one by one, the old image answering during the new drawing', false, 20],
    ['one by one, the old image answering after the new flush', false, 400],
  ])('a board replaced mid-draw: %s, only the new board is drawn and exported', async (_n, isAsync, answerAt) => {
    const slow = deferred<{ width: number; height: number; path: string }>()
    // Numbers the exports, so the poster-1 expected at the end proves that the reported file came
    // from the first and only export made.
    let exported = 0
    const { d, s, calls, events } = drawer({
      getImageInfo: vi.fn(({ src }: { src: string }) => (src.includes('slow') ? slow.promise : Promise.resolve({ width: 400, height: 200, path: src }))),
      canvasToTempFilePath: vi.fn(async () => ({ tempFilePath: `blob:http://app/poster-${++exported}` })),
    })
    const image = (url: string) => ({ type: 'image', url, css: { width: '10px', height: '10px' } }) as const
    void d.drawAll(board([image('http://img/slow.png'), { type: 'text', text: '旧', css: {} }], { background: '#111111' }), isAsync)
    await advance(5)
    void d.drawAll(board([image('http://img/new.png'), { type: 'text', text: '新', css: {} }], { background: '#222222' }), isAsync)
    await advance(answerAt)
    // The abandoned board's image answers now, either while the new board is still drawing or well
    // after its flush. In both cases its continuation must stop before it issues commands, flushes
    // or exports.
    slow.resolve({ width: 400, height: 200, path: 'http://img/slow.png' })
    await advance(600)
    expect(calls.filter((c) => c[0] === 'draw')).toHaveLength(1)
    // What the one flush plays: the commands since the last discard.
    const flushed = calls.slice(calls.map((c) => c[0]).lastIndexOf('discard') + 1, calls.findIndex((c) => c[0] === 'draw'))
    expect(flushed.some((c) => c[1] === 'http://img/slow.png' || c[1] === '旧' || c[1] === '#111111')).toBe(false)
    expect(flushed).toContainEqual(['setFillStyle', '#222222'])
    expect(flushed).toContainEqual(['fillText', '新', 0, expect.any(Number), expect.any(Number)])
    expect(s.canvasToTempFilePath).toHaveBeenCalledTimes(1)
    expect(events).toEqual({ success: ['blob:http://app/poster-1'], fail: [] })
  })

  it('an export under way when the board changes reports nothing; the new board\'s export does', async () => {
    const firstExport = deferred<{ tempFilePath: string }>()
    const exports = [firstExport.promise, Promise.resolve({ tempFilePath: 'blob:http://app/new' })]
    // Hands out the two prepared results in call order; the first stays pending until the test
    // resolves it.
    const { d, events } = drawer({ canvasToTempFilePath: vi.fn(() => exports.shift()!) })
    const b = board([{ type: 'view', css: { width: '10px', height: '10px' } }])
    void d.drawAll(b, true)
    await advance(300)
    void d.drawAll({ ...b, background: '#222222' }, true)
    // Resolved after the second drawAll, so the file belongs to a board that is no longer current
    // and its success must be dropped.
    firstExport.resolve({ tempFilePath: 'blob:http://app/old' })
    await advance(300)
    expect(events).toEqual({ success: ['blob:http://app/new'], fail: [] })
  })

  it('skipped and invalid views still let the drawing end; an empty board draws nothing', async () => {
    const { d, calls, events } = drawer()
    // An unknown type, a text without text, and a view and an image without css. None may leave
    // the drawing waiting, so one export still follows.
    void d.drawAll(board([{ type: 'circle' }, { type: 'text' }, { type: 'view' }, { type: 'image', url: 'http://img/a.png' }]), true)
    await advance(300)
    expect(events.success).toHaveLength(1)
    void d.drawAll(board([]), true)
    void d.drawAll(null, true)
    await advance(300)
    expect(events.success).toHaveLength(1)
    // Still the single flush of the first board: the empty and the null board added none.
    expect(calls.filter((c) => c[0] === 'draw')).toHaveLength(1)
  })

  it('a board without a size exports 200 px a side and draws no background box', async () => {
    const { d, s, calls } = drawer()
    void d.drawAll({ views: [{ type: 'view', css: { width: '10px', height: '10px' } }] }, true)
    await advance(300)
    // The two fallbacks differ: a missing size counts as 0 for the background box, but as 200 for
    // the export, which the pixel ratio of 2 turns into 400.
    expect(calls).toContainEqual(['fillRect', 0, 0, 0, 0])
    expect(s.canvasToTempFilePath).toHaveBeenCalledWith(expect.objectContaining({ destWidth: 400, destHeight: 400 }))
  })

  it('square corners when top-left is 0; dashes, rotation, shadow and stretch', async () => {
    const { d, calls } = drawer()
    void d.drawAll(
      board([
        { type: 'image', url: 'http://img/a.png', mode: 'scaleToFill', css: { left: '0px', top: '0px', width: '40px', height: '20px', radius: '0px 10px', border: '3px dashed #f00', rotate: '90', shadow: '2px -2px 4px #000' } },
      ]),
      true,
    )
    await advance(300)
    // With a top-left radius of 0 the box is filled as a plain rectangle without a clip, although
    // the second corner asks for 10px.
    expect(calls).toContainEqual(['fillRect', 0, 0, 40, 20])
    expect(calls).not.toContainEqual(['clip'])
    // scaleToFill uses the short form of drawImage, with no source rectangle, so the 400 x 200
    // photo is squeezed into the box uncropped.
    expect(calls).toContainEqual(['drawImage', 'http://img/a.png', 0, 0, 40, 20])
    expect(calls).toContainEqual(['setLineDash', [4, 4]])
    expect(calls).toContainEqual(['strokeRect', 0, 0, 40, 20])
    expect(calls).toContainEqual(['rotate', Math.PI / 2])
    // The shadow's -2px offset arrives as 0, since negative lengths are read as 0.
    expect(calls).toContainEqual(['setShadow', 2, 0, 4, '#000'])
  })

  it('stroked and decorated text', async () => {
    const { d, calls } = drawer()
    void d.drawAll(board([{ type: 'text', text: 'ab', css: { left: '10px', top: '0px', fontSize: '13px', textStyle: 'stroke', textDecoration: 'underline line-through', textAlign: 'right', width: '100px' } }]), true)
    await advance(300)
    const w = measureText('ab', 13)
    // Right-aligned text is anchored at left plus width, 10 + 100 = 110, with its baseline at the
    // font size, 13. The decoration lines therefore start at 110 - w: the underline on the
    // baseline, the strike-through 13 / 2.5 = 5.2 px above it.
    expect(calls).toContainEqual(['strokeText', 'ab', 110, 13, w])
    expect(calls).toContainEqual(['setLineWidth', 1])
    expect(calls).toContainEqual(['moveTo', 110 - w, 13])
    expect(calls).toContainEqual(['moveTo', 110 - w, 13 - 13 / 2.5])
  })
})
