// The stand-in's pieces that need no sockets: the body check on nested records, the area files
// against the schema roots, and the seed that the areas build on.
import { describe, expect, it } from 'vitest'
import { checkMessage, describeProblem } from '@/devserver/core/check'
import { loadRoots } from '@/devserver/core/schema'
import { StandInCore, listenersOf } from '@/devserver/core/server'
import { loadAreaFiles } from '@/devserver/main'
import { loadSettings } from '@/config/settings.mjs'
import { PNG } from 'pngjs'
import { drawImage } from '@/devserver/core/sites'
import { goods, GOODS_COUNT, issueToken, userById, users, userOfToken, USER_A, USER_B } from '@/devserver/core/seed'
import { defineArea } from '@/devserver/core/types'

/**
 * The roots are loaded once and shared by the tests below. The body checks all run against one
 * message type, which has scalar, enum, bool and nested list fields.
 */
const roots = loadRoots()
const item = roots.tarnel.lookupType('proto_v2.VbProductItem')

describe('body check', () => {
  // Each row gives the expected result as "key: expected", or null for a value that fits. A key
  // inside a list carries its zero-based index, as in imageList[1].imageURL. 2 ** 31 is
  // 2147483648, one above the largest int32. The "__proto__" row goes through JSON.parse because
  // an object literal would set the prototype and create no such key.
  it.each([
    { name: 'a fitting record', value: { pid: 'P1', price: 100, isShare: false, status: 2, imageList: [{ imageUrl: 'u', index: 0 }] }, problem: null },
    { name: 'an enum number the enum does not list', value: { status: 99 }, problem: null },
    { name: 'null for any field', value: { pid: null, imageList: null }, problem: null },
    { name: 'a key in a list item', value: { imageList: [{ imageUrl: 'u' }, { imageURL: 'u' }] }, problem: 'imageList[1].imageURL: unknown field' },
    { name: 'a kind in a list item', value: { imageList: [{ index: '0' }] }, problem: 'imageList[0].index: int32' },
    { name: 'a record where a list goes', value: { imageList: { imageUrl: 'u' } }, problem: 'imageList: array of KwImageInfo' },
    { name: 'a fraction for int32', value: { price: 1.5 }, problem: 'price: int32' },
    { name: 'an int32 out of range', value: { price: 2 ** 31 }, problem: 'price: int32' },
    { name: 'an enum by name', value: { status: 'PPSE_OnSell' }, problem: 'status: VbProductStatusEnum (number)' },
    { name: 'a number for bool', value: { isShare: 0 }, problem: 'isShare: bool' },
    // Keys named like members every object has are unknown fields, not a crash.
    { name: 'a "__proto__" key', value: JSON.parse('{"pid":"P1","__proto__":{"x":1}}'), problem: '__proto__: unknown field' },
    { name: 'a "constructor" key', value: { constructor: 1 }, problem: 'constructor: unknown field' },
    { name: 'a "toString" key', value: { toString: 'x' }, problem: 'toString: unknown field' },
    { name: 'a "hasOwnProperty" key in a list item', value: { imageList: [{ hasOwnProperty: 1 }] }, problem: 'imageList[0].hasOwnProperty: unknown field' },
    { name: 'a "valueOf" key', value: { valueOf: null }, problem: 'valueOf: unknown field' },
  ])('$name', ({ value, problem }) => {
    // checkMessage returns null when nothing is wrong; the && passes that null on, so fitting rows
    // compare null with null.
    const found = checkMessage(item, value)
    expect(found && `${found.key}: ${found.expected}`).toBe(problem)
  })

  it('names the key in the refusal text', () => {
    // The key must appear in double quotes with its full path, so that a reader can find the field
    // in a nested body.
    expect(describeProblem({ key: 'imgList[0].imageURL', expected: 'unknown field' })).toContain('"imgList[0].imageURL"')
    expect(describeProblem({ key: 'pid', expected: 'string' })).toContain('"pid"')
  })

  it('lets replies name enum values', () => {
    // The name that is refused in a request body above is accepted with enumNames set. It has to
    // be the full listed name: "OnSell" without its prefix is still a problem.
    expect(checkMessage(item, { status: 'PPSE_OnSell' }, '', { enumNames: true })).toBeNull()
    expect(checkMessage(item, { status: 'OnSell' }, '', { enumNames: true })).not.toBeNull()
  })
})

describe('areas and origins', () => {
  const settings = loadSettings()

  it('every area file loads, and its endpoints name messages of their roots, once each', async () => {
    const areas = await loadAreaFiles()
    // The constructor itself checks the endpoints against the roots, so building the core is the
    // whole test: a duplicate path or a missing message throws here.
    expect(() => new StandInCore({ roots, areas, settings })).not.toThrow()
  })

  it.each([
    { name: 'two endpoints on one path', endpoints: ['/a', '/a'], response: 'proto_v2.YXVBProductLikeResponse', error: /two endpoints/ },
    { name: 'a message of another root', endpoints: ['/a'], response: 'proto.YXHotGetResponse', error: /no response message/ },
  ])('refuses $name at start', ({ endpoints, response, error }) => {
    // Only the paths and the response name vary. The service is tarnel, so a message that this
    // root does not hold must stop the start, just as a path listed twice must.
    const area = defineArea({
      endpoints: endpoints.map((path) => ({ service: 'tarnel', path, request: '', response, access: 'public', handle: () => ({}) })),
    })
    expect(() => new StandInCore({ roots, areas: [area], settings })).toThrow(error)
  })

  it('serves each service variant on its own origin, and leaves remote origins alone', () => {
    // One listener for each pair of service and environment, twelve with the loaded settings. A
    // new service or environment changes this number.
    expect(listenersOf(settings).map((l) => `${l.name}/${l.env}`)).toHaveLength(12)
    // An origin on another host gets no listener, so pointing one service at a remote address
    // removes just that variant from the list.
    expect(listenersOf({ ...settings, VITE_STOCK_ORIGIN: 'https://stock.example.com' }).some((l) => l.name === 'stock' && l.env === 'prod')).toBe(false)
    // Two variants on one origin could not be told apart by address, so this is refused with an
    // error and neither silently wins.
    expect(() => listenersOf({ ...settings, VITE_USER_TEST_ORIGIN: settings.VITE_USER_ORIGIN })).toThrow(/share/)
  })
})

it('takes enum names in replies, but not a member name every object has', () => {
  expect(checkMessage(item, { status: 'PPSE_OnSell' }, '', { enumNames: true })).toBeNull()
  // "toString" exists on every plain object by inheritance. The lookup must therefore ask for
  // names the enum itself lists, or this value would pass as a known one.
  expect(checkMessage(item, { status: 'toString' }, '', { enumNames: true })).toEqual({ key: 'status', expected: 'VbProductStatusEnum (number)' })
})

describe('drawn pictures', () => {
  it.each(['/static/ad/open-screen.svg', '/static/ad/bomber.svg', '/static/goods/P000001.svg', '/static/goods/12-2.svg', '/static/avatar/u100001.svg', '/static/banner/home-1.svg'])(
    '%s is colour and shape only, no id or word',
    (path) => {
      const svg = String(drawImage(path)?.body)
      expect(svg).toMatch(/^<svg /)
      // Removing every tag leaves only text content, so an empty rest proves that no word or id is
      // drawn as text.
      expect(svg.replace(/<[^>]*>/g, '')).toBe('')
      expect(svg).not.toMatch(/<text/)
    },
  )

  it.each(['svg', 'png'])('draws different names apart and the same name alike (%s)', (kind) => {
    // Base64 gives SVG text and PNG bytes one comparable form. A picture that is not drawn becomes
    // an empty string, and the last check then fails because both names would be equal.
    const body = (name: string) => Buffer.from(drawImage(`/static/goods/${name}.${kind}`)?.body ?? '').toString('base64')
    expect(body('1')).toBe(body('1'))
    expect(body('1')).not.toBe(body('2'))
  })

  it.each(['goods', 'avatar', 'brand', 'banner', 'ad', 'misc'])('draws a %s picture as a PNG the size of the vector one, in its two colours', (group) => {
    const reply = drawImage(`/static/${group}/P000001.png`)
    expect(reply?.type).toBe('image/png')
    // The PNG is really decoded, so a wrong header or damaged pixel data fails here and not only a
    // wrong content type.
    const png = PNG.sync.read(Buffer.from(reply!.body as Uint8Array))
    expect([png.width, png.height]).toEqual([400, 400])
    const svg = String(drawImage(`/static/${group}/P000001.svg`)?.body)
    // The first two hsl() colours in the SVG are taken as background and foreground, in that
    // order. A drawing that names its shape colour first would swap them and break the pixel
    // checks.
    const [bg, fg] = [...svg.matchAll(/hsl\((\d+),(\d+)%,(\d+)%\)/g)].map((m) => hslToRgb(+m[1], +m[2], +m[3]))
    // Pixels lie row by row with four bytes each, and the slice drops the fourth, alpha. Point
    // (200, 300) starts at byte (300 * 400 + 200) * 4 = 480800.
    const at = (x: number, y: number) => [...png.data.subarray((y * 400 + x) * 4, (y * 400 + x) * 4 + 3)]
    // A corner is background in every group; the centre of the shape's stroke or fill is foreground.
    expect(at(2, 2)).toEqual(bg)
    // Each group draws its own shape, so each needs its own point inside it. Moving or resizing a
    // shape may mean moving its point here too.
    const inside: Record<string, [number, number]> = { goods: [200, 300], avatar: [200, 160], brand: [80, 200], banner: [200, 200], ad: [60, 200], misc: [200, 200] }
    expect(at(...inside[group])).toEqual(fg)
  })
})

/**
 * The usual HSL to RGB formula, kept apart from the drawing code so that it can check it. The
 * pixels are compared exactly, so the drawing must round to the same whole numbers. Example:
 * hsl(0,100%,50%) has a = 0.5; f(0) gives 255, f(8) and f(4) give 0, which is pure red.
 */
function hslToRgb(h: number, s: number, l: number): number[] {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100)
  const f = (n: number) => Math.round(255 * (l / 100 - a * Math.max(-1, Math.min(((n + h / 30) % 12) - 3, 9 - ((n + h / 30) % 12), 1))))
  return [f(0), f(8), f(4)]
}

describe('seed', () => {
  it('holds a few hundred goods of known owners, unique ids, whole-fen prices and images the stand-in draws', () => {
    expect(goods.length).toBe(GOODS_COUNT)
    // A Set drops duplicates, so equal sizes mean that no pid occurs twice.
    expect(new Set(goods.map((g) => g.pid)).size).toBe(goods.length)
    for (const g of goods) {
      // The second argument to expect is the failure message; it names the good at fault, which
      // the loop would otherwise hide.
      expect(userById(g.ownerId), g.pid).toBeDefined()
      expect(Number.isInteger(g.price) && g.price > 0, g.pid).toBe(true)
      // drawImage takes a path, so the origin is cut off the stored URL first.
      for (const url of g.images) expect(drawImage(new URL(url).pathname), url).not.toBeNull()
    }
    // Lower bounds, not exact counts, so the seed may grow; it must keep at least four kinds and
    // six brands.
    expect(new Set(goods.map((g) => g.kindId)).size).toBeGreaterThan(3)
    expect(new Set(goods.map((g) => g.brandId)).size).toBeGreaterThan(5)
    // A and B can trade with each other: each owns goods open to exchange.
    for (const u of [USER_A, USER_B]) expect(goods.some((g) => g.ownerId === u && g.canExchange)).toBe(true)
  })

  it('gives each user a Chinese nickname, an avatar and a token valid from the start', () => {
    for (const u of users) {
      // The whole nickname must be Chinese characters. A digit fails it, so the seed cannot use
      // names like the 用户5678 that a newly registered number receives.
      expect(u.nickname).toMatch(/^[\u4e00-\u9fff]+$/)
      expect(drawImage(new URL(u.avatar).pathname)).not.toBeNull()
      // The seed token works without any sign-in before it, so a client can start out with it.
      expect(userOfToken(u.seedToken)).toBe(u.userId)
    }
    expect(users.find((u) => u.phone === '13800000001')?.seedToken).toBe('token-user-a')
    expect(users.find((u) => u.phone === '13800000002')?.seedToken).toBe('token-user-b')
  })

  it('issues tokens that name their user, and knows no empty or unknown one', () => {
    const a = issueToken(USER_A)
    // Two tokens for one user must differ, so a token cannot be just a function of the user id.
    expect(a).not.toBe(issueToken(USER_A))
    expect(userOfToken(a)).toBe(USER_A)
    expect(userOfToken('')).toBeNull()
    expect(userOfToken('token-user-z')).toBeNull()
  })
})
