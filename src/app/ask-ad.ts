// First of the start-up imports: the open-screen ad request leaves before the rest is built.
import { askOpenScreenAd } from '@/pages/home/open-screen-ad'

askOpenScreenAd()
