// What the stand-in serves besides the signed API: the images it draws for the seed (goods,
// avatars, brand logos, banners, ads), and the two H5 web sites as a few plain pages so the app's
// web view has something to show.
import { crc32, deflateSync } from 'node:zlib'
import type { RawReply } from './types'

const GROUPS = new Set(['goods', 'avatar', 'brand', 'banner', 'ad', 'misc'])

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const SVG_SHAPES: Record<string, (fg: string) => string> = {
  goods: (fg) =>
    `<path d="M120 170h160l22 170H98z" fill="${fg}"/><path d="M150 170v-28a50 50 0 0 1 100 0v28" fill="none" stroke="${fg}" stroke-width="14"/>`,
  avatar: (fg) => `<circle cx="200" cy="160" r="70" fill="${fg}"/><path d="M70 360a130 110 0 0 1 260 0z" fill="${fg}"/>`,
  brand: (fg) => `<circle cx="200" cy="200" r="120" fill="none" stroke="${fg}" stroke-width="18"/>`,
  banner: (fg) => `<rect x="40" y="140" width="320" height="120" rx="24" fill="${fg}"/>`,
  ad: (fg) => `<rect x="60" y="60" width="280" height="280" rx="40" fill="none" stroke="${fg}" stroke-width="16"/>`,
  misc: (fg) => `<rect x="100" y="100" width="200" height="200" fill="${fg}"/>`,
}

// Each group's shape, as a test of whether a point (in a 400 x 400 box) lies in the foreground.
type Shape = (x: number, y: number) => boolean
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
function inRoundRect(x: number, y: number, left: number, top: number, w: number, h: number, r: number): boolean {
  if (x < left || y < top || x > left + w || y > top + h) return false
  const cx = Math.min(Math.max(x, left + r), left + w - r)
  const cy = Math.min(Math.max(y, top + r), top + h - r)
  return inCircle(x, y, cx, cy, r)
}
const SHAPES: Record<string, Shape> = {
  // A bag: a body widening downwards and an arched handle.
  goods: (x, y) => {
    if (y >= 170 && y <= 340) {
      const spread = ((y - 170) / 170) * 22
      if (x >= 120 - spread && x <= 280 + spread) return true
    }
    if (y >= 142 && y <= 170) return Math.abs(x - 150) <= 7 || Math.abs(x - 250) <= 7
    return y < 142 && Math.abs(Math.hypot(x - 200, y - 142) - 50) <= 7
  },
  // A head and shoulders.
  avatar: (x, y) => inCircle(x, y, 200, 160, 70) || (y <= 360 && ((x - 200) / 130) ** 2 + ((y - 360) / 110) ** 2 <= 1),
  brand: (x, y) => Math.abs(Math.hypot(x - 200, y - 200) - 120) <= 9,
  banner: (x, y) => inRoundRect(x, y, 40, 140, 320, 120, 24),
  ad: (x, y) => inRoundRect(x, y, 52, 52, 296, 296, 48) && !inRoundRect(x, y, 68, 68, 264, 264, 32),
  misc: (x, y) => x >= 100 && x <= 300 && y >= 100 && y <= 300,
}

const SIZE = 400
const drawn = new Map<string, Uint8Array>()

/** HSL (degrees, percents) as 8-bit RGB. */
function rgb(h: number, s: number, l: number): [number, number, number] {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const coverage = new Map<string, Uint8Array>()

/** How much of each pixel the group's shape covers, in quarters: four samples a pixel, for smooth edges. */
function coverageOf(group: string): Uint8Array {
  let out = coverage.get(group)
  if (out) return out
  const shape = SHAPES[group]
  out = new Uint8Array(SIZE * SIZE)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) if (shape(x + dx, y + dy)) hits++
      out[y * SIZE + x] = hits
    }
  }
  coverage.set(group, out)
  return out
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0)
  return Buffer.concat([head, data, crc])
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The group's shape on its background, as an 8-bit RGB PNG. Written directly: an encoder library took 20 ms a picture, which a feed page's pictures would block the stand-in's replies with. */
function drawPng(group: string, hue: number): Uint8Array {
  const bg = rgb(hue, 45, 88)
  const fg = rgb(hue, 40, 42)
  const blend = [0, 1, 2, 3, 4].map((hits) => bg.map((b, c) => Math.round((fg[c] * hits + b * (4 - hits)) / 4)))
  const cover = coverageOf(group)
  const stride = SIZE * 3 + 1
  const raw = Buffer.alloc(stride * SIZE)
  for (let y = 0; y < SIZE; y++) {
    // Each row starts with its filter type, 0: the bytes as they are.
    for (let x = 0; x < SIZE; x++) {
      const colour = blend[cover[y * SIZE + x]]
      const at = y * stride + 1 + x * 3
      raw[at] = colour[0]
      raw[at + 1] = colour[1]
      raw[at + 2] = colour[2]
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * A picture drawn from the group and name, the same every time; null for an unknown address. Only
 * colour and shape: the picture shows no id or word, as a real photo would not. The seed's
 * pictures are PNG, a raster image as the real services' photos are; ".svg" draws the same as a
 * vector image, for addresses saved before.
 */
export function drawImage(path: string): RawReply | null {
  const m = /^\/static\/([a-z]+)\/([\w-]{1,40})\.(svg|png)$/.exec(path)
  if (!m || !GROUPS.has(m[1])) return null
  const [, group, name, kind] = m
  const hue = hash(`${group}/${name}`) % 360
  const headers = { 'Cache-Control': 'public, max-age=3600' }
  if (kind === 'png') {
    const key = `${group}/${hue}`
    let body = drawn.get(key)
    if (!body) drawn.set(key, (body = drawPng(group, hue)))
    return { type: 'image/png', body, headers }
  }
  const bg = `hsl(${hue},45%,88%)`
  const fg = `hsl(${hue},40%,42%)`
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${bg}"/>${SVG_SHAPES[group](fg)}</svg>`
  return { type: 'image/svg+xml', body: svg, headers }
}

function page(title: string, body: string, script = ''): RawReply {
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:0;padding:24px;line-height:1.7;color:#1d1d1d}` +
    `h1{font-size:20px}section{display:none}section.on{display:block}</style></head>` +
    `<body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
  return { type: 'text/html; charset=utf-8', body: html }
}

// Hash routes: one document, the section named by the hash is shown and titles the page.
const HASH_SWITCH =
  `function show(){var r=location.hash.replace(/^#\\/?/,'').split('?')[0];var s=document.querySelectorAll('section');` +
  `var hit=null;for(var i=0;i<s.length;i++){var on=s[i].getAttribute('data-route')===r;s[i].className=on?'on':'';if(on)hit=s[i];}` +
  `if(!hit){s[0].className='on';hit=s[0];}document.title=hit.getAttribute('data-title');}` +
  `window.addEventListener('hashchange',show);show();`

function section(route: string, title: string, text: string): string {
  return `<section data-route="${route}" data-title="${escapeXml(title)}"><h1>${escapeXml(title)}</h1><p>${escapeXml(text)}</p></section>`
}

/** The maker's H5 site: agreements, the buyer notice, the wallet and its login bridge page. */
export function makerSite(path: string): RawReply | null {
  if (path === '/' || path === '/index.html') {
    return page(
      '服务中心',
      section('', '服务中心', '欢迎访问。') +
        section('static-page/protocol-exchange-user', '用户协议', '本协议约定你使用交换与交易服务时的权利与义务。') +
        section('static-page/potocol-exchange-privacy', '隐私政策', '我们只收集提供服务所需的信息，并妥善保管。') +
        section('static-page/appraisal-exchange-notice', '买家须知', '商品经平台鉴定后发出，请在签收时当面验货。') +
        section('wallet', '我的钱包', '余额与明细在这里查看。'),
      HASH_SWITCH,
    )
  }
  if (path === '/wxredirect/bridge.html') {
    // Static on purpose: it neither echoes its query (which carries a token) nor redirects.
    return page('登录中转', '<h1>登录中转</h1><p>正在进入页面…</p>')
  }
  return null
}

/** The product's H5 site: product, sale-zone and activity-zone pages behind hash routes. */
export function productSite(path: string): RawReply | null {
  if (path !== '/' && path !== '/index.html') return null
  return page(
    'Tarnel',
    section('', 'Tarnel', '二手好物，交换更有趣。') +
      section('pages/product-detail/index', '商品详情', '打开 App 查看这件商品。') +
      section('pages/activity/zone/index', '活动专区', '精选好物限时展示。') +
      section('pages/activity/prefer/index', '售卖专区', '官方在售好物。'),
    HASH_SWITCH,
  )
}
