// The audio player: one sample recording with a seek slider, play and pause, a collect mark, a
// comment sheet that sends nothing and a share panel. One platform audio player for the page's
// life, its events registered once; it stops when the page hides and is released when it unloads.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import type { AudioPlayer } from '@/platform/types'

export const SAMPLE_AUDIO = '/static/audio/sample-talk.wav'
export const FIRST_SEEK_REFRESH_MS = 500

export const audioTexts = {
  title: '音频播放',
  heading: '三星堆未解之迷',
  author: '我有一个糖包包',
  share: '分享功能暂未开放',
} as const

export const shareOptions = [
  { name: '微信好友', icon: 'wechat' },
  { name: '微信朋友圈', icon: 'wechat-moments' },
  { name: '微信小程序', icon: 'wechat-official-account' },
  { name: '微博', icon: 'weibo' },
  { name: 'QQ', icon: 'qq' },
  { name: '复制', icon: 'link' },
  { name: '更多', icon: 'more-o' },
] as const

/** "mm:ss" of a time in seconds, rounded to the whole second; 0 for a time not known yet. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

/** The second a slider position seeks to. */
export function seekSecond(duration: number, percent: number): number {
  return Number.isFinite(duration) && duration > 0 ? Math.floor((duration * percent) / 100) : 0
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    /** true while the audio plays (the button shows the pause symbol) */
    paused: false,
    Progress: 0,
    timePercentageValue: 0,
    audioCurrentTime: '00:00',
    audioTotalTime: '00:00',
    FirstPlay: true,
    FirstTimeUpdate: true,
    collectionFlag: false,
    popShow: false,
    textAreaValue: '',
    shareShow: false,
    current: { src: SAMPLE_AUDIO },
  })
  let audio: AudioPlayer | undefined
  let refresh: ReturnType<typeof setTimeout> | undefined

  function showTime(): void {
    if (!audio) return
    state.audioCurrentTime = clockText(audio.currentTime)
  }

  function onTimeUpdate(): void {
    if (!audio) return
    const duration = audio.duration
    state.Progress = Number.isFinite(duration) && duration > 0 ? Math.floor((audio.currentTime / duration) * 100) : 0
    state.timePercentageValue = state.Progress
    showTime()
  }

  return {
    state,
    onLoad(): void {
      const player = ctx.platform.audio.create({ autoplay: false })
      audio = player
      player.src = state.current.src
      // registered once for the page's life: the end prepares the same player again
      player.on('canplay', () => {
        state.audioTotalTime = clockText(player.duration)
      })
      player.on('timeupdate', onTimeUpdate)
      player.on('ended', () => {
        state.Progress = 0
        state.timePercentageValue = 0
        state.paused = false
        player.src = state.current.src
      })
      player.on('error', () => console.warn('[audio] the sample audio could not be played'))
    },
    onHide(): void {
      if (!audio || !state.paused) return
      audio.pause()
      state.paused = false
    },
    onUnload(): void {
      clearTimeout(refresh)
      audio?.destroy()
      audio = undefined
    },
    async onPlayPause(): Promise<void> {
      if (!audio) return
      if (state.paused) {
        audio.pause()
        state.paused = false
        return
      }
      state.paused = true
      try {
        await audio.play()
      } catch (error) {
        console.warn('[audio] play refused', error)
        state.paused = false
      }
    },
    /** The slider moved to `percent`. */
    onSeek(percent: number): void {
      if (!audio) return
      audio.seek(seekSecond(audio.duration, percent))
      state.timePercentageValue = percent
      if (state.FirstTimeUpdate) {
        state.FirstPlay = false
        state.FirstTimeUpdate = false
        clearTimeout(refresh)
        refresh = setTimeout(showTime, FIRST_SEEK_REFRESH_MS)
        return
      }
      showTime()
    },
    onCollect(): void {
      state.collectionFlag = !state.collectionFlag
    },
    onOpenComment(): void {
      state.popShow = true
    },
    onTextInput(value: string): void {
      state.textAreaValue = value
    },
    /** "提交" closes the sheet and empties it; nothing is sent */
    onSubmit(): void {
      state.popShow = false
      state.textAreaValue = ''
    },
    onClosePop(): void {
      state.popShow = false
    },
    onShare(): void {
      state.shareShow = true
    },
    onShareSelect(): void {
      state.shareShow = false
      ctx.toast({ message: audioTexts.share })
    },
    onShareClose(): void {
      state.shareShow = false
    },
  }
})
