// What both share sheets hold: the open flag's reports, the notch, the last poster, the product's
// QR image and the taps on the six targets.
import { computed, defineAsyncComponent, watch } from 'vue'
import { fetchQrCode } from '@/src/api/http/aiService'
import { getSystemInfoSync } from '@/src/platform/system'
import { writeBase64ToFile } from '@/src/platform/media'
import { TARNEL_WEBSITE_DOMAIN } from '@/src/share/constants'
import { useLatest } from '@/src/composables/use-latest'
import { useTempFileRef } from '@/src/composables/use-temp-file'
import { releaseTempFile } from '@/src/platform/temp-files'
import { whenIdle } from '@/src/platform/idle'
import { useAfterPaint } from '@/src/composables/use-painted'
import { appDownloadImage, downloadToAlbum, saveFileToAlbum, shareImage, type ShareButton } from './share-targets'

import type { PosterProduct, PosterSeller } from './poster-boards'

/** The props of both sheets. */
export interface ShareSheetProps {
  show?: boolean
  target?: string
  product?: (PosterProduct & { pid?: string }) | null
  userInfo?: PosterSeller | null
}

export interface ShareSheetEmit {
  (e: 'shareChange', open: boolean): void
  (e: 'update:show', open: boolean): void
}

// The poster builder and its canvas drawer are needed only inside an open sheet: they load on the
// first opening, or in a quiet moment once the sheet has a product to share (after the page's
// content has drawn). One load serves every sheet.
let posterLoad: Promise<typeof import('./goods-postor.vue')> | null = null
export const loadPoster = () =>
  (posterLoad ??= import('./goods-postor.vue').catch((err: unknown) => {
    posterLoad = null
    throw err
  }))
export const GoodsPostor = defineAsyncComponent(loadPoster)

/** The product page's link on the product site, which the poster's QR code carries. */
export function productLink(pid: string): string {
  return `${TARNEL_WEBSITE_DOMAIN()}/#/pages/product-detail/index?pid=${pid}`
}

export function useShareSheet(props: ShareSheetProps, emit: ShareSheetEmit) {
  // A status bar taller than a plain one means a notch: the logo moves down.
  const isHairScreen = getSystemInfoSync().safeAreaInsets.top > 20
  /** The last poster that the poster builder reported; a newer one lets it go. */
  const postorTmpPath = useTempFileRef()
  /** The product's QR image as a local file; a newer one lets it go. */
  const qrCodeUri = useTempFileRef()
  const appImage = computed(() => appDownloadImage())
  const isApp = computed(() => props.target === 'app')
  const isGoods = computed(() => props.target === 'goods')
  // Only the QR of the product asked for last may land: an older product's code must not show.
  const latest = useLatest({ owner: () => null })

  async function loadQrCode(pid: string) {
    const current = latest.begin()
    let reply: Awaited<ReturnType<typeof fetchQrCode>>
    try {
      reply = await fetchQrCode({ scene: productLink(pid) })
    } catch {
      return // the request layer has said why
    }
    if (!current() || reply.errorMsg !== 'success' || !reply.qrBase64) return
    try {
      const file = await writeBase64ToFile(`data:image/jpeg;base64,${reply.qrBase64}`)
      if (current()) qrCodeUri.value = file
      else releaseTempFile(file)
    } catch {
      // not an image: the previous QR image stays
    }
  }

  const afterPaint = useAfterPaint()
  // A new record, not a change inside the old one; a product present at creation does not count.
  // Its QR is asked once the frame that shows the product has been painted: the sheet is closed
  // then, and the page's first frame need not wait for the request to be signed and sent.
  watch(
    () => props.product,
    (product) => {
      if (!product?.pid) return
      const pid = String(product.pid)
      afterPaint(() => void loadQrCode(pid))
      whenIdle(() => void loadPoster().catch(() => undefined))
    },
  )

  /** What the frame shows of the sheet's state. */
  const frame = computed(() => ({ show: !!props.show, target: props.target ?? 'goods', isHairScreen, appImage: appImage.value }))

  function report(open: boolean) {
    emit('shareChange', open)
    emit('update:show', open)
  }

  function tap(button: ShareButton) {
    if (button.save) {
      if (isApp.value) void downloadToAlbum(appImage.value)
      else if (isGoods.value && postorTmpPath.value) void saveFileToAlbum(postorTmpPath.value)
      return
    }
    if (!button.provider) return
    void shareImage(button.provider, isApp.value ? appImage.value : postorTmpPath.value, button.scene)
  }

  return { frame, postorTmpPath, qrCodeUri, isApp, isGoods, report, tap }
}
