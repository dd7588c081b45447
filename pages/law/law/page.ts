// The law quiz's activity home: the legal-classroom carousel, the lawyers' talks, the regulations,
// the entry to the quiz and the ranking. A staff member in no unit sees the media the reply
// carries (none, when refused) and is told so when tapping the quiz or the ranking. The lists
// are read on load only; the ranking loads after them, whatever the home data's reply was.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask } from '@/net/ask'
import type { LegalityProduct } from '@/contract/records'
import { createRanking } from '@/components/law-ranking/ranking'
import { LAW_VIDEO_KEY, NO_UNIT_TOAST } from '../quiz'

export const lawTexts = {
  loadFailed: '活动内容加载失败，请稍后重试',
} as const

export interface CarouselItem {
  bannerImg: string
  bannerUrl: string
  tid: string
}

export interface LawyerItem {
  title: string
  name: string
  from: string
  pic: string
  tid: string
  url: string
}

export interface RegulationItem {
  tid: string
  /** the law's name, which its button is read out by */
  title: string
  pic: string
  url: string
}

const LOG = '[law]'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A list of the reply, or none when it is missing or not a list. */
function productsOf(list: unknown, name: string): LegalityProduct[] {
  if (Array.isArray(list)) return list as LegalityProduct[]
  if (list !== undefined) console.warn(`${LOG} ${name} is not a list`)
  return []
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    errorMessage: '',
    joinFlag: true,
    activePopShow: false,
    swiperData: [] as CarouselItem[],
    lawyers: [] as LawyerItem[],
    lawData: [] as RegulationItem[],
    /** the home data has been answered (either way) */
    loaded: false,
  })
  const ranking = createRanking(ctx.services)

  const say = (message: string) => ctx.showToast({ toast: ctx.toast, params: { type: 'default', message } })

  async function todoGetHomeData(): Promise<void> {
    const answer = await ask(ctx.services, 'getActivityHomeData')
    state.loaded = true
    if (!answer.ok) {
      // -1: the staff member's unit is not matched; other failures leave the quiz open to try later
      state.joinFlag = answer.code !== -1
      state.errorMessage = state.joinFlag ? '' : answer.message
      if (answer.kind === 'client') say(lawTexts.loadFailed)
      return
    }
    state.joinFlag = true
    state.errorMessage = ''
    const data = answer.data
    state.swiperData.push(
      ...productsOf(data?.legalClassroomProductList, 'legalClassroomProductList').map((p) => ({
        bannerImg: text(p.productPicUrl), bannerUrl: text(p.productUrl), tid: text(p.id),
      })),
    )
    state.lawyers.push(
      ...productsOf(data?.lawyerSpeechProductList, 'lawyerSpeechProductList').map((p) => ({
        title: text(p.productName), name: text(p.productAuthor), from: text(p.productCompany), pic: text(p.productPicUrl), tid: text(p.id), url: text(p.productUrl),
      })),
    )
    // The last regulation is reached through the wide block under the pictures.
    state.lawData.push(
      ...productsOf(data?.lawsAndRegulationsProductList, 'lawsAndRegulationsProductList').slice(0, -1).map((p) => ({
        tid: text(p.id), title: text(p.productName), pic: text(p.productPicUrl), url: text(p.productUrl),
      })),
    )
  }

  /** The refusal of a staff member in no unit; true when the tap may go on. */
  function mayJoin(): boolean {
    if (state.joinFlag) return true
    if (state.errorMessage) say(NO_UNIT_TOAST)
    return false
  }

  function onBussiness(code: number, value?: number | string): void {
    switch (code) {
      case 1:
        if (mayJoin()) void ctx.taps.open(() => ctx.router.Path('Lawtheme'))
        break
      case 2:
        if (mayJoin()) state.activePopShow = true
        break
      case 3:
        void ctx.taps.open(() => {
          ctx.storage.set(LAW_VIDEO_KEY, text(value))
          return ctx.router.Path('Lawvideo')
        })
        break
      case 4:
        void ctx.taps.open(() => ctx.router.Path('Lawview', { tid: (Number(value) || 0) + 1 }))
        break
      case 5:
        void ranking.load(Number(value))
        break
      case 6:
        void ctx.taps.open(() => ctx.router.Path('Index', {}, true))
        break
      default:
        console.warn(`${LOG} no business code ${code}`)
    }
  }

  return {
    state,
    ranking,
    todoGetHomeData,
    onBussiness,
    closePopup() {
      state.activePopShow = false
    },
    async onLoad() {
      await todoGetHomeData()
      await ranking.load()
    },
    onShow() {
      ctx.storage.set(LAW_VIDEO_KEY, '')
      ctx.requireSignIn()
    },
  }
})
