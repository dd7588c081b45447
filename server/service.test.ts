/*
 * Checks how declared field readers turn a request into values or a refusal, at two levels. The
 * first group calls readRequest directly with a bare caller. The second sends requests through a
 * test server, shared by the group, to show where the readers stand between the token check and
 * the handler.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Queries } from './db/database'
import { pageArgs, requiredId } from '../contract/fields'
import { NO_UNIT_MESSAGE } from './modules/law/members'
import { readRequest, type Reader } from './service'
import { call, signInAs, startTestServer, type TestServer } from './test-client'

describe('readRequest', () => {
  // The database is an empty object, which is enough because the readers used here look only at
  // the fields; one that ran a query would fail.
  const caller = { db: {} as Queries, staff: null, source: '127.0.0.1', origin: 'http://localhost' }

  it('gives every reader\'s value under its name', async () => {
    // Results are keyed by the declared name (id), not by the request's field (courseId). The text
    // is trimmed, and page 2 at the default size of 10 starts at offset (2 - 1) * 10 = 10.
    const read = await readRequest({ id: requiredId('courseId'), page: pageArgs() }, { courseId: ' 7 ', pageIndex: '2' }, caller)
    expect(read).toEqual({ value: { id: '7', page: { limit: 10, offset: 10 } } })
  })

  it('answers the first refusal in the order declared and runs no reader after it', async () => {
    const ran: string[] = []
    // Notes the name before delegating, so the list also holds the reader that refused.
    const seen = (name: string): Reader<string> => (fields) => {
      ran.push(name)
      return requiredId(name)(fields)
    }
    expect(await readRequest({ a: seen('a'), b: seen('b'), c: seen('c') }, { a: '1' }, caller)).toEqual({ refusal: '缺少参数 b' })
    expect(ran).toEqual(['a', 'b'])
  })

  it('reads nothing for a service that declares no fields', async () => {
    expect(await readRequest(undefined, { anything: 'x' }, caller)).toEqual({ value: {} })
  })
})

describe('the HTTP layer reads the fields', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
  })

  it('after the token check: a staff service without a token answers 501 whatever its fields', async () => {
    // Both requests carry fields that would be refused with -1 if they were read, so 501 shows
    // that the token is checked first.
    expect((await call(server.app, 'setUserAnswer', {})).body.code).toBe(501)
    expect((await call(server.app, 'getUserCourseCollectData', { pageIndex: '0' })).body.code).toBe(501)
  })

  it('refuses a malformed field with code -1 and the reader\'s message, before the handler runs', async () => {
    const { token } = await signInAs(server.app, 'wangxiaodong')
    expect((await call(server.app, 'getUserCourseCollectData', { pageIndex: '0' }, token)).body).toEqual({
      code: -1, success: false, message: 'pageIndex 应为 1 到 10000 的整数',
    })
    // nothing was saved: the course is named by an empty id
    expect((await call(server.app, 'saveUserCourseCollect', { courseId: ' ' }, token)).body).toEqual({ code: -1, success: false, message: '缺少参数 courseId' })
  })

  it('in the order declared: the law quiz asks for the caller\'s unit before the attempt\'s fields', async () => {
    const { token } = await signInAs(server.app, 'chenyutong')
    // No field is sent either, so a reader of the attempt's fields placed first would have
    // answered with a missing parameter instead.
    expect((await call(server.app, 'setUserAnswer', {}, token)).body).toMatchObject({ code: -1, message: NO_UNIT_MESSAGE })
    // and the ranking its kind first
    expect((await call(server.app, 'getUserRankRecordList', {}, token)).body).toMatchObject({ code: -1, message: '缺少参数 busiType' })
  })
})
