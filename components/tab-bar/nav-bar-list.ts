/**
 * Holds the tab bar's entries as plain data, each pairing a route with its normal and selected
 * icons.
 */
export interface NavBarEntry {
  index: number
  name: string
  icon: string
  selectIcon: string
  url: string
  isPage?: boolean
}

/**
 * Each index equals the entry's position in the array, so reordering means renumbering. Only the
 * release entry sets isPage, and it uses one picture for both icon states.
 */
export const navBarList: NavBarEntry[] = [
  { index: 0, name: '交换', url: '/pages/exchange/index', icon: '/static/exchange.png', selectIcon: '/static/exchange-fill.png' },
  { index: 1, name: '推荐', url: '/pages/recommend/index', icon: '/static/recommend.png', selectIcon: '/static/recommend-fill.png' },
  { index: 2, name: '', url: '/pages/release/index', icon: '/static/release.png', selectIcon: '/static/release.png', isPage: true },
  { index: 3, name: 'AI鉴别', url: '/pages/ai-appraisal/index', icon: '/static/ai.png', selectIcon: '/static/ai-fill.png' },
  { index: 4, name: '我的', url: '/pages/mine/index', icon: '/static/mine.png', selectIcon: '/static/mine-fill.png' },
]
