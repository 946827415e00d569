// The shell widgets' browser-test app: the real route table, start-up and pages, opened on a
// gallery page that shows every widget state and opens the web view and the mini-program.
import { boot } from '@/src/platform/app'
import { routes, pages } from '@/src/app/routes'
import { setupApp } from '@/src/app/setup'

const GALLERY = 'widget-app/gallery'
const SHARE = 'widget-app/share'

void boot({
  routes: [{ path: GALLERY, title: '组件', navigation: 'bar' }, { path: SHARE, title: '分享', navigation: 'bar' }, ...routes],
  pages: { ...pages, [`/${GALLERY}.vue`]: () => import('./Gallery.vue'), [`/${SHARE}.vue`]: () => import('./Share.vue') },
  entry: GALLERY,
  setup: setupApp,
})
