// The feedback form: a suggestion, up to ten pictures and the consent to be contacted, sent to the
// back end. Pictures upload one after the other as they are chosen; a tile shows its upload's
// state, and only pictures whose upload succeeded are sent, so what is sent is what the tiles
// show as uploaded. A failed picture can be removed.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createTapGuard } from '@/app/kit/tap-guard'
import { ask, askUpload } from '@/net/ask'
import { isSignedIn } from '@/net/store'

export const feedbackTexts = {
  title: '平台反馈',
  proposalHeading: '提建议',
  picturesHeading: '上传建议图片',
  addPicture: '添加图片',
  placeholder: '点赞还是吐槽，我们都很期待…',
  submit: '提交',
  consent: '愿意接受产品团队联系',
  emptyProposal: '点赞还是吐槽，请告诉我们',
  stillUploading: '图片还在上传，请稍候再提交',
  thanks: '感谢您的建议',
  uploading: '上传中',
  uploadFailed: '上传失败',
  notSignedIn: '您还没登录',
} as const

export const PROPOSAL_ICON = '/static/images/icons/044.png'
export const PICTURES_ICON = '/static/images/icons/045.png'
export const MAX_PICTURES = 10
export const MAX_PROPOSAL_LENGTH = 500
/** the consent box's name: ticked, `checkValue` is this */
export const CONSENT = '1'

/** One chosen picture, in the fields the screen kit's uploader draws. */
export interface PictureTile {
  id: number
  file: File
  /** the preview's address */
  objectUrl?: string
  isImage: true
  status: 'uploading' | 'done' | 'failed'
  message: string
  /** only a failed picture can be taken away */
  deletable: boolean
  /** the stored address, once uploaded */
  address: string
}

/** A picture as the picker hands it over. */
export interface ChosenPicture {
  file: File
  objectUrl?: string
}

function release(tile: PictureTile): void {
  if (tile.objectUrl?.startsWith('blob:')) URL.revokeObjectURL(tile.objectUrl)
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    feedForm: {
      proposal: '',
      /** the stored addresses of the uploaded pictures, in the tiles' order */
      get photoList(): string[] {
        return state.fileList3.filter((tile) => tile.status === 'done').map((tile) => tile.address)
      },
      checkValue: 1 as typeof CONSENT | 1 | false,
    },
    /** the ticked boxes of the consent check box */
    checked: [CONSENT] as string[],
    fileList3: [] as PictureTile[],
  })
  const sending = createTapGuard()
  /** sent: the page takes no second sending until the thanks has shown */
  let thanked = false
  let nextId = 0
  /** Uploads run one after the other, in the order the pictures were chosen. */
  let uploads: Promise<void> = Promise.resolve()

  async function upload(tile: PictureTile): Promise<void> {
    const answer = await askUpload(ctx.services, tile.file)
    const address = answer.ok ? (answer.data?.fileName ?? '') : ''
    if (address !== '') {
      tile.address = address
      tile.status = 'done'
      tile.message = ''
      return
    }
    tile.status = 'failed'
    tile.message = feedbackTexts.uploadFailed
    tile.deletable = true
    // The server's reason (too large, not a picture) is worth telling; a lost connection has been told already.
    if (!answer.ok && answer.kind === 'refused' && answer.message) ctx.toast({ type: 'default', message: answer.message })
  }

  function resetForm(): void {
    state.feedForm.proposal = ''
    state.feedForm.checkValue = 1
    state.checked = [CONSENT]
    state.fileList3.forEach(release)
    state.fileList3 = []
  }

  function gate(): boolean {
    if (isSignedIn(ctx.store.user)) return true
    ctx.requireSignIn()
    return false
  }

  return {
    state,
    /** a sending is on its way */
    get sending(): boolean {
      return sending.tapEd
    },
    onShow(): void {
      gate()
    },
    onUnload(): void {
      state.fileList3.forEach(release)
    },
    /** Pictures chosen: a tile each, up to ten in all, uploaded one after the other. Resolves when they are. */
    onPicturesChosen(chosen: readonly ChosenPicture[]): Promise<void> {
      const room = Math.max(0, MAX_PICTURES - state.fileList3.length)
      for (const picture of chosen.slice(0, room)) {
        state.fileList3.push({
          id: ++nextId, file: picture.file, objectUrl: picture.objectUrl, isImage: true,
          status: 'uploading', message: feedbackTexts.uploading, deletable: false, address: '',
        })
        // the reactive tile, so that the screen follows its upload
        const tile = state.fileList3[state.fileList3.length - 1]
        uploads = uploads.then(() => upload(tile))
      }
      return uploads
    },
    /** a failed picture taken away */
    onPictureDeleted(id: number): void {
      const index = state.fileList3.findIndex((tile) => tile.id === id && tile.status === 'failed')
      if (index < 0) return
      release(state.fileList3[index])
      state.fileList3.splice(index, 1)
    },
    onConsentChange(names: string[]): void {
      state.checked = names
      state.feedForm.checkValue = names.includes(CONSENT) ? CONSENT : false
    },
    /** "提交" */
    async onSubmit(): Promise<void> {
      // a second tap of a double tap lands after the form was cleared: the thanks stays up
      if (thanked) return
      if (!gate()) return
      if (state.feedForm.proposal.trim() === '') {
        ctx.toast({ type: 'default', message: feedbackTexts.emptyProposal })
        return
      }
      if (state.fileList3.some((tile) => tile.status === 'uploading')) {
        ctx.toast({ type: 'default', message: feedbackTexts.stillUploading })
        return
      }
      await sending.send(async () => {
        const answer = await ask(ctx.services, 'saveVondCkitchenStaffFeedback', {
          feedbackContent: state.feedForm.proposal,
          feedbackImg: state.feedForm.photoList.join(','),
          checked: state.feedForm.checkValue,
        })
        if (!answer.ok) {
          if (answer.kind === 'refused' && answer.message) ctx.toast({ type: 'default', message: answer.message })
          return
        }
        thanked = true
        resetForm()
        // back to the page it was opened from (the personal home), once the thanks have been read
        ctx.showToast({
          toast: ctx.toast,
          params: {
            type: 'default',
            message: feedbackTexts.thanks,
            afterFun: () => {
              thanked = false
              return ctx.common.gotoUrl(1, 1)
            },
          },
        })
      })
    },
  }
})
