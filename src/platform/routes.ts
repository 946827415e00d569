// What the runtime needs to know of a route: its title bar, its page behaviour and its query
// defaults. The app's own table lives in src/app/routes.ts.

export type Navigation = 'custom' | 'bar' | 'glyph-light' | 'glyph-dark' | 'dark-bar'

export interface PageMixin {
  onNavigationBarButtonTap?: (e: { index: number }) => void
}

export interface RouteDef {
  /** Path without a leading slash, e.g. "pages/home/index". */
  path: string
  /** Title-bar text; absent for a page that sets its own. */
  title?: string
  navigation: Navigation
  tab?: boolean
  /** The system back action leaves the app on this page. */
  quit?: boolean
  /** Rendered by a native view on the phone; here an ordinary page. */
  native?: boolean
  transparent?: boolean
  whiteStatus?: boolean
  pullDown?: 'default' | 'circle'
  reachBottomDistance?: number
  noBounce?: boolean
  noScrollBar?: boolean
  noSwipeBack?: boolean
  background?: string
  /** Values a page gets for query keys its opener left out. */
  query?: Record<string, string>
  mixins?: readonly PageMixin[]
  /**
   * The page's first requests, asked by the runtime as soon as a move to the route is known, before
   * the page's code has loaded: a promise, or a record of them (and of what else the page needs to
   * take them); the page takes it once, through `takeEarly()`.
   */
  early?: (query: Record<string, string>) => unknown
}

export const DEFAULT_WINDOW = {
  titleColor: '#000000',
  titleBackground: '#F8F8F8',
  background: '#F8F8F8',
  reachBottomDistance: 50,
}

export const GLYPH_COLORS: Record<'glyph-light' | 'glyph-dark' | 'dark-bar', { background: string; color: string }> = {
  'glyph-light': { background: '#FFFFFF', color: '#2A2A30' },
  'glyph-dark': { background: '#2A2A30', color: '#FFFFFF' },
  'dark-bar': { background: '#2A2A30', color: '#FFFFFF' },
}
