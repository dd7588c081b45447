// The recitation contest's activity home: header and background music, the ode and the call to
// read (pictures that open out), the way back to the app, the blessing panel with the first three
// works of the ranking (play, like) and the way into the work centre, the campaign videos, the
// product carousel, the portraits and the brand articles. The own work's status chooses between
// the go-record and the my-recording picture. The music loops; a work started from the list
// keeps the music from starting again until it has played to its end.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { reciteMediaSettings } from '@/app/settings'
import { ask } from '@/net/ask'
import { AudioStatus } from '@/contract/records/vondActivityKivStaffAudioRecord'
import type { AudioPlayer } from '@/platform/types'
import { createPagePlayer, PRODUCT_KEY, RECITE_AVATAR, thumbupWork, workRowsOf, type WorkRow } from '../works'
import { campaignArticles, portraitPictures, productPictures, type CampaignArticle, type CampaignPicture } from '../../../contract/campaign-lists'

export const reciteTexts = { signIn: '您还没登录', uploadedAt: '上传时间:' } as const

/** Storage keys: the product chosen for the gallery, the section to scroll back to. */
export { PRODUCT_KEY }
export const SCROLL_KEY = 'scrollClass'
export type ScrollSection = 'harmony' | 'article'
/** the last element of each section (the portraits, the article list), put at the top on the way back */
export const sectionLast: Record<ScrollSection, string> = { harmony: 'recite-harmony-last', article: 'recite-article-last' }

export const SCROLL_BACK_MS = 500

export const playMarks = { idle: '/static/images/recite/041.png', playing: '/static/images/recite/042.png' } as const
export const musicIcons = { on: '/static/images/recite/music.png', off: '/static/images/recite/music-close.png' } as const

export interface RecitePageOptions {
  /** the background music's address; the deployment setting by default */
  musicUrl?: string
}

const LOG = '[recite]'

export const createPage = definePage((ctx, options: RecitePageOptions = {}) => {
  const state = reactive({
    defaultAvatar: RECITE_AVATAR,
    verseLongFlag: false,
    speechLongFlag: false,
    musicPlayed: false,
    backgroundProhibit: false,
    audioStatus: undefined as number | undefined,
    activeStatus: false,
    currentAudioIndex: -1,
    audioRank: [] as WorkRow[],
    swiperBannerData: [] as CampaignPicture[],
    swiperRenData: [] as CampaignPicture[],
    articleData: [] as CampaignArticle[],
  })

  const work = createPagePlayer(ctx.platform)
  let workEvents = false
  let music: AudioPlayer | null = null
  let scrollTimer: ReturnType<typeof setTimeout> | undefined

  function musicUrl(): string {
    return options.musicUrl ?? reciteMediaSettings().musicUrl
  }

  function pauseMusic(): void {
    music?.pause()
    state.musicPlayed = false
  }

  function newMusicPlayer(): void {
    music?.destroy()
    const player = ctx.platform.audio.create({ src: musicUrl() })
    // The platform's players do not loop: the music starts over at its end while it is on.
    player.on('ended', () => {
      if (!state.musicPlayed) return
      player.seek(0)
      void player.play().catch((error: unknown) => console.warn(`${LOG} the music did not go on`, error))
    })
    music = player
  }

  function onMusic(): void {
    if (!music) return
    if (state.musicPlayed) {
      music.pause()
    } else {
      if (state.backgroundProhibit) return
      const player = music
      player.play().catch((error: unknown) => {
        console.warn(`${LOG} the music did not play`, error)
        if (music === player) state.musicPlayed = false
      })
    }
    state.musicPlayed = !state.musicPlayed
  }

  function listenToWorkPlayer(): void {
    if (workEvents) return
    workEvents = true
    work.on('ended', () => {
      const row = state.audioRank[state.currentAudioIndex]
      if (row) row.activeState = false
      state.backgroundProhibit = false
    })
  }

  function playRow(index: number): void {
    const row = state.audioRank[index]
    if (!row) return
    pauseMusic()
    state.backgroundProhibit = true
    listenToWorkPlayer()
    const refused = () => {
      row.activeState = false
      state.backgroundProhibit = false
    }
    if (index === state.currentAudioIndex) {
      row.activeState = !row.activeState
      if (row.activeState) work.play(refused)
      else work.pause()
      return
    }
    for (const other of state.audioRank) other.activeState = false
    state.currentAudioIndex = index
    row.activeState = true
    work.stop()
    work.get().src = row.audioUrl
    work.play(refused)
  }

  async function todoGetOwnWork(): Promise<void> {
    const answer = await ask(ctx.services, 'getStaffAudioRecord', {}, { accept: 'success' })
    if (!answer.ok) {
      // no work yet (or no answer): recording is open
      state.activeStatus = true
      return
    }
    const status = Number(answer.data?.vondActivityKivStaffAudioRecordEntity?.audioStatus)
    state.audioStatus = Number.isFinite(status) ? status : undefined
    state.activeStatus = status === AudioStatus.saved || status === AudioStatus.rejected
  }

  async function todoGetTopWorks(): Promise<void> {
    const answer = await ask(ctx.services, 'getRecordinRankPagelist', { pageIndex: 1, pageSize: 3 })
    if (!answer.ok) return
    state.audioRank.splice(0, state.audioRank.length, ...workRowsOf(answer.data?.list))
    state.currentAudioIndex = -1
  }

  function scrollBack(): void {
    const section = ctx.storage.get<string>(SCROLL_KEY)
    if (section !== 'harmony' && section !== 'article') return
    const last = ctx.measure(sectionLast[section])
    if (last) ctx.scrollTo(ctx.pageScrollTop() + last.top, 0)
    ctx.storage.set(SCROLL_KEY, '')
  }

  function open(move: () => Promise<boolean>, section?: ScrollSection): void {
    void ctx.taps.open(() => {
      if (section) ctx.storage.set(SCROLL_KEY, section)
      return move()
    })
  }

  function onBussiness(code: number, value?: number | string): void {
    switch (code) {
      case 1:
        open(() => ctx.router.Path('Reciteplay', { tid: Number(value) === 2 ? 2 : 1 }))
        break
      case 3:
        playRow(Number(value))
        break
      case 4: {
        const row = state.audioRank[Number(value)]
        if (row) void thumbupWork(row, ctx)
        break
      }
      case 5:
        open(() => ctx.router.Path('Beforeaudio'))
        break
      case 6:
        open(() => ctx.router.Path('Anmoreview', { tid: 1 }), 'harmony')
        break
      case 7:
        // Only a status with a page of its own opens one; the tap does not lock the others.
        if (state.audioStatus === AudioStatus.underReview) open(() => ctx.router.Path('Beforeaudio', { reflag: true }))
        else if (state.audioStatus === AudioStatus.approved) open(() => ctx.router.Path('Forming', { reflag: true }))
        break
      case 8:
        pauseMusic()
        open(() => ctx.router.Path('Index', {}, true))
        break
      default:
        console.warn(`${LOG} no business code ${code}`)
    }
  }

  return {
    state,
    playMarks,
    musicIcons,
    onBussiness,
    onMusic,
    /** a tap on the ode ("verse") or the call to read ("speech") */
    onToggleText(which: 'verse' | 'speech') {
      if (which === 'verse') state.verseLongFlag = !state.verseLongFlag
      else state.speechLongFlag = !state.speechLongFlag
    },
    onProduct(index: number) {
      const picture = state.swiperBannerData[index]
      if (!picture) return
      open(() => {
        ctx.storage.set(PRODUCT_KEY, picture.bid)
        return ctx.router.Path('Product')
      })
    },
    onPortrait(index: number) {
      open(() => ctx.router.Path('Anmoreview', { tid: index + 2 }), 'harmony')
    },
    onArticle(index: number) {
      open(() => ctx.router.Path('Anmoreview', { tid: index + 14 }), 'article')
    },
    async onShow() {
      ctx.requireSignIn()
      state.audioRank.splice(0)
      state.currentAudioIndex = -1
      state.backgroundProhibit = false
      await todoGetOwnWork()
      await todoGetTopWorks()
      state.swiperBannerData = [...productPictures]
      state.swiperRenData = [...portraitPictures]
      state.articleData = [...campaignArticles]
      work.stop()
      newMusicPlayer()
      clearTimeout(scrollTimer)
      scrollTimer = setTimeout(scrollBack, SCROLL_BACK_MS)
    },
    onHide() {
      pauseMusic()
      work.pause()
      for (const row of state.audioRank) row.activeState = false
      clearTimeout(scrollTimer)
    },
    onUnload() {
      clearTimeout(scrollTimer)
      music?.destroy()
      music = null
      state.musicPlayed = false
      work.release()
    },
  }
})
