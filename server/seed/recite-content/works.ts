// The recitation contest's sample works: fourteen readings recorded at the campaign's on-site
// sessions (authors without an app account) and the demo accounts' own works, one in each status.
// Every reading is a stanza of the ode, synthesised by tools/media/make-recite-audio.ts into
// static/audio/recite/; the thumbs-up counts include the on-site votes.
import { AudioStatus, type AudioStatusCode } from '../../../contract/records/vondActivityKivStaffAudioRecord'

export const RECITE_AUDIO_DIR = '/static/audio/recite/'
export const RECITE_AVATAR = '/static/images/recite/icon.jpg'

export const workAudio = (n: number): string => `${RECITE_AUDIO_DIR}work-${String(n).padStart(2, '0')}.m4a`

export interface OnSiteWork {
  author: string
  /** the reading's audio, work-NN.m4a */
  audio: number
  /** votes of the on-site session */
  votes: number
  createTime: string
}

export const onSiteWorks: readonly OnSiteWork[] = [
  { author: '周明远', audio: 1, votes: 96, createTime: '2026-05-18 09:42:10' },
  { author: '孙晓雯', audio: 2, votes: 88, createTime: '2026-05-18 10:05:33' },
  { author: '马国栋', audio: 3, votes: 81, createTime: '2026-05-19 14:20:08' },
  { author: '何佳怡', audio: 4, votes: 74, createTime: '2026-05-19 15:11:47' },
  { author: '郑海涛', audio: 5, votes: 69, createTime: '2026-05-20 08:56:21' },
  { author: '林书瑶', audio: 6, votes: 63, createTime: '2026-05-20 16:30:02' },
  { author: '黄志鹏', audio: 7, votes: 57, createTime: '2026-05-21 11:18:44' },
  { author: '吴婷婷', audio: 8, votes: 52, createTime: '2026-05-21 13:47:15' },
  { author: '徐建华', audio: 9, votes: 47, createTime: '2026-05-22 09:09:39' },
  { author: '朱丽娜', audio: 10, votes: 41, createTime: '2026-05-22 17:02:56' },
  { author: '高振宇', audio: 11, votes: 36, createTime: '2026-05-25 10:40:12' },
  { author: '罗雅琴', audio: 12, votes: 30, createTime: '2026-05-25 14:25:30' },
  { author: '梁文博', audio: 13, votes: 24, createTime: '2026-05-26 08:31:07' },
  { author: '宋雨萱', audio: 14, votes: 17, createTime: '2026-05-27 15:58:49' },
]

export interface DemoWork {
  accountName: string
  audio: number
  status: AudioStatusCode
  /** on-site votes before the app's thumbs-up */
  votes: number
  createTime: string
}

/** 刘建国 and the direct account have no work yet. */
export const demoWorks: readonly DemoWork[] = [
  { accountName: 'zhangzhiqiang', audio: 15, status: AudioStatus.approved, votes: 58, createTime: '2026-05-28 09:12:40' },
  { accountName: 'wangxiaodong', audio: 16, status: AudioStatus.saved, votes: 0, createTime: '2026-06-03 20:16:05' },
  { accountName: 'lijingyi', audio: 17, status: AudioStatus.underReview, votes: 0, createTime: '2026-06-04 12:33:51' },
  { accountName: 'chenyutong', audio: 18, status: AudioStatus.rejected, votes: 0, createTime: '2026-06-05 18:47:26' },
]

/** Which demo accounts liked which approved works (by author), counted in the totals above. */
export const demoThumbs: readonly { accountName: string; authors: readonly string[] }[] = [
  { accountName: 'wangxiaodong', authors: ['周明远', '何佳怡', '张志强'] },
  { accountName: 'lijingyi', authors: ['周明远', '孙晓雯', '张志强'] },
  { accountName: 'chenyutong', authors: ['马国栋', '张志强'] },
  { accountName: 'liujianguo', authors: ['林书瑶'] },
]

export const READING_COUNT = onSiteWorks.length + demoWorks.length
