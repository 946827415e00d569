// What the stand-in serves besides the signed API: the images it draws for the seed (goods,
// avatars, brand logos, banners, ads), and the two H5 web sites as a few plain pages so the app's
// web view has something to show.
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

const SHAPES: Record<string, (fg: string) => string> = {
  goods: (fg) =>
    `<path d="M120 170h160l22 170H98z" fill="${fg}"/><path d="M150 170v-28a50 50 0 0 1 100 0v28" fill="none" stroke="${fg}" stroke-width="14"/>`,
  avatar: (fg) => `<circle cx="200" cy="160" r="70" fill="${fg}"/><path d="M70 360a130 110 0 0 1 260 0z" fill="${fg}"/>`,
  brand: (fg) => `<circle cx="200" cy="200" r="120" fill="none" stroke="${fg}" stroke-width="18"/>`,
  banner: (fg) => `<rect x="40" y="140" width="320" height="120" rx="24" fill="${fg}"/>`,
  ad: (fg) => `<rect x="60" y="60" width="280" height="280" rx="40" fill="none" stroke="${fg}" stroke-width="16"/>`,
  misc: (fg) => `<rect x="100" y="100" width="200" height="200" fill="${fg}"/>`,
}

/**
 * An SVG drawn from the group and name, the same every time; null for an unknown address. Only
 * colour and shape: the picture shows no id or word, as a real photo would not.
 */
export function drawImage(path: string): RawReply | null {
  const m = /^\/static\/([a-z]+)\/([\w-]{1,40})\.svg$/.exec(path)
  if (!m || !GROUPS.has(m[1])) return null
  const [, group, name] = m
  const hue = hash(`${group}/${name}`) % 360
  const bg = `hsl(${hue},45%,88%)`
  const fg = `hsl(${hue},40%,42%)`
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${bg}"/>${SHAPES[group](fg)}</svg>`
  return { type: 'image/svg+xml', body: svg, headers: { 'Cache-Control': 'public, max-age=3600' } }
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
