/*
 * Drives the activity home's page object against canned service replies and checks what it leaves
 * behind: state, toasts, storage and recorded moves. The cases start from `opened`, which finishes
 * the load before the first show, so the home data and the ranking are settled when a test begins.
 * Taps are sent as `onBussiness` codes; that method returns nothing to await, so a test settles
 * before it looks at a navigation. The replies cover a full home, refusals with different codes,
 * and malformed lists.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import type { ActivityHomeData, LegalityProduct } from '@/contract/records'
import { NO_UNIT_TOAST } from '../quiz'
import { createPage } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] getActivityHomeData: refused/, /^\[law\] (lawyerSpeechProductList|legalClassroomProductList) is not a list/)

const staff = { staffId: 6, staffName: '融媒体中心' }
/**
 * The paths are built from the id, so an expected value can be read off it: product 3 has picture
 * /p/3.png and video /v/3.mp4.
 */
const product = (id: number, name = `作品${id}`): LegalityProduct => ({
  id, productName: name, productAuthor: '周明远 律师', productCompany: '公司常年法律顾问', productPicUrl: `/p/${id}.png`, productUrl: `/v/${id}.mp4`,
})
/**
 * Regulation ids start at 10, apart from the other two lists. `home(5)` gives 10 to 14, of which
 * the page keeps 10 to 13; `home(0)` gives an empty list.
 */
const home = (regulations: number): ActivityHomeData => ({
  legalClassroomProductList: [product(1), product(2)],
  lawyerSpeechProductList: [product(3, '醉驾入刑，代价有多大')],
  lawsAndRegulationsProductList: Array.from({ length: regulations }, (_v, i) => product(10 + i)),
})

/**
 * `onLoad` is awaited because it asks for the home data and then the ranking in turn; `onShow`
 * follows and empties the stored video id.
 */
async function opened(answers: ServiceAnswers) {
  const t = createTestContext({ route: 'pages/law/law', user: staff, below: [{ route: 'pages/index/index', options: {} }], answers })
  const page = createPage(t.ctx)
  await page.onLoad()
  page.onShow()
  return { t, page }
}

/**
 * One ranked company is enough to check the mapping: `companyName` becomes `name`, `joinRate`
 * becomes `ifen`, and its place in the list gives `ordNum` 1.
 */
const rankReply = () => testReply.ok({ userBusiName: '公司机关', userRank: 2, userTotalIntegral: 12, userRankList: [{ companyName: '热轧厂', joinRate: 14 }] })
/**
 * A zero timer fires after the promise callbacks already queued, which gives a tap's navigation
 * time to be recorded.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('law activity home', () => {
  it('maps the products, shows all regulations but the last, and loads the unit ranking after the home data', async () => {
    const { t, page } = await opened({ getActivityHomeData: () => testReply.ok(home(5)), getUserRankRecordList: rankReply })
    // The order matters here: the ranking is asked for after the home data has been answered, not
    // beside it.
    expect(t.called()).toEqual(['getActivityHomeData', 'getUserRankRecordList'])
    // Ids arrive as numbers and are kept as strings, so 1 is expected as "1".
    expect(page.state.swiperData).toEqual([{ bannerImg: '/p/1.png', bannerUrl: '/v/1.mp4', tid: '1' }, { bannerImg: '/p/2.png', bannerUrl: '/v/2.mp4', tid: '2' }])
    expect(page.state.lawyers).toEqual([{ title: '醉驾入刑，代价有多大', name: '周明远 律师', from: '公司常年法律顾问', pic: '/p/3.png', tid: '3', url: '/v/3.mp4' }])
    // each regulation keeps its law's name: its button is read out by it
    expect(page.state.lawData.map((r) => [r.tid, r.title])).toEqual([['10', '作品10'], ['11', '作品11'], ['12', '作品12'], ['13', '作品13']])
    expect(page.ranking.state.rankList).toEqual([{ ordNum: 1, name: '热轧厂', ifen: 14 }])
  })

  // The tap carries an index from 0 and the route a number from 1. With five regulations the four
  // pictures carry 0 to 3 and the block carries 4, which opens 5. The number is a position, not a
  // product id.
  it.each([
    ['a picture', 5, 2, 3],
    ['the wide block after four pictures', 5, 4, 5],
    ['the wide block with no regulation', 0, 0, 1],
  ])('opens regulation by number from %s', async (_case, regulations, carried, tid) => {
    const { t, page } = await opened({ getActivityHomeData: () => testReply.ok(home(regulations)) })
    page.onBussiness(4, carried)
    await settle()
    // `rnd` differs between runs, so just its digits are matched; the closing anchor keeps tid=1
    // from also accepting 10.
    expect(t.moves.moves.at(-1)).toMatch(new RegExp(`^push /pages/law/anmoreview\\?rnd=\\d+&tid=${tid}$`))
  })

  it('writes the chosen video for the video screen, and clears it on every show', async () => {
    const { t, page } = await opened({ getActivityHomeData: () => testReply.ok(home(5)) })
    // The show inside `opened` has already written the empty value.
    expect(t.ctx.storage.get('lawVideoId')).toBe('')
    page.onBussiness(3, '3')
    await settle()
    expect(t.ctx.storage.get('lawVideoId')).toBe('3')
    expect(t.moves.moves.at(-1)).toMatch(/^push \/pages\/law\/videoview\?rnd=\d+$/)
    page.onShow()
    expect(t.ctx.storage.get('lawVideoId')).toBe('')
  })

  // A refusal made without a code must reach the page as -1, since that is the one code that turns
  // `joinFlag` off.
  it('refuses the quiz and the ranking to a staff member in no unit, and still loads the ranking', async () => {
    const { t, page } = await opened({ getActivityHomeData: () => testReply.refuse('未匹配到单位'), getUserRankRecordList: rankReply })
    expect(page.state).toMatchObject({ joinFlag: false, errorMessage: '未匹配到单位', swiperData: [], lawyers: [], lawData: [] })
    expect(t.called()).toContain('getUserRankRecordList')
    page.onBussiness(1)
    page.onBussiness(2)
    await settle()
    // One toast per tap: the quiz and the ranking go through the same `mayJoin` check, and the
    // fixed text is shown, not the reply's message.
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([NO_UNIT_TOAST, NO_UNIT_TOAST])
    expect(page.state.activePopShow).toBe(false)
    expect(t.moves.moves).toEqual([])
  })

  // `joinFlag` is off here too, but `mayJoin` speaks only when a message was kept, so the tap is
  // stopped silently.
  it('does nothing on a refused tap when the refusal carried no message', async () => {
    const { t, page } = await opened({ getActivityHomeData: () => testReply.refuse('') })
    page.onBussiness(1)
    await settle()
    expect(t.platform.toasts).toEqual([])
    expect(t.moves.moves).toEqual([])
  })

  // Code 501 empties nothing and leaves `joinFlag` on. Absent lists are taken as empty without a
  // log, while "x" and null are each logged as not a list, which the patterns above expect.
  it.each([
    ['an ended sign-in', () => testReply.refuse('登录已失效', 501)],
    ['a reply without lists', () => testReply.ok({} as ActivityHomeData)],
    ['lists that are not lists', () => testReply.json({ code: 0, success: true, message: '', data: { legalClassroomProductList: 'x', lawyerSpeechProductList: null } })],
  ])('shows empty lists and loads the ranking after %s', async (_case, reply) => {
    const { t, page } = await opened({ getActivityHomeData: reply, getUserRankRecordList: rankReply })
    expect(page.state).toMatchObject({ swiperData: [], lawyers: [], lawData: [] })
    expect(t.called()).toContain('getUserRankRecordList')
    expect(page.ranking.state.status).toBe('done')
  })

  it('opens the theme and the ranking for a member, reloads a tab and goes back to the home tab', async () => {
    const { t, page } = await opened({ getActivityHomeData: () => testReply.ok(home(5)), getUserRankRecordList: rankReply })
    // The second tap comes before the first navigation has settled, and one opening is expected
    // for the pair.
    page.onBussiness(1)
    page.onBussiness(1)
    page.onBussiness(2)
    await settle()
    expect(t.moves.moves.filter((m) => m.includes('law/theme'))).toHaveLength(1)
    expect(page.state.activePopShow).toBe(true)
    // Code 5 passes its value on as the ranking tab to load, so 1 must end up as `rankIndex`.
    page.onBussiness(5, 1)
    await settle()
    expect(page.ranking.state.rankIndex).toBe(1)
    page.onShow()
    page.onBussiness(6)
    await settle()
    // The home page is reached by a tab switch, recorded as "tab" where other openings are
    // recorded as "push".
    expect(t.moves.moves.at(-1)).toMatch(/^tab \/pages\/index\/index/)
  })
})
