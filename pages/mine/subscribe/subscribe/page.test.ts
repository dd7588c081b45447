/*
 * Runs the subscriptions page over an in-memory account list that setup cuts into pages by the
 * requested number and size. The recorded page numbers show how far the page asked on by itself,
 * and shown() gives the entries it would draw. Removal from the list and the empty notice are
 * checked after finishToast.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import type { MediaPlatform } from '@/contract/records'
import { SUBSCRIBE_PAGE_SIZE, createPage, subscribeTexts } from './page'

const staff = { staffId: 7, staffName: '王晓东' }

/**
 * The number gives the id, the default title and the icon; the title can be overridden to make the
 * headquarters account.
 */
const platform = (n: number, isSubscribe: number, platformName = `媒体${n}`): MediaPlatform => ({ platformId: `p${n}`, platformName, platformIcon: `/i/${n}.png`, isSubscribe })

function setup(all: MediaPlatform[]) {
  const pages: number[] = []
  const t = createTestContext({
    route: 'pages/mine/subscribe/subscribe',
    user: staff,
    answers: {
      getMessMediaPageList: (f) => {
        pages.push(Number(f.pageIndex))
        // With a size of 50, page 1 starts at 0 and page 2 at 50. Past the end, slice gives an
        // empty list.
        const from = (Number(f.pageIndex) - 1) * Number(f.pageSize)
        return testReply.ok({ list: all.slice(from, from + Number(f.pageSize)) })
      },
      saveStaffMessMediaSubscribe: () => testReply.ok({ isSubscribe: 0 }),
    },
  })
  return { t, page: createPage(t.ctx), pages }
}

describe('my subscriptions', () => {
  it('lists only subscribed accounts, never the headquarters account', async () => {
    // Account 1 is subscribed and dropped for its title alone; account 3 is dropped for its flag.
    const { page } = setup([platform(1, 1, '公司总部'), platform(2, 1), platform(3, 0), platform(4, 1)])
    await page.onShow()
    expect(page.shown().map((entry) => entry.title)).toEqual(['媒体2', '媒体4'])
    expect(page.state.emptyShow).toBe(false)
  })

  it('asks on by itself past full pages that bring no subscribed account, and says when there is none', async () => {
    // Makes 100 accounts with only index 53, id p54, subscribed. Page 1 is full but brings none,
    // so page 2 is asked for; it brings one and the loop stops.
    const many = Array.from({ length: SUBSCRIBE_PAGE_SIZE * 2 }, (_, i) => platform(i + 1, i === SUBSCRIBE_PAGE_SIZE + 3 ? 1 : 0))
    const { page, pages } = setup(many)
    await page.onShow()
    expect(pages).toEqual([1, 2])
    expect(page.shown().map((entry) => entry.tid)).toEqual([`p${SUBSCRIBE_PAGE_SIZE + 4}`])

    const none = setup([platform(1, 0)])
    await none.page.onShow()
    // The notice needs both an empty list and a load that did not fail.
    expect(none.page.state.emptyShow).toBe(true)
  })

  it('reloads from page 1 at every show, without repeating entries', async () => {
    const { page, pages } = setup([platform(1, 1), platform(2, 1)])
    await page.onShow()
    await page.onShow()
    // The second show asks for page 1 again because the paged list is reset first; without that,
    // the earlier position and items would be kept.
    expect(pages).toEqual([1, 1])
    expect(page.shown()).toHaveLength(2)
  })

  it('unsubscribes an entry: it leaves the list when the toast ends, and the empty notice shows', async () => {
    const { t, page } = setup([platform(1, 1)])
    await page.onShow()
    await page.onUnsubscribe(page.shown()[0])
    // shown() filters on the entry's flag, so the entry is no longer drawn even before the toast
    // ends and subLists is checked.
    expect(page.shown()).toEqual([])
    t.platform.finishToast()
    expect(page.state.subLists).toEqual([])
    expect(page.state.emptyShow).toBe(true)
  })

  it('opens the account and the picker once per show', async () => {
    const { t, page } = setup([platform(1, 1)])
    await page.onShow()
    await page.onOpen(page.shown()[0])
    await page.onOpen(page.shown()[0])
    await page.appendChannel()
    // Opening an account and opening the picker share one tap guard, so after the first move
    // neither a repeated tap nor "添加" adds another.
    expect(t.moves.moves).toHaveLength(1)
    expect(t.moves.moves[0]).toMatch(/^push \/pages\/medium\/medium\?.*tid=p1/)
    // Not awaited: the new show lets taps open a page again without waiting for the list.
    page.onShow()
    await page.appendChannel()
    expect(t.moves.moves[1]).toMatch(/^push \/pages\/mine\/submedia\/submedia/)
  })

  it('runs the login gate when nobody is signed in, asking nothing', () => {
    const t = createTestContext({ route: 'pages/mine/subscribe/subscribe', user: '' })
    // The gate runs synchronously, so the toast can be checked without awaiting anything.
    void createPage(t.ctx).onShow()
    expect(t.platform.toasts.at(-1)?.message).toBe(subscribeTexts.notSignedIn)
    expect(t.called()).toEqual([])
  })
})
