// The mine hub's fixed app-download picture, on the image host (the product service's origin
// here), for the app share sheet to show, share and save.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../../config/settings.mjs'
import { defineArea } from '../core/types'

export const APP_DOWNLOAD_PATH = '/app-store/ex/ex-share-app-download-code.png'

// Read on the first request, from the project root: loading the area never touches the file.
let picture: Uint8Array | null = null
function appDownloadPicture(): Uint8Array {
  picture ??= new Uint8Array(readFileSync(join(ROOT, 'devserver/areas/mine-hub/app-download.png')))
  return picture
}

export default defineArea({
  endpoints: [],
  routes: [
    {
      service: 'tarnel',
      method: 'GET',
      path: APP_DOWNLOAD_PATH,
      handle: () => ({ type: 'image/png', body: appDownloadPicture(), headers: { 'Cache-Control': 'public, max-age=3600' } }),
    },
  ],
})
