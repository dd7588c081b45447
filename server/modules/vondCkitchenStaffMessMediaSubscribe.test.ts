/*
 * Checks the media account services against a test server: the paged lists, one account with its
 * channels, and the subscription toggle together with the lists it feeds. Expected ids are read
 * from the database with plain SQL and compared with what the services answer. Two staff members
 * are signed in, so that a change made by one can be shown not to reach the other. All tests share
 * one server, and the toggle test ends by taking back the subscription it made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../contract/records'
import { allPages, call, signInAs, startTestServer, type TestServer } from '../test-client'
import { mediaMessages } from './vondCkitchenStaffMessMediaSubscribe'

/**
 * isSubscribe is 1 or 0 for the caller of the request and is no property of the account itself:
 * the same account can show 1 to one staff member and 0 to another.
 */
interface Platform { platformId: string; platformName: string; platformIcon: string; isSubscribe: number; platformType: string }

/** An item as this server sends it: every field of the record. */
type InformationItem = Required<records.InformationItem>

let server: TestServer
let wang: { token: string; staffId: number }
let li: { token: string; staffId: number }

beforeAll(async () => {
  server = await startTestServer()
  wang = await signInAs(server.app, 'wangxiaodong')
  li = await signInAs(server.app, 'lijingyi')
})
afterAll(() => server.close())

/**
 * Runs a reference query past the services and answers its single column, the ids in the order of
 * the query.
 */
const column = (sql: string, ...params: unknown[]): Promise<string[]> => server.app.db.column<string>(sql, params)
const mediaIds = (items: Platform[]) => items.map((p) => p.platformId)

describe('media account lists', () => {
  it.each([
    ['every account', {}, 'SELECT platform_id FROM news_platform ORDER BY platform_sort'],
    ['the recommended accounts', { isRecommend: 1 }, 'SELECT platform_id FROM news_platform WHERE is_recommend = 1 ORDER BY platform_sort'],
    ['the company media, as the picker names them with a trailing blank', { userType: 'media ' }, "SELECT platform_id FROM news_platform WHERE platform_type = 'media' ORDER BY platform_sort"],
  ])('pages %s', async (_case, fields, sql) => {
    // A page size of only 4 spreads a longer list over several pages, where a wrong offset or an
    // unsteady order would show up as a missing or doubled account.
    const { items } = await allPages<Platform>(server.app, 'getMessMediaPageList', fields, 4, wang.token)
    // The appended platform_id settles the order of accounts with equal platform_sort. Each query
    // in the table must therefore end with its ORDER BY list.
    expect(mediaIds(items)).toEqual(await column(`${sql}, platform_id`))
  })

  it('marks the accounts the staff member subscribes to, and none for a visitor', async () => {
    const own = await column('SELECT platform_id FROM news_subscribe WHERE staff_id = ?', wang.staffId)
    // Without a seeded subscription the comparison below would hold for two empty lists and prove
    // nothing.
    expect(own.length).toBeGreaterThan(0)
    const { items } = await allPages<Platform>(server.app, 'getMessMediaPageList', {}, 50, wang.token)
    expect(items.filter((p) => p.isSubscribe === 1).map((p) => p.platformId).sort()).toEqual([...own].sort())
    const visitor = await allPages<Platform>(server.app, 'getMessMediaPageList', {}, 50)
    expect(visitor.items.every((p) => p.isSubscribe === 0)).toBe(true)
  })

  it('refuses an unknown account kind and an unknown account', async () => {
    // The paging fields are valid here, so the unknown userType is what gets refused.
    expect((await call(server.app, 'getMessMediaPageList', { userType: 'blog', pageIndex: 1, pageSize: 10 })).body).toMatchObject({ code: -1, success: false })
    expect((await call(server.app, 'getMessMediaInfo', { mediaId: 'nobody' })).body).toMatchObject({ code: -1, message: mediaMessages.noMedia })
    expect((await call(server.app, 'saveStaffMessMediaSubscribe', { mediaId: 'nobody' }, wang.token)).body).toMatchObject({ code: -1, message: mediaMessages.noMedia })
    expect((await call(server.app, 'getMessMediaInfo', {})).body.code).toBe(-1)
  })
})

describe('subscribing', () => {
  it('toggles a subscription, which feeds the subscribed lists of that staff member only', async () => {
    // Picks an account to which neither member subscribes and which has published articles. The
    // first toggle is then sure to subscribe, the checks for the second member start from nothing,
    // and the article list has something to gain.
    const platformId = (await column(`SELECT p.platform_id FROM news_platform p WHERE p.platform_type = 'unit'
      AND p.platform_id NOT IN (SELECT platform_id FROM news_subscribe WHERE staff_id IN (?, ?))
      AND EXISTS (SELECT 1 FROM news_information i WHERE i.platform_id = p.platform_id AND i.is_published = 1)
      ORDER BY p.platform_sort`, wang.staffId, li.staffId))[0]
    const toggle = () => call<{ isSubscribe: number }>(server.app, 'saveStaffMessMediaSubscribe', { mediaId: platformId }, wang.token)
    const info = async (token?: string) =>
      (await call<{ vondCkitchenMediaPlatformConfigEntity: Platform }>(server.app, 'getMessMediaInfo', { mediaId: platformId }, token)).body.data.vondCkitchenMediaPlatformConfigEntity
    const subscribed = async (token: string) => mediaIds((await allPages<Platform>(server.app, 'getStaffMessMediaSubscribePageList', {}, 20, token)).items)
    const subscribedArticles = async (token: string) =>
      (await allPages<InformationItem>(server.app, 'getVondCkitchenInformationStaffSubPageList', {}, 20, token)).items

    expect((await toggle()).body).toMatchObject({ code: 0, message: mediaMessages.subscribed, data: { isSubscribe: 1 } })
    // The latest subscription is expected at the head of the list.
    expect((await subscribed(wang.token))[0]).toBe(platformId)
    expect(await subscribed(li.token)).not.toContain(platformId)
    expect((await info(wang.token)).isSubscribe).toBe(1)
    expect((await info(li.token)).isSubscribe).toBe(0)

    const articles = await subscribedArticles(wang.token)
    // Read after the toggle, so the set already includes the new account.
    const allowed = new Set<records.Id>(await column('SELECT platform_id FROM news_subscribe WHERE staff_id = ?', wang.staffId))
    expect(articles.every((item) => allowed.has(item.platformId))).toBe(true)
    const newest = await column("SELECT information_id FROM news_information WHERE platform_id = ? AND is_published = 1 ORDER BY release_time DESC", platformId)
    // arrayContaining ignores order and permits articles of other subscribed accounts; the order
    // is checked separately below.
    expect(articles.map((item) => item.informationId)).toEqual(expect.arrayContaining(newest))
    const times = articles.map((item) => item.releaseTime)
    // Newest first. The times are compared as text, and sorting works on a copy because sort would
    // otherwise reorder `times` itself and make the comparison meaningless.
    expect(times).toEqual([...times].sort().reverse())

    // The same request once more takes the subscription back, and the account's articles must
    // leave the list with it.
    expect((await toggle()).body).toMatchObject({ code: 0, message: mediaMessages.unsubscribed, data: { isSubscribe: 0 } })
    expect(await subscribed(wang.token)).not.toContain(platformId)
    expect((await subscribedArticles(wang.token)).some((item) => item.platformId === platformId)).toBe(false)
  })

  it('needs a signed-in staff member to subscribe, and shows a visitor no subscriptions', async () => {
    const mediaId = (await column('SELECT platform_id FROM news_platform'))[0]
    // A visitor is turned away from subscribing with 501, but may open the list of subscriptions
    // and gets an empty one with code 0.
    expect((await call(server.app, 'saveStaffMessMediaSubscribe', { mediaId })).body.code).toBe(501)
    expect((await call(server.app, 'getStaffMessMediaSubscribePageList', { pageIndex: 1, pageSize: 20 })).body).toMatchObject({ code: 0, data: { list: [] } })
  })
})

describe('one account', () => {
  it('answers its own channels, each of which lists only its articles', async () => {
    const platformId = (await column("SELECT platform_id FROM news_platform WHERE platform_type = 'media' ORDER BY platform_sort"))[0]
    const reply = await call<{ vondCkitchenMediaPlatformConfigEntity: Platform & { plist: Array<{ channelId: string; channelName: string }> } }>(
      server.app, 'getMessMediaInfo', { mediaId: platformId })
    const entity = reply.body.data.vondCkitchenMediaPlatformConfigEntity
    // channel_id decides between channels with equal channel_sort, so the expected order is
    // definite.
    expect(entity.plist.map((c) => c.channelId)).toEqual(await column('SELECT channel_id FROM news_channel WHERE platform_id = ? ORDER BY channel_sort, channel_id', platformId))
    // Each channel id is fed back into the article list; an article of another account there would
    // mean that the channel filter lets foreign items through.
    for (const channel of entity.plist) {
      const { items } = await allPages<InformationItem>(server.app, 'getVondCkitchenInformationPageList', { channelId: channel.channelId }, 10)
      expect(items.every((item) => item.platformId === platformId)).toBe(true)
    }
  })
})
