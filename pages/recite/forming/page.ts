// The approved-work view: the own approved work with its thumbs-up total, the distance to the
// place above, its own thumbs-up and the colleagues who liked it, beside the rules and the works
// ranking. A thumbs-up on the own work, here or on its row of the ranking, moves both, and the
// distance and the likers are asked again at once.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask } from '@/net/ask'
import { sameId } from '@/net/config/todoRelevant'
import type { Liker } from '@/contract/records'
import { createWorkCentre } from '../work-centre'
import { rowsOfWork, thumbupWork } from '../works'

export const formingTexts = {
  // With a difference of 29 the text reads 距离前一名还差29赞.
  behind: (difference: number) => `距离前一名还差${difference}赞`,
  friends: '为我点赞的好友',
} as const

/**
 * One object serves two sides: thumbupWork works on umid, thumbNums and thumbupEd, while thumbsNum
 * repeats the count. Change the count through ownTakes, or the two fields drift apart.
 */
export interface OwnApprovedWork {
  audioSrc: string
  umid: string
  difference: number
  /** the same count under the name the thumbs-up rule moves */
  thumbNums: number
  thumbsNum: number
  thumbupEd: boolean
}

const LOG = '[approved work]'

/**
 * Turns a service value into a number that can be shown: '61' gives 61, while undefined, null and
 * text such as 'abc' give 0.
 */
const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

export const createPage = definePage((ctx) => {
  const centre = createWorkCentre(ctx, { rank: true })
  const view = reactive({
    mineEntity: { audioSrc: '', umid: '', difference: 0, thumbNums: 0, thumbsNum: 0, thumbupEd: false } as OwnApprovedWork,
    allthumbsNum: 0,
    friendList: [] as { avatar: string; name: string }[],
    emptyFlag: false,
    emptyText: '',
  })

  function ownTakes(thumbsNum: number, thumbupEd: boolean): void {
    view.allthumbsNum = thumbsNum
    view.mineEntity.thumbsNum = thumbsNum
    view.mineEntity.thumbNums = thumbsNum
    view.mineEntity.thumbupEd = thumbupEd
  }

  /** The own work; `forPlayer` false when only its figures and likers are wanted (the player plays on). */
  async function todoGetOwnWork(forPlayer = true): Promise<void> {
    const answer = await ask(ctx.services, 'getFriendThumbupLists')
    if (!answer.ok) {
      if (answer.code === -1 && answer.kind === 'refused') {
        view.emptyFlag = true
        view.emptyText = answer.message
      } else {
        console.warn(`${LOG} the own work did not load (${answer.code})`)
      }
      return
    }
    const entity = answer.data?.vondActivityKivStaffAudioRecordEntity
    view.emptyFlag = false
    view.emptyText = ''
    view.mineEntity.umid = entity?.id === undefined ? '' : String(entity.id)
    view.mineEntity.difference = count(entity?.difference)
    ownTakes(count(entity?.thumbsNum), Number(entity?.isThumbs) === 1)
    if (forPlayer) {
      view.mineEntity.audioSrc = typeof entity?.audioUrl === 'string' ? entity.audioUrl : ''
      centre.loadOwn(view.mineEntity.audioSrc)
    }
    const likers: Liker[] = Array.isArray(answer.data?.tlist) ? answer.data.tlist : []
    view.friendList.splice(0, view.friendList.length, ...likers.map((liker) => ({ avatar: String(liker.staffHeadUrl ?? ''), name: String(liker.staffName ?? '') })))
  }

  async function thumbOwn(): Promise<void> {
    if (!view.mineEntity.umid) return
    if (!(await thumbupWork(view.mineEntity, ctx))) return
    ownTakes(view.mineEntity.thumbNums, view.mineEntity.thumbupEd)
    for (const row of rowsOfWork(centre.state.rankList, view.mineEntity.umid)) {
      row.thumbNums = view.mineEntity.thumbNums
      row.thumbupEd = view.mineEntity.thumbupEd
    }
    // the distance to the place above and the likers follow the thumbs-up at once
    await todoGetOwnWork(false)
  }

  async function thumbRow(index: number): Promise<void> {
    const row = await centre.thumbRow(index)
    if (!row || !sameId(row.umid, view.mineEntity.umid)) return
    ownTakes(row.thumbNums, row.thumbupEd)
    // the distance to the place above and the likers follow the thumbs-up at once
    await todoGetOwnWork(false)
  }

  function onBussiness(code: number, value?: number | string, target?: 'own'): Promise<void> | void {
    switch (code) {
      case 1:
        if (value === 'ruler' || value === 'rank') centre.highlight(value)
        break
      case 2:
        centre.subTab(String(value))
        break
      case 3:
        return target === 'own' ? thumbOwn() : thumbRow(Number(value))
      case 5:
        centre.playOwn()
        break
      case 7:
        centre.playRow(Number(value))
        break
      default:
        console.warn(`${LOG} no business code ${code}`)
    }
  }

  return {
    centre,
    view,
    formingTexts,
    onBussiness,
    async onShow() {
      view.friendList.splice(0)
      centre.state.rankList.splice(0)
      await todoGetOwnWork()
      await centre.loadRanking()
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
