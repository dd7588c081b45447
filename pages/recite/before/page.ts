// The work centre: the rules, the way to the recording screen, the own work with its review status
// (play it, record again, submit it for review) and the works ranking (play, like, search by name).
// Opened with `reflag` it starts on the ranking area. Only a reply with code 0 is the own work; a
// refusal with code -1 means there is none yet.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createTapGuard } from '@/app/kit/tap-guard'
import { ask } from '@/net/ask'
import { AudioStatus } from '@/contract/records/vondActivityKivStaffAudioRecord'
import type { Query } from '@/platform/runtime/types'
import { centreTexts, createWorkCentre, type BottomTab } from '../work-centre'

export const beforeTexts = {
  notices: {
    [AudioStatus.saved]: '* 温馨提示: 作品上传之后不可修改，每人仅可上传一次 （若审核不通过可二次录制上传）。',
    [AudioStatus.underReview]: '*温馨提示：作品正在审核中，请耐心等待，请勿二次上传。',
    [AudioStatus.rejected]: `*温馨提示：作品已被驳回，请点击下方“${centreTexts.beginTab}”按钮重新录制上传。`,
  } as Record<number, string>,
  /** before the reviewer's reason of a rejection */
  reasonLead: '驳回原因：',
} as const

/**
 * Only a work under review or a rejected one has a stamp; the lookup gives undefined for a saved
 * one.
 */
export const stamps: Record<number, string> = {
  [AudioStatus.underReview]: '/static/images/recite/043.png',
  [AudioStatus.rejected]: '/static/images/recite/050.png',
}

export const resultPictures = { submitted: '/static/images/recite/pop/001.png', approved: '/static/images/recite/pop/002.png' } as const

const LOG = '[work centre]'

export const createPage = definePage((ctx) => {
  const centre = createWorkCentre(ctx, { rank: false })
  const own = reactive({
    audioStatus: AudioStatus.saved as number,
    activeStatus: true,
    examineFlag: false,
    emptyFlag: false,
    emptyText: '',
    tipShow: false,
    /** the reviewer's reason, while the work is rejected */
    rejectReason: '',
  })
  const submitting = createTapGuard()

  async function todoGetOwnWork(): Promise<void> {
    const answer = await ask(ctx.services, 'getStaffAudioRecord')
    if (!answer.ok) {
      if (answer.code === -1 && answer.kind === 'refused') {
        own.emptyFlag = true
        own.emptyText = answer.message
      } else {
        console.warn(`${LOG} the own work did not load (${answer.code})`)
      }
      return
    }
    const entity = answer.data?.vondActivityKivStaffAudioRecordEntity
    const status = Number(entity?.audioStatus)
    own.emptyFlag = false
    own.emptyText = ''
    own.audioStatus = status
    own.activeStatus = status === AudioStatus.saved || status === AudioStatus.rejected
    own.examineFlag = status !== AudioStatus.saved && status !== AudioStatus.underReview && status !== AudioStatus.rejected
    own.rejectReason = status === AudioStatus.rejected && typeof entity?.rejectReason === 'string' ? entity.rejectReason.trim() : ''
    centre.loadOwn(typeof entity?.audioUrl === 'string' ? entity.audioUrl : '')
  }

  async function submit(): Promise<void> {
    await submitting.send(async () => {
      const answer = await ask(ctx.services, 'submitForReview', {}, { accept: 'success' })
      if (!answer.ok) {
        if (answer.kind === 'refused') ctx.toast({ message: answer.message })
        return
      }
      own.tipShow = true
      own.activeStatus = false
      own.audioStatus = AudioStatus.underReview
    })
  }

  function onTab(tab: BottomTab): void {
    centre.highlight(tab)
    if (tab !== 'beginRecite') return
    if (own.examineFlag) {
      own.tipShow = true
      return
    }
    own.audioStatus = AudioStatus.saved
    void ctx.taps.open(() => ctx.router.Path('Recording'))
  }

  function onBussiness(code: number, value?: number | string): void {
    switch (code) {
      case 1:
        if (value === 'ruler' || value === 'beginRecite' || value === 'rank') onTab(value)
        break
      case 2:
        centre.subTab(String(value))
        break
      case 3:
        void centre.thumbRow(Number(value))
        break
      case 4:
        void submit()
        break
      case 5:
        centre.playOwn()
        break
      case 6:
        centre.playRow(Number(value))
        break
      default:
        console.warn(`${LOG} no business code ${code}`)
    }
  }

  return {
    centre,
    own,
    stamps,
    resultPictures,
    notices: beforeTexts.notices,
    onBussiness,
    closeTip() {
      own.tipShow = false
    },
    onLoad(query: Query) {
      // any value opens the ranking area (the home passes true, the recording screen 5)
      if (query.reflag !== undefined && query.reflag !== '') centre.highlight('rank')
    },
    async onShow() {
      centre.state.rankList.splice(0)
      await centre.loadRanking()
      await todoGetOwnWork()
      centre.stopPlayer()
    },
    onHide() {
      centre.hide()
    },
    onUnload() {
      centre.release()
    },
  }
})
