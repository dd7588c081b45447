/*
 * Checks that list replies land in the right category whatever order they arrive in, and that a
 * subscribe switch ends up matching the server's answer. heldBackEnd parks each list request in
 * `waiting`, and a test releases them in the order it wants, calling settle in between so that
 * pending promise work can run. Switch replies come from a replaceable `toggle`, which succeeds
 * unless a test sets another.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestContext } from '@/app/testing'
import { createLongCategories } from '@/components/long-categories/long-categories'
import type { CategoryUnit } from '@/components/long-categories/types'
import { testReply, type TypedReply } from '@/platform/transport/test'
import type { MediaPlatform, PagedList, SubscriptionToggled } from '@/contract/records'
import { createPage, submediaTexts } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(
  /^\[ask\] (getMessMediaPageList|saveStaffMessMediaSubscribe): /,
  /^\[http\] POST \S+(getMessMediaPageList|staffMessMediaSubscribe)\.json: network failure: simulated/,
)

const staff = { staffId: 7, staffName: '王晓东' }

/**
 * The name doubles as the id, so units in one list need different names.
 */
const platform = (name: string, isSubscribe = 0): MediaPlatform => ({ platformId: `id-${name}`, platformName: name, platformIcon: '', isSubscribe })

/** Replies held until the test lets them go, by the filter they were asked with. */
function heldBackEnd() {
  // The fields arrive as text, which is why the page size of 50 is compared as '50' below.
  const waiting: { fields: Record<string, string>; release: (list: MediaPlatform[]) => void }[] = []
  let toggle: () => TypedReply<SubscriptionToggled> = () => testReply.ok({ isSubscribe: 1 })
  const t = createTestContext({
    route: 'pages/mine/submedia/submedia',
    user: staff,
    answers: {
      // The promise stays open until release is called, so an action that loads a category must
      // not be awaited before then.
      getMessMediaPageList: (fields) =>
        new Promise<TypedReply<PagedList<MediaPlatform>>>((resolve) => waiting.push({ fields, release: (list) => resolve(testReply.ok({ list })) })),
      // Calls through the variable instead of passing its first value, so an answer given to
      // setToggle after the context was built still takes effect.
      saveStaffMessMediaSubscribe: () => toggle(),
    },
  })
  return { t, page: createPage(t.ctx), waiting, setToggle: (answer: typeof toggle) => (toggle = answer) }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so requests just started have
 * reached `waiting` and released replies have been applied.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('media picker', () => {
  it('asks each category with its own filter, "企业内媒" with the trailing blank', async () => {
    const { page, waiting } = heldBackEnd()
    void page.onShow()
    void page.categoryChange(page.state.indexList[1])
    void page.categoryChange(page.state.indexList[2])
    await settle()
    // Rows follow the order of asking: category 1 adds isRecommend, category 2 adds nothing and
    // category 3 adds userType. The blank in 'media ' is part of the value, so trimming it would
    // fail here.
    expect(waiting.map((w) => [w.fields.isRecommend, w.fields.userType, w.fields.pageSize])).toEqual([
      ['1', undefined, '50'],
      [undefined, undefined, '50'],
      [undefined, 'media ', '50'],
    ])
    expect(page.state.dingIndex).toBe(2)
    // currentIndex is the category's id less one and dingIndex its position in the list; for the
    // third category, 3 - 1 and position 2 agree.
    expect(page.state.currentIndex).toBe(2)
  })

  it('puts a late reply into the category it was asked for, and drops a reply overtaken by a later tap', async () => {
    const { page, waiting } = heldBackEnd()
    void page.onShow() // 推荐
    await settle()
    const recommended = waiting[0]
    void page.categoryChange(page.state.indexList[1]) // 最新, tapped twice quickly
    void page.categoryChange(page.state.indexList[1])
    await settle()
    // Skips the recommended request. The page numbered the three requests 1, 2 and 3, and category
    // 2 now remembers 3 as its latest.
    const [firstLatest, secondLatest] = waiting.slice(1)
    recommended.release([platform('推荐号')])
    secondLatest.release([platform('最新号'), platform('公司总部')])
    await settle()
    // This is request 2, which no longer equals the remembered 3, so its list is dropped even
    // though it arrives last.
    firstLatest.release([platform('旧回复')])
    await settle()
    const [rec, latest] = page.state.indexList
    expect(rec.children.map((u) => u.name)).toEqual(['推荐号'])
    expect(latest.children.map((u) => u.name)).toEqual(['最新号', '公司总部'])
    // The dropped reply leaves `loading` alone; the accepted one had already ended it.
    expect([rec.loading, latest.loading]).toEqual([false, false])
  })

  it('ends the loading of a category whose request failed or came back empty', async () => {
    const t = createTestContext({ route: 'pages/mine/submedia/submedia', user: staff, answers: { getMessMediaPageList: () => testReply.networkFailure() } })
    const page = createPage(t.ctx)
    await page.onShow()
    // A failed answer ends `loading` before the list is looked at, and the category keeps the
    // empty children set when the request began.
    expect(page.state.indexList[0]).toMatchObject({ loading: false, children: [] })
  })

  it.each([
    ['refused', () => testReply.refuse('媒体号不存在'), '媒体号不存在'],
    ['failed', () => testReply.networkFailure(), submediaTexts.failed],
  ])('flips a switch back when the request is %s', async (_label, answer, message) => {
    const { t, page, setToggle } = heldBackEnd()
    setToggle(answer)
    const unit = { id: 'p1', name: '安全生产之声', imgUrl: '', subscribed: true } // the card has flipped it on
    await page.categorySubscribe(unit)
    expect(unit.subscribed).toBe(false)
    // A refusal shows the server's own words, while a network failure has none to show and gets
    // the general text.
    expect(t.platform.toasts.at(-1)?.message).toBe(message)
  })

  it.each([
    [true, submediaTexts.subscribed],
    [false, submediaTexts.unsubscribed],
  ])('keeps a switch the server took (now %s) and says so', async (subscribed, message) => {
    // The default answer is isSubscribe 1 even in the row that switches off, so the wording is
    // shown to follow the unit's flag and not the reply.
    const { t, page } = heldBackEnd()
    const unit = { id: 'p1', name: '安全生产之声', imgUrl: '', subscribed }
    await page.categorySubscribe(unit)
    expect(unit.subscribed).toBe(subscribed)
    expect(t.platform.toasts.at(-1)?.message).toBe(message)
  })

  it('a quick double tap on a switch sends one request and leaves the switch on', async () => {
    const { t, page, setToggle } = heldBackEnd()
    let answer: (reply: TypedReply<SubscriptionToggled>) => void = () => undefined
    // Keeps the reply open so the second tap falls within the wait. The cast is needed because
    // `toggle` is typed to return a reply, not a promise of one.
    setToggle(() => new Promise((resolve) => (answer = resolve)) as never)
    // Joins the real card logic to the page: the card flips the switch on a tap, and the page
    // marks the unit as sending until the reply.
    const c = createLongCategories({ list: () => page.state.indexList, dingIndex: () => 0 }, {
      categoryChange: () => undefined,
      categorySubscribe: (unit) => void page.categorySubscribe(unit),
      change: () => undefined,
    })
    const unit = reactive<CategoryUnit>({ id: 'p1', name: '安全生产之声', imgUrl: '', subscribed: false })
    c.tapSwitch(unit)
    c.tapSwitch(unit)
    // Two accepted taps would have flipped it back to false, so true means the second was ignored.
    expect(unit.subscribed).toBe(true)
    expect(t.called().filter((name) => name === 'saveStaffMessMediaSubscribe')).toHaveLength(1)
    answer(testReply.ok({ isSubscribe: 1 }))
    // The card's callback discards the page's promise, leaving nothing to await, so the end of
    // sending is polled for.
    await vi.waitFor(() => expect(unit.sending).toBe(false))
    expect(unit.subscribed).toBe(true)
    // the reply came: the switch takes taps again
    c.tapSwitch(unit)
    expect(unit.subscribed).toBe(false)
    c.destroy()
  })
})
