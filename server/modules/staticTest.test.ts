/*
 * Checks, through a started test server, that two demo services answer the data of their JSON
 * files. Expected values are read from the same files on disk, so most edits to the demo data need
 * no change here; the list names and the number of pictures are fixed.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { projectRoot } from '../settings'
import { call, startTestServer, type TestServer } from '../test-client'

const fileData = (name: string): unknown => (JSON.parse(readFileSync(join(projectRoot, 'static', 'test', name), 'utf8')) as { data: unknown }).data

describe('the test data files', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it.each([
    ['mediaWork', 'media.json'],
    ['goods', 'goods.json'],
  ] as const)('%s answers the data of static/test/%s, signed like any service, to a visitor too', async (name, file) => {
    // No token is passed, which makes this a visitor's call.
    const reply = await call(server.app, name)
    expect(reply.body).toMatchObject({ code: 0, success: true, message: '成功' })
    expect(reply.body.data).toEqual(fileData(file))
  })

  it('holds the four demo lists, whose pictures are all there', async () => {
    const reply = await call<Record<string, Record<string, unknown>[]>>(server.app, 'mediaWork')
    expect(Object.keys(reply.body.data).sort()).toEqual(['goodsList', 'list', 'swiperData', 'videoData'])
    // Entries name their picture in different fields; the ones an entry lacks are undefined and
    // filtered out.
    const pictures = Object.values(reply.body.data).flatMap((list) => list.flatMap((entry) => [entry.icon, entry.cover_url, entry.image, entry.pic]))
      .filter((address): address is string => typeof address === 'string')
    expect(pictures.length).toBe(16)
    // Comparing the missing files with an empty list makes a failure print their paths.
    expect(pictures.filter((address) => !existsSync(join(projectRoot, address)))).toEqual([])
  })

  it('gives each caller its own copy', async () => {
    const first = await call<{ goodsList: { gid: number }[] }>(server.app, 'goods')
    first.body.data.goodsList.length = 0
    const again = await call<{ goodsList: unknown[] }>(server.app, 'goods')
    expect(again.body.data.goodsList.length).toBeGreaterThan(0)
  })
})
