/*
 * Checks two helpers of the camera page without mounting it, one table of rows each.
 */
import { describe, expect, it } from 'vitest'
import { previewAspect, resultPageUrl } from '@/pages/ai-bao/comps/camera'
import { parseUrl } from '@/src/platform/query'

describe('previewAspect', () => {
  it.each([
    [375, 667, '375:667'],
    [360, 720, '1:2'],
    [375, 812, '375:812'],
    [414, 896, '207:448'],
    [720, 720, '1:1'],
    // fractional window sizes are rounded before Euclid
    [375.4, 666.6, '375:667'],
    [360.2, 719.8, '1:2'],
    // a size that is missing, zero or negative keeps the default
    [0, 812, '2:3'],
    [375, 0, '2:3'],
    [-375, 812, '2:3'],
    [undefined, 812, '2:3'],
    [Number.NaN, Number.NaN, '2:3'],
  ])('%s x %s -> %s', (w, h, out) => {
    // 414 x 896 has the greatest common divisor 2 and so gives 207:448.
    expect(previewAspect(w, h)).toBe(out)
  })
})

describe('resultPageUrl', () => {
  it.each([
    'blob:http://127.0.0.1:5173/4f1c-9a',
    '_doc/uniapp_temp/camera/1.jpg',
    'file:///a b/photo&1.jpg?x=1#f',
    'data:image/jpeg;base64,/9j/4AAQ+a==',
  ])('the path %s arrives whole', (path) => {
    // A round trip through the app's own parser: an unescaped "&", "?", "#" or "+" in a path could
    // split, cut or change the value.
    expect(parseUrl(resultPageUrl(path))).toEqual({ route: 'pages/ai-bao/result', query: { url: path } })
  })
})
