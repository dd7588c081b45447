// The short-video player: the item's video with its poster and a danmu layer fed by the item's
// saved comments, the thumbs-up, and a comment sheet whose saved comments also fly over the video.
// Opening waits for the comments (polling every 200 ms) at most 2000 ms, then loads the item,
// records the view and leaves storage `microId`. Nothing runs on after the page is left.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createTapGuard } from '@/app/kit/tap-guard'
import type { Query } from '@/platform/runtime/types'
import type { DanmuEntry, VideoPlayer } from '@/platform/types'
import { ask } from '@/net/ask'
import type { Id, InformationDetail } from '@/contract/records'
import { isSignedIn } from '@/net/store'
import { doItThumbupFromMicroPhoto } from '@/net/config/todoRelevant'
import { mediaAddress } from '@/app/utils/media-address'

export { mediaAddress }

export const videoTexts = {
  title: '短视频',
  commented: '评论成功',
  emptyText: '请输入内容',
  postFailed: '评论失败，请稍后重试',
  notSignedIn: '您还没登录',
} as const

export const POLL_MS = 200
export const CAP_MS = 2000
export const COMMENT_PAGE_SIZE = 30

/** The second a caption sent now flies in at: the whole second played, or 1 before the video has started. */
export function danmuTime(currentTime: number): number {
  const whole = Math.floor(currentTime)
  return whole > 0 ? whole : 1
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    tid: '' as Id,
    title: videoTexts.title,
    cssLoadingShow: false,
    videoSrc: '',
    videoPoster: '',
    vEntity: null as InformationDetail | null,
    thumbupFlag: false,
    thumbNum: 0,
    isThumbs: undefined as number | undefined,
    shareNum: 122,
    danmuValue: '',
    popShow: false,
    videoCurrentTime: 0,
    danmuList: [] as DanmuEntry[],
    pageIndex: 1,
    pageSize: COMMENT_PAGE_SIZE,
    /** a comment is on its way */
    get sending(): boolean {
      return posting.tapEd
    },
  })
  const posting = createTapGuard()
  const shell = ctx.platform.name === 'native'
  let poll: ReturnType<typeof setInterval> | undefined
  let cap: ReturnType<typeof setTimeout> | undefined
  let itemAsked = false
  let left = false
  let host: HTMLElement | undefined
  let player: VideoPlayer | undefined
  let making = false

  function stopTimers(): void {
    clearInterval(poll)
    clearTimeout(cap)
    poll = undefined
    cap = undefined
  }

  /** The player, once its element is drawn and the item has given an address to play. */
  async function makePlayer(): Promise<void> {
    if (!host || player || making || left || state.videoSrc === '') return
    making = true
    try {
      const made = await ctx.platform.video.create(host, {
        src: state.videoSrc,
        poster: state.videoPoster,
        controls: true,
        fit: 'cover',
        danmu: { list: state.danmuList },
      })
      if (left) {
        made.destroy()
        return
      }
      player = made
      made.on('timeupdate', (event) => {
        state.videoCurrentTime = event.currentTime
      })
      made.on('error', () => console.warn(`[videoview] the video of ${String(state.tid)} could not be played`))
    } finally {
      making = false
    }
  }

  async function todoGetInformationById(): Promise<void> {
    if (itemAsked || left) return
    itemAsked = true
    stopTimers()
    state.cssLoadingShow = false
    ctx.storage.set('microId', state.tid)
    const answer = await ask(ctx.services, 'getInformationById', { informationId: state.tid })
    const entity = answer.ok ? answer.data?.vondCkitchenInformationEntity : undefined
    if (left || !entity) return
    state.vEntity = entity
    state.videoPoster = mediaAddress(entity.infomationPoster, shell, ctx.http.config.toUrl)
    state.videoSrc = mediaAddress(entity.informationContent, shell, ctx.http.config.toUrl)
    if (state.videoSrc === '' && entity.informationContent) console.warn('[videoview] the item has no playable address; nothing played')
    state.shareNum = Number(entity.informationShareNum) || 0
    state.thumbNum = Number(entity.informationThumbsNum) || 0
    state.isThumbs = entity.isThumbs
    state.thumbupFlag = Number(entity.isThumbs) === 1
    await Promise.all([
      makePlayer(),
      ask(ctx.services, 'setOperationForArticle', { informationId: state.tid, operateType: 1 }, { label: 'video view mark' }),
    ])
  }

  /** The saved comments, as captions at 0.5 s, 1.5 s, ... */
  async function todoGetComments(): Promise<void> {
    const answer = await ask(ctx.services, 'getInformationCommenRecordPageList', { informationId: state.tid, pageIndex: 1, pageSize: state.pageSize })
    const list = answer.ok ? answer.data?.list : undefined
    if (left || !Array.isArray(list)) return
    state.danmuList.push(...list.map((record, i) => ({ text: String(record.commentContent ?? ''), color: ctx.common.getRandomColor(), time: i + 0.5 })))
  }

  function closeSheet(): void {
    state.popShow = false
  }

  async function onSend(): Promise<void> {
    if (!isSignedIn(ctx.store.user)) {
      state.danmuValue = ''
      closeSheet()
      ctx.requireSignIn()
      return
    }
    const text = state.danmuValue
    if (text.trim() === '') {
      ctx.toast({ message: videoTexts.emptyText })
      return
    }
    const entry: DanmuEntry = { text, color: ctx.common.getRandomColor(), time: danmuTime(state.videoCurrentTime) }
    const answer = await posting.send(() =>
      ask(ctx.services, 'saveInformationCommenRecordInfo', { informationId: state.tid, commentContent: text }, { accept: 'success', label: 'video comment' }),
    )
    if (!answer || left) return
    if (!answer.ok) {
      // the sheet stays open with its text; an unsaved comment flies nowhere
      ctx.toast({ message: answer.message || videoTexts.postFailed })
      return
    }
    ctx.toast({ message: videoTexts.commented })
    state.danmuValue = ''
    closeSheet()
    if (player) {
      // the sender sees the caption fly: the layer turns on if it was off
      player.setDanmuEnabled(true)
      player.sendDanmu(entry)
    }
  }

  return {
    state,
    onLoad(query: Query): Promise<void> {
      state.tid = query.tid ?? ''
      state.cssLoadingShow = true
      poll = setInterval(() => {
        if (state.danmuList.length > 0) void todoGetInformationById()
      }, POLL_MS)
      cap = setTimeout(() => void todoGetInformationById(), CAP_MS)
      return todoGetComments()
    },
    onHide(): void {
      player?.pause()
    },
    onUnload(): void {
      left = true
      stopTimers()
      player?.destroy()
      player = undefined
    },
    /** The screen has drawn the player's box. */
    attachPlayer(element: HTMLElement): Promise<void> {
      host = element
      return makePlayer()
    },
    onTextInput(value: string): void {
      state.danmuValue = value
    },
    onClosePop(): void {
      closeSheet()
    },
    onBussiness(code: number): Promise<void> {
      if (code === 1) return doItThumbupFromMicroPhoto(state, ctx)
      if (code === 2) state.popShow = true
      if (code === 3) return onSend()
      return Promise.resolve()
    },
  }
})
