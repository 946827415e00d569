// One photo to the main service: the file is redrawn as a JPEG (long edge at most 2048 px), so
// every raster format and size arrives as an image the service can read and nothing else is ever
// sent; its data-URL prefix is cut off and the rest goes out as `imgB64`.
import { uploadImage } from '@/src/api/http/public'
import { readImageAsJpeg, stripImageDataPrefix } from '@/src/platform/media'

export const UPLOAD_FAILED_TEXT = '上传图片失败，请检查网络'

export interface UploadFailure {
  errorMsg: string
}

/** The stored image's address, when the answer counts as an upload. */
export function uploadedUrl(res: { errorCode?: number; imageUrl?: string } | null | undefined): string {
  return res && res.errorCode === 0 && typeof res.imageUrl === 'string' && res.imageUrl ? res.imageUrl : ''
}

/** Uploads the base64 text of one image; resolves with its address, or '' when the service refused. */
export async function uploadBase64(imgB64: string): Promise<string> {
  return uploadedUrl(await uploadImage({ imgB64 }))
}

/** Uploads the photo at `path`; rejects with {errorMsg} whatever went wrong. */
export async function uploadBlobFile(path: string): Promise<string> {
  let url: string
  try {
    url = await uploadBase64(stripImageDataPrefix(await readImageAsJpeg(path)))
  } catch {
    url = ''
  }
  if (!url) throw { errorMsg: UPLOAD_FAILED_TEXT } satisfies UploadFailure
  return url
}
