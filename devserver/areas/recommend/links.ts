// Where the discovery resources lead: app routes of the sale and activity zones, and the product's
// H5 site for the web-page links.
import { loadSettings } from '../../../config/settings.mjs'

const settings = loadSettings()
export const PRODUCT_SITE = (settings.VITE_TARNEL_WEBSITE_ORIGIN || 'http://127.0.0.1:7105').replace(/\/+$/, '')

export const ZONE_LINK = '/pages/activity/zone/index?pageId=ACTIVITY_SPRING&poolId=POOL_SPRING'
export const PREFER_LINK = '/pages/activity/prefer/index?pageId=PREFER_PAGE'
