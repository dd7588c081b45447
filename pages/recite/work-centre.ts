// What the work centre (`Beforeaudio`) and the approved-work view (`Forming`) share: the bottom
// tabs and sub-tabs, the works ranking with its search, and the one player that serves both the
// own work (with its progress bar) and the ranking rows. The player pauses when the page hides
// and is released when it unloads.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { ask } from '@/net/ask'
import {
  createPagePlayer, hoursMinutesSeconds, minutesSeconds, progressWidth, RECITE_AVATAR, thumbupWork, workRowsOf, type WorkRow,
} from './works'

export const centreTexts = {
  title: 'Lunfu微诵读',
  poem: 'Lunessa赋',
  noResult: '报歉,没有您要搜索的录音数据',
  /** the start-reciting tab, which the rejected-work notice names */
  beginTab: '开始朗读',
} as const

export const centrePictures = {
  background: '/static/images/recite/001.jpg',
  rules: '/static/images/recite/001.png',
  rowIdle: '/static/images/recite/048.png',
  rowPlaying: '/static/images/recite/049.png',
} as const

export type BottomTab = 'ruler' | 'beginRecite' | 'rank'
/**
 * The positions must match bnbarActiveClass, because highlight maps this list straight into that
 * tuple.
 */
const TAB_ORDER: readonly BottomTab[] = ['ruler', 'beginRecite', 'rank']

export const RANKING_PAGE_SIZE = 100
/** How long the bar shows the own work's end before it goes back to the start. */
export const END_SHOWN_MS = 600

export function createWorkCentre(ctx: PageContext, opening: { rank: boolean }) {
  const state = reactive({
    defaultAvatar: RECITE_AVATAR,
    audioSrc: '',
    audioPlay: false,
    rankPlayFlag: false,
    currentAudioIndex: -1,
    sliderMax: '00:00',
    contentAfter: '00:00',
    sliderWidth: 0,
    searchWorkKeys: '',
    rankFlag: false,
    mineFlag: true,
    tabRulerFlag: !opening.rank,
    tabRankFlag: opening.rank,
    /** rules, start reciting, ranking */
    bnbarActiveClass: [!opening.rank, false, opening.rank] as [boolean, boolean, boolean],
    rankList: [] as WorkRow[],
  })
  const player = createPagePlayer(ctx.platform)
  let listening = false
  let backToStart: ReturnType<typeof setTimeout> | undefined

  /** The own work's bar at its start, as before it was played. */
  function resetPosition(): void {
    clearTimeout(backToStart)
    backToStart = undefined
    state.contentAfter = ''
    state.sliderWidth = 0
  }

  function clearRowMarks(): void {
    for (const row of state.rankList) row.activeState = false
  }

  function showPosition(): void {
    const p = player.get()
    state.contentAfter = minutesSeconds(p.currentTime)
    state.sliderMax = hoursMinutesSeconds(p.duration)
    state.sliderWidth = progressWidth(p.currentTime, p.duration)
  }

  function listen(): void {
    if (listening) return
    listening = true
    player.on('play', () => {
      if (state.rankPlayFlag) return
      state.audioPlay = true
      clearTimeout(backToStart)
    })
    player.on('pause', () => {
      if (!state.rankPlayFlag) state.audioPlay = false
    })
    player.on('ended', () => {
      if (!state.rankPlayFlag) {
        state.audioPlay = false
        // the bar reaches the end, then goes back to the start for the next play
        const length = player.get().duration
        state.sliderWidth = 100
        state.contentAfter = minutesSeconds(length)
        clearTimeout(backToStart)
        backToStart = setTimeout(resetPosition, END_SHOWN_MS)
        return
      }
      const row = state.rankList[state.currentAudioIndex]
      if (row) row.activeState = false
    })
    player.on('timeupdate', () => {
      if (!state.rankPlayFlag) showPosition()
    })
    player.on('canplay', () => {
      if (!state.rankPlayFlag) state.sliderMax = hoursMinutesSeconds(player.get().duration)
    })
  }

  /** The own work's audio in the player, paused at its start. */
  function loadOwn(src: string): void {
    state.audioSrc = src
    listen()
    state.rankPlayFlag = false
    state.audioPlay = false
    state.currentAudioIndex = -1
    resetPosition()
    player.get().src = src
  }

  function playOwn(): void {
    if (!state.audioSrc) return
    listen()
    if (state.rankPlayFlag) {
      player.get().src = state.audioSrc
      state.audioPlay = false
      state.currentAudioIndex = -1
      clearRowMarks()
    }
    state.rankPlayFlag = false
    if (state.audioPlay) player.pause()
    else {
      player.play(() => {
        state.audioPlay = false
      })
    }
  }

  function playRow(index: number): void {
    const row = state.rankList[index]
    if (!row) return
    listen()
    state.rankPlayFlag = true
    state.audioPlay = false
    const refused = () => {
      row.activeState = false
    }
    if (index === state.currentAudioIndex) {
      row.activeState = !row.activeState
      if (row.activeState) player.play(refused)
      else player.pause()
      return
    }
    clearRowMarks()
    state.currentAudioIndex = index
    row.activeState = true
    player.stop()
    player.get().src = row.audioUrl
    player.play(refused)
  }

  async function loadRanking(staffName?: string): Promise<void> {
    const name = staffName?.trim()
    const request = name ? { pageIndex: 1, pageSize: RANKING_PAGE_SIZE, staffName: name } : { pageIndex: 1, pageSize: RANKING_PAGE_SIZE }
    const answer = await ask(ctx.services, 'getRecordinRankPagelist', request)
    if (!answer.ok) return
    const rows = workRowsOf(answer.data?.list)
    if (rows.length > 0) {
      // the player goes on with whatever it plays; no row of the new list is marked as playing
      state.rankList.splice(0, state.rankList.length, ...rows)
      if (state.rankPlayFlag) state.currentAudioIndex = -1
      return
    }
    if (name) ctx.showToast({ toast: ctx.toast, params: { type: 'default', message: centreTexts.noResult } })
  }

  function highlight(tab: BottomTab): void {
    state.bnbarActiveClass = TAB_ORDER.map((name) => name === tab) as [boolean, boolean, boolean]
    if (tab === 'ruler') {
      state.tabRulerFlag = true
      state.tabRankFlag = false
    } else if (tab === 'rank') {
      state.tabRulerFlag = false
      state.tabRankFlag = true
    }
  }

  function subTab(which: string): void {
    state.rankFlag = which === 'lmRank'
    state.mineFlag = which !== 'lmRank'
  }

  /** The thumbs-up rule on a ranking row; resolves to the row when it changed. */
  async function thumbRow(index: number): Promise<WorkRow | undefined> {
    const row = state.rankList[index]
    if (!row) return undefined
    return (await thumbupWork(row, ctx)) ? row : undefined
  }

  /** Every show: the player stops and nothing shows as playing. */
  function stopPlayer(): void {
    player.stop()
    state.audioPlay = false
    state.currentAudioIndex = -1
    clearRowMarks()
  }

  return {
    state,
    player,
    loadOwn,
    playOwn,
    playRow,
    loadRanking,
    highlight,
    subTab,
    thumbRow,
    stopPlayer,
    search: () => loadRanking(state.searchWorkKeys),
    hide() {
      player.pause()
    },
    release() {
      clearTimeout(backToStart)
      player.release()
      listening = false
    },
  }
}

export type WorkCentre = ReturnType<typeof createWorkCentre>
