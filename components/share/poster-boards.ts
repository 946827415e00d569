// The two poster boards: a product with its seller and QR code, and a life-share post. Laid out
// for the phone column's screen size; the drawer converts rpx with the window width.
import type { Board, BoardView, ViewCss } from '@/components/qen-canvas/layout'
import { fenToYuan } from '@/src/share/utils/utils'

/**
 * Both boards read this one shape: the product board takes `mainPic` and `productName`, the life
 * board `appearancePic`, `title` and `sendWords`, and both take `price`.
 */
export interface PosterProduct {
  mainPic?: string
  appearancePic?: string
  price?: number
  productName?: string
  title?: string
  sendWords?: string
}

export interface PosterSeller {
  avatar?: string
  name?: string
}

export interface PosterScreen {
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

export const POSTER_BACKGROUND = '#1F1F20'
export const POSTER_SLOGAN = '这是我在Tarnel发现的好物'
export const POSTER_SCAN = '扫一扫'
export const POSTER_MORE = '发现更多潮流好物'
/** A life text this long (UTF-16 code values) gets the taller card. */
export const LONG_LIFE_TEXT = 25

/**
 * The drawer's length parser takes no sign, so a negative result would count as 0; fractions are
 * rounded there, 152.5px to 153.
 */
const px = (n: number) => `${n}px`
/**
 * A missing url becomes an empty string but stays an image view, so the drawer still requests its
 * information; if that request rejects, the board is not exported.
 */
const image = (url: string | undefined, css: ViewCss): BoardView => ({ type: 'image', url: url ?? '', css })
/**
 * `css` is spread last so a caller can override the defaults, as the life text does with two
 * lines.
 */
const text = (value: string | undefined, css: ViewCss): BoardView => ({ type: 'text', text: value ?? '', css: { textStyle: 'fill', maxLines: '1', ...css } })
const centred = (value: string, top: string, fontSize: string, sw: number) => text(value, { left: '0', top, width: px(sw), color: '#ffffff', fontSize, textAlign: 'center' })

function frame(screen: PosterScreen, views: BoardView[]): Board {
  // Screens under 710 px get 100 px more: 667 with a 20 px status bar gives 787px, while 710 gives
  // 730px.
  const sh = screen.screenHeight
  return {
    width: px(screen.screenWidth + 2),
    height: px((sh < 710 ? sh + 100 : sh) + (screen.statusBarHeight || 0)),
    background: POSTER_BACKGROUND,
    views,
  }
}

/**
 * The drawer fills an image's box before drawing it, white by default; the board's own colour
 * keeps transparent parts of a logo from showing white.
 */
const logoView = (logo: string, sw: number) => image(logo, { left: px((sw - 85) / 2), top: '150rpx', width: '160rpx', height: '62rpx', background: POSTER_BACKGROUND })

export function productBoard(screen: PosterScreen, product: PosterProduct, seller: PosterSeller, qrCodeUri: string, logo: string): Board {
  const sw = screen.screenWidth
  // List order is paint order: the photo ends at 1120rpx and the white panel, starting at 1100rpx,
  // covers its last 20rpx. The 1rpx corners stand in for square ones, since `radii` replaces a
  // zero with a neighbouring radius and a zero first corner makes the drawer use a plain
  // rectangle.
  return frame(screen, [
    logoView(logo, sw),
    image(seller.avatar, { left: px((sw - 55) / 2), top: '250rpx', width: '100rpx', height: '100rpx', radius: '50%', border: '10rpx solid #ffffff' }),
    text(seller.name, { left: '0', top: '380rpx', width: px(sw), color: '#ffffff', fontSize: '14px', textAlign: 'center' }),
    centred(POSTER_SLOGAN, '425rpx', '11px', sw),
    image(product.mainPic, { left: '30px', top: '520rpx', width: px(sw - 60), height: '600rpx', radius: '20rpx 20rpx 1rpx 1rpx' }),
    { type: 'view', css: { left: '30px', top: '1100rpx', width: px(sw - 60), height: '180rpx', background: '#ffffff', radius: '1rpx 1rpx 20rpx 20rpx' } },
    text('¥', { left: '100rpx', top: '1180rpx', width: px(sw), color: '#000', fontSize: '17px', fontWeight: 'bold' }),
    text(fenToYuan(product.price), { left: '130rpx', top: '1160rpx', color: '#000', fontSize: '28px', fontWeight: 'bold' }),
    text(product.productName, { left: '100rpx', top: '1230rpx', width: px(sw - 90), color: '#000', fontSize: '14px' }),
    image(qrCodeUri, { left: px((sw - 65) / 2), top: '1400rpx', width: '130rpx', height: '130rpx', radius: '10rpx' }),
    centred(POSTER_SCAN, '1560rpx', '10px', sw),
    centred(POSTER_MORE, '1590rpx', '11px', sw),
  ])
}

export function lifeBoard(screen: PosterScreen, post: PosterProduct, seller: PosterSeller, logo: string): Board {
  const sw = screen.screenWidth
  // Only these words choose the card height, not the title: 24 code values give 150rpx, 25 give
  // 180rpx.
  const words = post.sendWords ?? ''
  // The avatar starts at 1002rpx, above the panel's 1020rpx edge, so it must follow the panel to
  // lie on top. Line breaks are stripped from the text because each would start a new paragraph
  // and use up one of its two lines.
  return frame(screen, [
    logoView(logo, sw),
    image(post.appearancePic, { left: '30px', top: '420rpx', width: px(sw - 60), height: '600rpx' }),
    { type: 'view', css: { left: '30px', top: '1020rpx', width: px(sw - 60), height: words.length >= LONG_LIFE_TEXT ? '180rpx' : '150rpx', background: '#ffffff', radius: '1rpx 1rpx 20rpx 20rpx' } },
    image(seller.avatar, { left: '100rpx', top: '1002rpx', width: '100rpx', height: '100rpx', radius: '50%', border: '10rpx solid #ffffff' }),
    text(seller.name, { left: '216rpx', top: '1038rpx', width: px(sw), color: '#828393', fontSize: '14px', fontWeight: '400' }),
    text('¥', { left: px(sw - 115), top: '1038rpx', width: px(sw), color: '#000', fontSize: '17px', fontWeight: 'bold' }),
    text(fenToYuan(post.price), { left: px(sw - 100), top: '1020rpx', color: '#000', fontSize: '28px', fontWeight: 'bold' }),
    text(`${post.title ?? ''} ${words}`.replace(/[\r\n]/g, ''), { left: '105rpx', top: '1120rpx', width: px(sw - 90), color: '#000', fontSize: '12px', maxLines: '2' }),
  ])
}
