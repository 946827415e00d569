// The publicService endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

/**
 * Lists image upload and the lookups for kinds, brands, goods, news and regions. Every row is on
 * dumo, the request layer's default root, so `call` sends no PB_LOOK_TYPE_ROOT and the message
 * names resolve under the package proto.
 */
export const publicService = {
  uploadImage: ep('dumo', '/product/uploadImage', 'YXProductImageUploadRequest', 'YXProductImageUploadResponse'),
  publicKinds: ep('dumo', '/public/kinds', 'YXPublicKindsRequest', 'YXPublicKindsResponse'),
  publicBrands: ep('dumo', '/public/brands', 'YXPublicBrandsRequest', 'YXPublicBrandsResponse'),
  fetchSkuList: ep('dumo', '/search/getGoodPublishSearchList', 'YXMallPublishSearchRequest', 'YXMallPublishSearchResponse'),
  fetchNewsList: ep('dumo', '/product/newDegreeInfoList', 'YXProductNewsRequest', 'YXProductNewsResponse'),
  fetchRegion: ep('dumo', '/public/area', 'YXPublicAreaRequest', 'YXPublicAreaResponse'),
}
