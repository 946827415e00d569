// Start-up: the open-screen ad request is started (its chunks are preloaded from index.html), and
// the runtime boots at once beside it: the entry page renders in the first task, and the request
// leaves as soon as its chunks have been evaluated, so neither waits for the other. The runtime
// opens the entry page and drops the launch screen once it has rendered; the rest of the route
// table loads once the entry page's ad has been drawn (or on the first move that needs it).
import { askOpenScreenAd } from '@/pages/home/comps/open-screen-ad'
import { boot } from '@/src/platform/app'
import { ENTRY_PAGE, entryPages, entryRoute } from './entry-route'
import { setupApp } from './setup'
import '@/src/share/api'

void askOpenScreenAd()
void boot({ routes: [entryRoute], pages: entryPages, entry: ENTRY_PAGE, rest: () => import('./routes'), setup: setupApp })
