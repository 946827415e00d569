// The publishing parts' browser-test app: the real route table, start-up and pages, opened on a
// bench page that holds photo tiles and opens the pickers the way the publish forms do.
import { boot } from '@/src/platform/app'
import { routes, pages } from '@/src/app/routes'
import { setupApp } from '@/src/app/setup'

const BENCH = 'publish-app/bench'

void boot({
  routes: [{ path: BENCH, title: '发布部件', navigation: 'bar' }, ...routes],
  pages: { ...pages, [`/${BENCH}.vue`]: () => import('./Bench.vue') },
  entry: BENCH,
  setup: setupApp,
})
