// The runtime's own browser-test app: the real route table and start-up, with probe pages in
// place of the app's pages, so navigation, title bars and page events can be driven end to end.
import { boot } from '@/src/platform/app'
import { routes } from '@/src/app/routes'
import { setupApp } from '@/src/app/setup'

const probe = () => import('./Probe.vue')
const pages = Object.fromEntries(routes.map((r) => [`/${r.path}.vue`, probe]))
delete pages['/pages/activity/zone/index.vue']

void boot({ routes, pages, entry: 'pages/home/index', setup: setupApp })
