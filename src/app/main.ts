// Start-up: the open-screen ad request first, then the control kit, `$toast`, the global tab bar
// and the root app; the runtime then opens the entry page and drops the launch screen once it has
// rendered.
import './ask-ad'
import { boot } from '@/src/platform/app'
import { routes, pages, ENTRY_PAGE } from './routes'
import { setupApp } from './setup'
import '@/src/share/api'

void boot({ routes, pages, entry: ENTRY_PAGE, setup: setupApp })
