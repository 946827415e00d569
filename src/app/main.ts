// Start-up: the open-screen ad request first, then the control kit, `$toast`, the global tab bar
// and the root app; the runtime then opens the entry page and drops the launch screen once it has
// rendered. The request layer's chunks are preloaded from index.html, so waiting for the request to
// leave costs their evaluation, not a round trip.
import { askOpenScreenAd } from '@/pages/home/comps/open-screen-ad'
import { boot } from '@/src/platform/app'
import { routes, pages, ENTRY_PAGE } from './routes'
import { setupApp } from './setup'
import '@/src/share/api'

void askOpenScreenAd().then(() => boot({ routes, pages, entry: ENTRY_PAGE, setup: setupApp }))
