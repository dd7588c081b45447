/*
 * Checks the media centre's account, channel tabs, paged lists, read marks and subscription
 * against a small in-memory back end. `setup` builds that back end from a table of channel sizes
 * and records the page requests, so a test can tell a list shown again from one fetched again.
 * `onLoad` takes the account id and fills the first channel; the tab, bottom, pull-down and
 * subscribe handlers are then called directly, and the result is read through `selected()` and the
 * page state.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply, type TypedReply } from '@/platform/transport/test'
import type { InformationItem, MediaInfoData, SubscriptionToggled } from '@/contract/records'
import { createPage, mediaTexts } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] saveStaffMessMediaSubscribe: refused/)

const staff = { staffId: 7, staffName: '王晓东' }

/**
 * The id joins channel and position, so "a-2" is the second item of channel a. The read count
 * starts at 10, which the read-mark test relies on.
 */
function item(channel: string, n: number): InformationItem & { createTime: string } {
  return {
    informationId: `${channel}-${n}`, informationTitle: `${channel} 第${n}条`, informationType: 1, tempType: 1,
    informationFromName: '安全生产之声', informationReadNum: 10, createTime: '2024-06-15 10:00:00',
  }
}

/**
 * The channel order given here is the tab order, and a repeated channel is passed through as it
 * is.
 */
function account(channels: string[], isSubscribe = 0): MediaInfoData {
  return {
    vondCkitchenMediaPlatformConfigEntity: {
      platformId: 'p1', platformName: '安全生产之声', platformIcon: '/static/images/seed/icon-03.png', isSubscribe,
      plist: channels.map((c) => ({ channelId: c, channelName: `频道${c}` })),
    },
  }
}

/** A back end whose channels hold `sizes[channel]` items, paged by 10. */
function setup(sizes: Record<string, number>, options: { channels?: string[]; subscribe?: () => TypedReply<SubscriptionToggled> } = {}) {
  // Requests are logged in order as channel and page, so "a:2" is the second page of channel a.
  const asked: string[] = []
  const t = createTestContext({
    route: 'pages/medium/medium',
    user: staff,
    answers: {
      // `channels` overrides the tab list when a test needs one that the keys of `sizes` cannot
      // express, such as a duplicate.
      getMessMediaInfo: () => testReply.ok(account(options.channels ?? Object.keys(sizes))),
      getVondCkitchenInformationPageList: (f) => {
        asked.push(`${f.channelId}:${f.pageIndex}`)
        // The size is read at request time, so a test can change `sizes` between two requests; an
        // unknown channel has no items.
        const all = Array.from({ length: sizes[f.channelId] ?? 0 }, (_, i) => item(f.channelId, i + 1))
        // Pages count from 1: with a page size of 10, page 2 starts at index 10, and a channel of
        // 15 items returns its last 5.
        const from = (Number(f.pageIndex) - 1) * Number(f.pageSize)
        return testReply.ok({ list: all.slice(from, from + Number(f.pageSize)) })
      },
      saveStaffMessMediaSubscribe: options.subscribe ?? (() => testReply.ok({ isSubscribe: 1 })),
    },
  })
  return { t, page: createPage(t.ctx), asked }
}

describe('media centre', () => {
  it('loads the account and the first channel, drawn in the common form with the date', async () => {
    const { page, asked } = setup({ a: 3, b: 0 })
    await page.onLoad({ tid: 'p1' })
    expect(page.state.platformName).toBe('安全生产之声')
    expect(page.state.topTabs.map((tab) => tab.name)).toEqual(['频道a', '频道b'])
    // Channel b has a tab but is not requested until it is selected.
    expect(asked).toEqual(['a:1'])
    expect(page.selected()?.list.state.items[0]).toMatchObject({ tid: 'a-1', commonly: true, date: '2024-06-15', url: 'article' })
  })

  it('shows a loaded tab again without asking, and asks again for a tab whose first page was empty', async () => {
    // Kept in a variable because the test fills channel b later.
    const sizes: Record<string, number> = { a: 3, b: 0 }
    const { page, asked } = setup(sizes)
    await page.onLoad({ tid: 'p1' })
    await page.tabsHandle(1)
    expect(page.selected()?.list.state.empty).toBe(true)
    await page.tabsHandle(0)
    // Going back to channel a adds no request, since its first page had items.
    expect(asked).toEqual(['a:1', 'b:1'])
    sizes.b = 2
    await page.tabsHandle(1)
    // The second "b:1" shows that an empty first page does not count as loaded, so items published
    // since then appear.
    expect(asked).toEqual(['a:1', 'b:1', 'b:1'])
    expect(page.selected()?.list.state.items).toHaveLength(2)
  })

  it('pages the selected channel on reaching the bottom', async () => {
    const { page, asked } = setup({ a: 15 })
    await page.onLoad({ tid: 'p1' })
    await page.onReachBottom()
    expect(asked).toEqual(['a:1', 'a:2'])
    // 10 items from the first page and 5 appended from the second.
    expect(page.selected()?.list.state.items).toHaveLength(15)
  })

  it('rebuilds the same tabs on a pull-down, each channel from page 1, and ends the pull-down', async () => {
    // Channel a is listed twice on purpose: the tabs must come out as a and b, after the pull-down
    // too.
    const { t, page, asked } = setup({ a: 15, b: 1 }, { channels: ['a', 'b', 'a'] })
    let stopped = 0
    // Replaced by a counter, to show that the pull-down is ended exactly once.
    t.ctx.stopPullDownRefresh = () => void stopped++
    await page.onLoad({ tid: 'p1' })
    await page.onReachBottom()
    await page.onPullDownRefresh()
    expect(page.state.topTabs.map((tab) => tab.channelId)).toEqual(['a', 'b'])
    // The pull-down asks for the selected channel alone and starts again at page 1.
    expect(asked).toEqual(['a:1', 'a:2', 'a:1'])
    // 10 and not 25: the new first page replaces the 15 items already listed.
    expect(page.selected()?.list.state.items).toHaveLength(10)
    expect(stopped).toBe(1)
  })

  it('applies the read mark to the shown list when shown again', async () => {
    const { t, page } = setup({ a: 3 })
    await page.onLoad({ tid: 'p1' })
    // The stored id names the article that was read. The next show raises that item's count from
    // 10 to 11 and marks it as read by the staff member.
    t.platform.storage.set('articleID', 'a-2')
    page.onShow()
    expect(page.selected()?.list.state.items[1]).toMatchObject({ reading: 11, staffReadNum: 1 })
  })

  it('subscribes once: "已订阅" then sends nothing; a refusal leaves "+订阅"', async () => {
    const { t, page } = setup({ a: 1 })
    await page.onLoad({ tid: 'p1' })
    await page.onSubscribe()
    expect(page.state.isSubscribe).toBe(true)
    expect(t.platform.toasts.at(-1)?.message).toBe(mediaTexts.subscribedToast)
    await page.onSubscribe()
    // The count stays at one after two taps, so the second was stopped before any request.
    expect(t.called().filter((name) => name === 'saveStaffMessMediaSubscribe')).toHaveLength(1)

    // A second setup gives an account that is not yet subscribed, separate from the one above.
    const refused = setup({ a: 1 }, { subscribe: () => testReply.refuse('媒体号不存在') })
    await refused.page.onLoad({ tid: 'p1' })
    await refused.page.onSubscribe()
    expect(refused.page.state.isSubscribe).toBe(false)
  })

  it('runs the login gate when shown without a staff member', () => {
    // An empty user stands for nobody signed in; the show alone triggers the message, without a
    // load before it.
    const t = createTestContext({ route: 'pages/medium/medium', user: '' })
    createPage(t.ctx).onShow()
    expect(t.platform.toasts.at(-1)?.message).toBe(mediaTexts.notSignedIn)
  })
})
