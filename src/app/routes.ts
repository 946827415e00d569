// The app's pages in their order, with their titles, window options and the defaults of the query
// keys they read. The first route is the entry page.
import type { RouteDef } from '@/src/platform/routes'
import { topNav } from '@/src/composables/use-nav'
import type { PageMixin } from '@/src/platform/routes'
import { entryPages, entryRoute } from './entry-route'
import { askDetailPage, askStockDetail } from '@/pages/product-detail/comps/first-requests'
import { loadTabBar } from './setup'

export { ENTRY_PAGE } from './entry-route'

/** The back glyph of the glyph title bars: button 0 goes back one page. */
export const backButtonMixin: PageMixin = {
  // The event carries the index of the tapped button; an index other than 0 does nothing here.
  onNavigationBarButtonTap(e) {
    // One mixin object serves many routes and holds no page of its own, so topNav looks up the
    // page on top at the moment of the tap and binds the move to it. back() without an argument
    // goes back by a delta of 1. A failed move resolves to false after the helper has dealt with
    // it, so the result can be dropped.
    if (e.index === 0) void topNav('back glyph').back()
  },
}

/**
 * Spread into route entries. A mixins key written after the spread would replace this array, not
 * add to it, and the glyph would lose its back handler. The const assertion keeps the navigation
 * value a literal type instead of a plain string.
 */
const glyphLight = { navigation: 'glyph-light', mixins: [backButtonMixin] } as const
/**
 * Differs from the light set in the navigation value alone; both share the same mixin, so a change
 * to the back handler reaches both.
 */
const glyphDark = { navigation: 'glyph-dark', mixins: [backButtonMixin] } as const
/**
 * One object shared by the order, sell and exchange lists, so changing it moves the default for
 * all three. The value is a string, like the other query defaults in the table.
 */
const tabIndex = { index: '0' }

/**
 * Written like the route paths, with no leading slash and no extension, because the loop at the
 * end builds the loader keys from them. The same four routes carry the tab flag in the table, so a
 * new tab page needs both: left out here, its loader would not wait for the tab bar's chunk.
 */
export const TAB_PAGES = ['pages/ai-appraisal/index', 'pages/recommend/index', 'pages/exchange/index', 'pages/mine/index']

/**
 * A path finds its file by key: pages/login/index belongs to /pages/login/index.vue in the loaders
 * below. The two product pages pass the pid to their early requests, as an empty string when the
 * query has none.
 */
export const routes: RouteDef[] = [
  entryRoute,
  { path: 'pages/recommend/index', title: '推荐', navigation: 'custom', tab: true, quit: true, pullDown: 'default', noBounce: true, noScrollBar: true },
  { path: 'pages/ai-appraisal/index', title: 'AI鉴别', navigation: 'custom', tab: true, quit: true, whiteStatus: true, noBounce: true },
  { path: 'pages/exchange/index', title: '交换', navigation: 'custom', tab: true, quit: true, noBounce: true },
  { path: 'pages/mine/index', title: '我的', navigation: 'custom', tab: true, quit: true, whiteStatus: true, pullDown: 'default', reachBottomDistance: 120, noBounce: true },
  { path: 'pages/login/index', title: '登录', navigation: 'custom', noBounce: true },
  { path: 'pages/login/bind-phone', title: '绑定手机号', navigation: 'custom', noBounce: true, query: { loginType: '', access_token: '', openId: '' } },
  { path: 'pages/login/phone-login', title: '手机号登录', navigation: 'custom', noBounce: true, query: { openId: '' } },
  { path: 'pages/activity/zone/index', title: '活动专区', navigation: 'bar' },
  { path: 'pages/activity/prefer/index', title: '售卖专区', navigation: 'bar', noBounce: true, noScrollBar: true },
  { path: 'pages/common/brand', title: '选择品牌', navigation: 'bar' },
  { path: 'pages/common/test/index', title: '《操作中心》', navigation: 'bar' },
  { path: 'pages/common/test/scroller-to', title: '滚动', navigation: 'bar', native: true },
  { path: 'pages/common/test/bindingx/bindingx', title: 'bindingx', navigation: 'bar', native: true },
  { path: 'pages/common/test/live', title: '推流', navigation: 'bar', native: true },
  { path: 'pages/release/index', title: '发布', navigation: 'custom', noBounce: true, noSwipeBack: true },
  { path: 'pages/release/sku-list', title: '选择商品', navigation: 'bar' },
  { path: 'pages/release/result', title: '发布结果', navigation: 'bar' },
  { path: 'pages/mine/setting', title: '设置', ...glyphLight },
  { path: 'pages/mine/subset/nick-name-editor', title: '编辑昵称', navigation: 'bar' },
  { path: 'pages/mine/my-be-wanted', title: '想跟我换', ...glyphLight, pullDown: 'default', noBounce: true },
  { path: 'pages/mine/my-want', title: '我的想换', ...glyphLight, pullDown: 'default', noBounce: true },
  { path: 'pages/mine/my-order', title: '我的购买', ...glyphLight, noBounce: true, background: '#F8F8F8', query: tabIndex },
  { path: 'pages/mine/my-sell', title: '我的出售', ...glyphLight, noBounce: true, query: tabIndex },
  { path: 'pages/mine/my-exchange', title: '交换订单', ...glyphLight, pullDown: 'default', noBounce: true, query: tabIndex },
  { path: 'pages/mine/subset/my-order-detail', title: '订单详情', ...glyphDark, transparent: true, background: '#F8F8FB' },
  { path: 'pages/mine/subset/my-sell-detail', title: '订单详情', ...glyphDark },
  { path: 'pages/mine/subset/my-sell-ship', title: '发货', ...glyphDark, query: { op: 'mall' } },
  { path: 'pages/mine/subset/my-exchange-detail', title: '订单详情', ...glyphDark, background: '#F8F8FB' },
  { path: 'pages/mine/subset/my-product-detail', title: '商品详情', navigation: 'bar' },
  { path: 'pages/mine/my-address', title: '地址管理', navigation: 'bar' },
  { path: 'pages/mine/subset/my-address-edit', title: '编辑地址', navigation: 'bar' },
  { path: 'pages/mine/subset/order-flow', title: '物流详情', navigation: 'bar' },
  { path: 'pages/mine/my-information', title: '个人信息', navigation: 'bar' },
  { path: 'pages/mine/aboutTarnel', title: '关于Tarnel', navigation: 'bar' },
  { path: 'pages/confirm-order/index', title: '确认订单', navigation: 'custom', whiteStatus: true, noBounce: true, query: { flag: 'single', buyNum: '1' } },
  { path: 'pages/pay-match-order/index', title: '确认订单', navigation: 'custom', whiteStatus: true, noBounce: true },
  { path: 'pages/product-detail/index', title: '商品详情', navigation: 'custom', pullDown: 'circle', noBounce: true, noScrollBar: true, early: (q) => askDetailPage(q.pid ?? '') },
  { path: 'pages/product-detail/multi', title: '商品详情', navigation: 'custom', noBounce: true, noScrollBar: true, early: (q) => askStockDetail(q.pid ?? '') },
  { path: 'pages/product-detail/inform', title: '举报', ...glyphLight, background: '#F8F8FB' },
  { path: 'pages/express-logistics/index', title: '物流详情', navigation: 'dark-bar', noBounce: true, query: { bizType: '0' } },
  { path: 'pages/recommend/talent-show', title: '达人排行榜', navigation: 'custom', whiteStatus: true, noBounce: true },
  { path: 'pages/release-comment/index', title: '评价发布页', navigation: 'custom' },
  { path: 'pages/search/index', title: '搜索', navigation: 'custom', pullDown: 'default', noBounce: true, noScrollBar: true },
  { path: 'pages/ai-bao/index', title: 'ai识包拍照页', navigation: 'custom', native: true },
  { path: 'pages/ai-bao/result', title: 'ai识包拍照结果页', navigation: 'custom' },
  { path: 'pages/counter/index', title: '收银台', navigation: 'custom', query: { biz: 'mall' } },
  { path: 'pages/counter/result', title: '支付结果', navigation: 'custom', query: { res: 'success', payType: 'alipay' } },
  { path: 'pages/h5/index', navigation: 'bar' },
  { path: 'img-cropper/pages/cropper', title: '图片裁剪', navigation: 'bar' },
]

/** Page files, loaded when a route is first opened; a route without a file fails to open. */
export const pages: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob(['/pages/**/*.vue', '/img-cropper/pages/*.vue', '!**/comps/**', '!**/components/**', '!**/base/**', '!/pages/home/index.vue']),
  ...entryPages,
}

// A tab page opens once the global tab bar's chunk is there too, so the bar is in its first frame.
for (const path of TAB_PAGES) {
  // For pages/mine/index the key is /pages/mine/index.vue. The original loader is taken out before
  // its entry is replaced; looked up inside the new function instead, it would find that function
  // and call itself without end.
  const load = pages[`/${path}.vue`]
  // Nothing is fetched here, only when the new loader is called. Both chunks are then requested
  // together, and the page's module alone is handed on, so callers get the same result as from an
  // unwrapped loader. If either chunk fails, the whole load rejects, even when the page itself
  // arrived.
  if (load) pages[`/${path}.vue`] = () => Promise.all([load(), loadTabBar()]).then(([page]) => page)
}
