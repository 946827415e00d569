// The photo swiper's address of a photo: resized for a 750 x 750 slide.
import { withImageResize } from '@/src/share/utils/utils'

export const SLIDE_RESIZE = 'w_750,h_750'

export const slideUrl = (imageUrl: string | null | undefined) => withImageResize(imageUrl, SLIDE_RESIZE)
