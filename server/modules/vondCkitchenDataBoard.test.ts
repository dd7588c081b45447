import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../net/records'
import { allPages, call, signInAs, startTestServer, type TestServer } from '../test-client'
import { insertItem } from './news/test-helpers'

/** An item as this server sends it: every field of the record. */
type InformationItem = Required<records.InformationItem>

interface Screening {
  toDayReadNum: number
  toDayPublishNum: number
  toDayRelease: number
  totalReadNum: number
  totalPublishNum: number
  totalRelease: number
  ranklist: InformationItem[]
  mediaranklist: Array<{ platformId: string; releaseNum: number }>
  mediapublishranklist: Array<{ platformId: string; publishNum: number }>
}

let server: TestServer
beforeAll(() => {
  server = startTestServer()
})
afterAll(() => server.close())

const screening = async (token?: string) => (await call<Screening>(server.app, 'getVondCkitchenDataScreening', {}, token)).body.data

describe('data board', () => {
  it('ranks the top 50 by reading count, and pages the full ranking in the same order', async () => {
    const board = await screening()
    const counts = board.ranklist.map((i) => i.informationReadNum)
    expect(board.ranklist).toHaveLength(50)
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    const { items } = await allPages<InformationItem>(server.app, 'getDataBoardMore', {}, 10)
    const total = server.app.db.prepare('SELECT COUNT(*) FROM news_information WHERE is_published = 1').pluck().get()
    expect(items).toHaveLength(total as number)
    expect(items.slice(0, 50).map((i) => i.informationId)).toEqual(board.ranklist.map((i) => i.informationId))
    expect(new Set(items.map((i) => i.informationId)).size).toBe(items.length)
  })

  it("counts today's readings and releases, and ranks the accounts by what they released", async () => {
    const staff = signInAs(server.app, 'chenyutong')
    const before = await screening()
    const platformId = before.mediaranklist[0].platformId
    const fresh = insertItem(server.app, { title: '今天刚发布的消息', platformId, minutesAgo: 0 })
    await call(server.app, 'setOperationForArticle', { informationId: fresh, operateType: 1 }, staff.token)
    await call(server.app, 'setOperationForArticle', { informationId: fresh, operateType: 1 })
    const after = await screening(staff.token)
    expect(after.toDayReadNum).toBe(before.toDayReadNum + 2)
    expect(after.toDayRelease).toBe(before.toDayRelease + 1)
    expect(after.totalRelease).toBe(before.totalRelease + 1)
    expect(after.totalReadNum).toBe(before.totalReadNum + 2)
    expect(after.mediaranklist[0]).toMatchObject({ platformId, releaseNum: before.mediaranklist[0].releaseNum + 1 })
    const releases = after.mediaranklist.map((m) => m.releaseNum)
    expect(releases).toEqual([...releases].sort((a, b) => b - a))
    expect(after.mediapublishranklist.length).toBeGreaterThan(0)
  })
})
