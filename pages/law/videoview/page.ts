// The law video screen: the legal-classroom or lawyer's talk video the activity home chose
// (storage `lawVideoId`). Every show reports the view, then loads the product; the loading
// overlay stays 2000 ms after the reply. Without a product, or when it cannot be loaded, the
// overlay goes and the screen says the video is unavailable.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask } from '@/net/ask'
import { LAW_VIDEO_KEY } from '../quiz'

export const videoTexts = {
  title: '普法视频',
  unavailable: '该视频暂不可用',
} as const

/** How long the overlay stays after the product came, in milliseconds. */
export const OVERLAY_MS = 2000

export const createPage = definePage((ctx) => {
  const state = reactive({
    title: '',
    /** who speaks and for whom: the product's author and company */
    byline: '',
    videoSrc: '',
    poster: '',
    cssLoadingShow: false,
    unavailable: false,
  })
  let overlayTimer: ReturnType<typeof setTimeout> | undefined
  /** Only the latest show's replies fill the screen. */
  let shown = 0

  function unavailable(message: string = videoTexts.unavailable): void {
    clearTimeout(overlayTimer)
    state.cssLoadingShow = false
    state.unavailable = true
    ctx.showToast({ toast: ctx.toast, params: { type: 'default', message } })
  }

  async function todoLoadVideo(): Promise<void> {
    const show = ++shown
    clearTimeout(overlayTimer)
    state.cssLoadingShow = true
    const stored = ctx.storage.get<unknown>(LAW_VIDEO_KEY)
    const productId = stored === undefined || stored === null ? '' : String(stored)
    if (!productId) {
      unavailable()
      return
    }
    // The view counts whatever comes of it; the reply is not read.
    await ask(ctx.services, 'setUserViewProduct', { productId })
    const answer = await ask(ctx.services, 'getProductInfoById', { productId })
    if (show !== shown) return
    const product = answer.ok ? answer.data?.legalityProduct : undefined
    if (!product?.productUrl) {
      unavailable((!answer.ok && answer.message) || videoTexts.unavailable)
      return
    }
    state.unavailable = false
    state.title = product.productName ?? ''
    state.videoSrc = product.productUrl
    state.poster = product.productPicUrl ?? ''
    state.byline = [product.productAuthor, product.productCompany].filter(Boolean).join(' · ')
    overlayTimer = setTimeout(() => {
      state.cssLoadingShow = false
    }, OVERLAY_MS)
  }

  return {
    state,
    todoLoadVideo,
    async onShow() {
      await todoLoadVideo()
    },
    onHide() {
      clearTimeout(overlayTimer)
      state.cssLoadingShow = false
    },
    onUnload() {
      clearTimeout(overlayTimer)
      shown++
    },
  }
})
