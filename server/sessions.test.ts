/*
 * Exercises the sign-in sessions from two sides: through signed requests to a running test server,
 * and by calling createSession and resolveSession directly on that server's database. One server
 * is started for the whole block, so its database is shared and rows left by one test are still
 * there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { secretHash } from './secret-hash'
import { createSession, resolveSession } from './sessions'
import { signInAs, signedPost, startTestServer, type TestServer } from './test-client'

describe('sessions on a service that needs a staff member', () => {
  let server: TestServer

  beforeAll(() => {
    server = startTestServer()
  })
  afterAll(() => server.close())

  it('answers the staff member of a valid token', async () => {
    const { token, staffId } = signInAs(server.app, 'zhangzhiqiang')
    const reply = await signedPost<{ vondCkitchenStaffInfoEntity: { staffId: number; staffName: string } }>(
      server.app, 'getVondAppStaffInfo', {}, { token },
    )
    expect(reply.body.data.vondCkitchenStaffInfoEntity).toMatchObject({ staffId, staffName: '张志强' })
  })

  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'f'.repeat(64)],
    ['an expired token', () => {
      const { token } = signInAs(server.app, 'zhangzhiqiang')
      // Moves the expiry into the past instead of waiting for it. The row has to be looked up by
      // secretHash(token), as the table never holds the token itself.
      server.app.db.prepare('UPDATE staff_session SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, secretHash(token))
      return token
    }],
  ])('answers 501 for %s', async (_case, makeToken) => {
    const reply = await signedPost(server.app, 'getVondAppStaffInfo', {}, { token: makeToken() })
    // The refusal travels in the body: HTTP stays 200 and only `code` tells the app to sign in
    // again.
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 501, success: false, message: '登录已失效，请重新登录' })
  })

  it('keeps only a digest of the token and drops expired sessions as new ones start', () => {
    const db = server.app.db
    const staffId = db.prepare("SELECT staff_id FROM staff WHERE account_name = 'chenyutong'").pluck().get() as number
    // With now = 1000 the session ends at 1000 + 2,592,000,000 ms, in January 1970: alive at 2000,
    // long expired by the real clock.
    const old = createSession(db, staffId, 1000)
    expect(db.prepare('SELECT COUNT(*) FROM staff_session WHERE token_hash = ?').pluck().get(old)).toBe(0)
    expect(resolveSession(db, old, 2000)).toMatchObject({ staffId, accountName: 'chenyutong' })
    const current = createSession(db, staffId)
    // The expiry check alone would give null here, so the count below is what proves that the
    // second createSession deleted the row.
    expect(resolveSession(db, old)).toBeNull()
    expect(db.prepare('SELECT COUNT(*) FROM staff_session WHERE token_hash = ?').pluck().get(secretHash(old))).toBe(0)
    expect(resolveSession(db, current)?.staffId).toBe(staffId)
  })
})
