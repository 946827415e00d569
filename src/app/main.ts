// Start-up: the open-screen ad request is started (its chunks are preloaded from index.html), and
// the runtime boots at once beside it: the entry page renders in the first task, and the request
// leaves as soon as its chunks have been evaluated, so neither waits for the other. The runtime
// opens the entry page and drops the launch screen once it has rendered.
import { askOpenScreenAd } from '@/pages/home/comps/open-screen-ad'
import { boot } from '@/src/platform/app'
import { routes, pages, ENTRY_PAGE } from './routes'
import { setupApp } from './setup'
import '@/src/share/api'

void askOpenScreenAd()
void boot({ routes, pages, entry: ENTRY_PAGE, setup: setupApp })
