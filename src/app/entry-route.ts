// The entry page's route and file, apart from the rest of the table: the start-up script carries
// these, and the table (with every other page's loader) follows once the entry page is drawn.
import type { RouteDef } from '@/src/platform/routes'
import * as home from '@/pages/home/index.vue'

export const ENTRY_PAGE = 'pages/home/index'

export const entryRoute: RouteDef = { path: ENTRY_PAGE, title: '首页', navigation: 'custom', quit: true }

export const entryPages: Record<string, () => Promise<unknown>> = { [`/${ENTRY_PAGE}.vue`]: () => Promise.resolve(home) }
