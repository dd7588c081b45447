// The feed's play logic, apart from drawing: which slide is shown, whether the play picture lies
// over it, and the one flag that says what the next toggle does (true: play, false: pause).
import { reactive } from 'vue'
import type { VideoPlayer } from '@/platform/types'
import type { VideoRecord } from './types'

export const FIRST_PLAY_DELAY_MS = 1000

export function playerName(record: VideoRecord): string {
  return `video_${record.video_id}`
}

export function createFeedPlayback(players: (index: number) => VideoPlayer | undefined) {
  const state = reactive({ current_index: 0, show_play: false, playNext: false })
  let started: ReturnType<typeof setTimeout> | undefined
  let firstDone = false
  let gone = false

  function play(index: number): void {
    players(index)?.play().catch((error: unknown) => {
      console.warn('[cuvideo-card] play refused', error)
      // autoplay refused (no tap yet): the play picture offers it
      if (state.current_index === index) {
        state.show_play = true
        state.playNext = true
      }
    })
  }

  function toggle(): void {
    if (gone) return
    if (state.playNext) {
      play(state.current_index)
      state.show_play = false
      state.playNext = false
    } else {
      players(state.current_index)?.pause()
      state.show_play = true
      state.playNext = true
    }
  }

  return {
    state,
    /** the first video plays 1000 ms after the card is made */
    start(): void {
      started = setTimeout(() => {
        firstDone = true
        state.playNext = true
        toggle()
      }, FIRST_PLAY_DELAY_MS)
    },
    toggle,
    /** a swipe to another slide: the shown video pauses, the new one plays */
    slideTo(index: number): void {
      if (gone || index === state.current_index) return
      players(state.current_index)?.pause()
      state.show_play = true
      state.playNext = true
      state.current_index = index
      toggle()
    },
    /** the page hid: the shown video pauses and offers play again */
    pause(): void {
      players(state.current_index)?.pause()
      state.show_play = true
      state.playNext = true
    },
    /** a slide's player has been made: the shown slide plays when it should be playing already */
    playerReady(index: number): void {
      if (!gone && index === state.current_index && firstDone && !state.show_play && !state.playNext) play(index)
    },
    heart(record: VideoRecord): void {
      record.is_dianzan = !record.is_dianzan
    },
    destroy(): void {
      gone = true
      clearTimeout(started)
    },
  }
}
