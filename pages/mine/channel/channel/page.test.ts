/*
 * Runs the channel page with six known channels and checks how it divides them between "mine" and
 * "more", and what each change leaves in device storage. `setup` puts a stored choice in both the
 * device storage and the store, then creates the page. Tests call `onShow` before tapping, because
 * tags are looked up in the sections it draws. Reading storage after each step shows that a change
 * is saved when it happens, not on leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply, type TestReply } from '@/platform/transport/test'
import type { Channel } from '@/contract/records'
import { createPage } from './page'

/**
 * The first two are the fixed channels: they appear in neither section and lead the stored list
 * after a change. The other four are the ones a user can move.
 */
const channels: Channel[] = [
  { channelId: 'f-sub', channelName: '订阅', channelSort: 1 },
  { channelId: 'f-rec', channelName: '推荐', channelSort: 2 },
  { channelId: 'c-focus', channelName: '要闻', channelSort: 3 },
  { channelId: 'c-safe', channelName: '安全', channelSort: 4 },
  { channelId: 'c-tech', channelName: '科技', channelSort: 5 },
  { channelId: 'c-party', channelName: '党建', channelSort: 6 },
]
const staff = { staffId: 7, staffName: '王晓东' }

/**
 * Leaving out `storageTabs` stores nothing at all, whereas '' and [] are both stored as given, so
 * the two forms of "no choice" can be tested apart.
 */
function setup(options: { storageTabs?: unknown; user?: object; answer?: () => TestReply | Promise<TestReply> } = {}) {
  const t = createTestContext({
    route: 'pages/mine/channel/channel',
    user: options.user ?? staff,
    platform: { storage: options.storageTabs === undefined ? {} : { 'store.storageTabs': options.storageTabs } },
    answers: { getInformationClassify: options.answer ?? (() => testReply.ok({ list: channels })) },
  })
  // the store reads device storage once, at start; these tests start from a stored choice
  if (options.storageTabs !== undefined) t.app.setStoreField('storageTabs', options.storageTabs)
  const page = createPage(t.ctx)
  // Reads storage anew on each call, so a test can compare it before and after a tap.
  const stored = () => t.platform.storage.get('store.storageTabs')
  const names = () => ({ mine: page.state.myTagLists.map((c) => c.text), more: page.state.tagLists.map((c) => c.text) })
  return { ...t, page, stored, names }
}

/**
 * Returns the page's own entry, not a copy, and searches both sections because a tap may have
 * moved it. A wrong name throws here instead of passing undefined to a handler.
 */
const tag = (page: ReturnType<typeof setup>['page'], text: string) => {
  const found = [...page.state.myTagLists, ...page.state.tagLists].find((c) => c.text === text)
  if (!found) throw new Error(`no tag ${text}`)
  return found
}

beforeEach(() => {
  vi.useFakeTimers()
  // Keeps warnings out of the test output; `restoreAllMocks` puts the real one back after each
  // test.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('channel page: the two sections', () => {
  // In the last row 'gone' matches no channel and is skipped. My section keeps the stored order,
  // 党建 before 安全, while the rest stay in the server's order.
  it.each([
    { name: 'every identifier stored (the home page\'s first run)', storageTabs: channels.map((c) => c.channelId), mine: ['要闻', '安全', '科技', '党建'], more: [], editShown: true },
    { name: 'no choice (an empty list)', storageTabs: [], mine: [], more: ['要闻', '安全', '科技', '党建'], editShown: false },
    { name: 'no choice (the empty text after sign-out)', storageTabs: '', mine: [], more: ['要闻', '安全', '科技', '党建'], editShown: false },
    { name: 'a choice in the order it was made, an unknown identifier left out', storageTabs: ['f-sub', 'f-rec', 'c-party', 'gone', 'c-safe'], mine: ['党建', '安全'], more: ['要闻', '科技'], editShown: true },
  ])('$name', async ({ storageTabs, mine, more, editShown }) => {
    const s = setup({ storageTabs })
    await s.page.onShow()
    expect(s.names()).toEqual({ mine, more })
    expect(s.page.state.fixedChannel).toEqual(['f-sub', 'f-rec'])
    expect(s.page.state.editShown).toBe(editShown)
    // `every` is true for an empty list, so the check also holds in rows where one section has
    // nothing.
    expect(s.page.state.myTagLists.every((c) => c.selected) && s.page.state.tagLists.every((c) => !c.selected)).toBe(true)
    expect(s.platform.storage.get('fromChannel')).toBe(1)
  })
})

describe('channel page: every change is stored', () => {
  it('adding two and tapping "编辑" and "完成" stores the fixed identifiers, then the two in the order they were added', async () => {
    const s = setup({ storageTabs: [] })
    await s.page.onShow()
    s.page.onTuiHandle(tag(s.page, '科技'))
    // stored at once, outside edit mode too
    expect(s.stored()).toEqual(['f-sub', 'f-rec', 'c-tech'])
    expect(s.page.state.editShown).toBe(true)
    s.page.onTuiHandle(tag(s.page, '要闻'))
    // The tag is looked up again, so this second tap passes the entry now in my section; it must
    // neither be added twice nor be removed.
    s.page.onTuiHandle(tag(s.page, '要闻'))
    expect(s.names()).toEqual({ mine: ['科技', '要闻'], more: ['安全', '党建'] })
    // The same handler turns edit mode on here and off at the next call; neither call may alter
    // the stored list.
    s.page.onEditHandle()
    expect(s.stored()).toEqual(['f-sub', 'f-rec', 'c-tech', 'c-focus'])
    s.page.onEditHandle()
    expect(s.page.state.edit).toBe(false)
    expect(s.stored()).toEqual(['f-sub', 'f-rec', 'c-tech', 'c-focus'])
    // The store must agree with device storage, since other code in the app may read the choice
    // from either.
    expect(s.app.store.storageTabs).toEqual(['f-sub', 'f-rec', 'c-tech', 'c-focus'])
  })

  it('leaving the page in edit mode keeps my channels stored after the fixed ones', async () => {
    const s = setup({ storageTabs: ['f-sub', 'f-rec', 'c-safe', 'c-tech'] })
    await s.page.onShow()
    s.page.onEditHandle()
    expect(s.page.state.edit).toBe(true)
    // the page is left here: nothing more runs
    expect(s.stored()).toEqual(['f-sub', 'f-rec', 'c-safe', 'c-tech'])
  })

  it('removing the last of my channels stores the fixed ones alone and keeps edit mode on with "完成" shown', async () => {
    const s = setup({ storageTabs: ['f-sub', 'f-rec', 'c-safe', 'c-tech'] })
    await s.page.onShow()
    s.page.onEditHandle()
    s.page.onCloseHandle(tag(s.page, '安全'))
    expect(s.stored()).toEqual(['f-sub', 'f-rec', 'c-tech'])
    s.page.onCloseHandle(tag(s.page, '科技'))
    expect(s.stored()).toEqual(['f-sub', 'f-rec'])
    // Removed channels go to the end in the order of removal, so 安全 and 科技 follow 党建 instead of
    // returning to their places in the server's order.
    expect(s.names()).toEqual({ mine: [], more: ['要闻', '党建', '安全', '科技'] })
    // The button stays although my section is empty, unlike a first show with no choice, where it
    // is hidden; otherwise edit mode could not be ended.
    expect(s.page.state).toMatchObject({ edit: true, editShown: true })
    expect(s.page.state.tagLists.every((c) => !c.selected)).toBe(true)
  })

  it('stores nothing before the channels are known, so a choice is never wiped', () => {
    const s = setup({ storageTabs: ['f-sub', 'f-rec', 'c-safe'] })
    // `onShow` has not run, so both sections are still empty; writing from them now would lose
    // 'c-safe'.
    s.page.onEditHandle()
    expect(s.stored()).toEqual(['f-sub', 'f-rec', 'c-safe'])
  })
})

describe('channel page: shows', () => {
  it('two shows close together draw the channels once, from the latest reply, and the next write repeats no identifier', async () => {
    const waiting: ((reply: TestReply) => void)[] = []
    // Each request waits until the test calls its resolver, so the replies can be given in any
    // order. Index 0 belongs to the first show and index 1 to the second.
    const s = setup({ storageTabs: ['f-sub', 'f-rec', 'c-safe'], answer: () => new Promise<TestReply>((answer) => waiting.push(answer)) })
    const first = s.page.onShow()
    const second = s.page.onShow()
    expect(waiting).toHaveLength(2)
    waiting[1](testReply.ok({ list: channels }))
    await second
    // the earlier reply, from a list the server has changed since, comes last and is dropped
    waiting[0](testReply.ok({ list: channels.slice(0, 4) }))
    await first
    // The late reply held only the first four channels. Had it been drawn, 科技 and 党建 would be
    // gone; had both been drawn, names would repeat.
    expect(s.names()).toEqual({ mine: ['安全'], more: ['要闻', '科技', '党建'] })
    s.page.onTuiHandle(tag(s.page, '党建'))
    expect(s.stored()).toEqual(['f-sub', 'f-rec', 'c-safe', 'c-party'])
  })

  it('a show while a channel was just added keeps it: the reply is drawn from the stored choice', async () => {
    const s = setup({ storageTabs: [] })
    await s.page.onShow()
    s.page.onTuiHandle(tag(s.page, '安全'))
    // The second show asks again and redraws. 安全 stays in my section because the tap had already
    // stored it.
    await s.page.onShow()
    expect(s.names().mine).toEqual(['安全'])
  })

  it.each([
    { name: 'a refusal', answer: () => testReply.refuse('服务繁忙') },
    { name: 'no connection', answer: () => testReply.networkFailure() },
    { name: 'a reply without a list', answer: () => testReply.json({ code: 0, data: {} }) },
  ])('$name on the first show leaves both sections empty, the edit button hidden, and says so', async ({ answer }) => {
    const s = setup({ storageTabs: ['f-sub', 'f-rec', 'c-safe'], answer })
    await s.page.onShow()
    expect(s.names()).toEqual({ mine: [], more: [] })
    expect(s.page.state).toMatchObject({ editShown: false, loadFailed: true })
    // A failed load must leave the earlier choice as it was, so a later successful show can still
    // use it.
    expect(s.stored()).toEqual(['f-sub', 'f-rec', 'c-safe'])
  })

  it('a failure on a later show keeps the sections drawn', async () => {
    // The answer reads this flag at each request, so changing it between the shows makes only the
    // second one fail.
    let fail = false
    const s = setup({ storageTabs: ['f-sub', 'f-rec', 'c-safe'], answer: () => (fail ? testReply.networkFailure() : testReply.ok({ list: channels })) })
    await s.page.onShow()
    fail = true
    await s.page.onShow()
    expect(s.names().mine).toEqual(['安全'])
    // The failure state is for a page with nothing to show; here the channels from the first show
    // remain.
    expect(s.page.state.loadFailed).toBe(false)
  })

  it('sends a visitor to the login page after its notice, asks nothing, and still marks the visit for the home page', async () => {
    // An empty object has no staff identity and counts as signed out. It also gets past the `??`
    // default in `setup`, which undefined would not.
    const s = setup({ user: {} })
    await s.page.onShow()
    expect(s.called()).toEqual([])
    expect(s.platform.storage.get('fromChannel')).toBe(1)
    expect(s.platform.toasts.map((t) => t.message)).toEqual(['您还没登录'])
    // The move to the login page is checked after the pending timers have run, since it follows
    // the notice.
    await vi.runAllTimersAsync()
    expect(s.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/auth\/login/)])
  })
})
