/*
 * Checks sign-in sessions from both sides: through signed requests to a running test server, and
 * by calling createSession and resolveSession on that server's own database. One server is started
 * for the whole suite and closed at the end, so rows written by one test are still there for the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { secretHash } from './secret-hash'
import { createSession, resolveSession } from './sessions'
import { signInAs, signedPost, startTestServer, type TestServer } from './test-client'

describe('sessions on a service that needs a staff member', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => server.close())

  it('answers the staff member of a valid token', async () => {
    const { token, staffId } = await signInAs(server.app, 'zhangzhiqiang')
    const reply = await signedPost<{ vondCkitchenStaffInfoEntity: { staffId: number; staffName: string } }>(
      server.app, 'getVondAppStaffInfo', {}, { token },
    )
    expect(reply.body.data.vondCkitchenStaffInfoEntity).toMatchObject({ staffId, staffName: '张志强' })
  })

  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'f'.repeat(64)],
    ['an expired token', async () => {
      const { token } = await signInAs(server.app, 'zhangzhiqiang')
      // Moves the expiry one millisecond into the past. The row still exists, but the look-up
      // needs expires_at > now, so it no longer matches.
      await server.app.db.run('UPDATE staff_session SET expires_at = ? WHERE token_hash = ?', [Date.now() - 1, secretHash(token)])
      return token
    }],
  ])('answers 501 for %s', async (_case, makeToken) => {
    const reply = await signedPost(server.app, 'getVondAppStaffInfo', {}, { token: await makeToken() })
    // The refusal travels in the body's code; the HTTP status stays 200.
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 501, success: false, message: '登录已失效，请重新登录' })
  })

  it('keeps only a digest of the token and drops expired sessions as new ones start', async () => {
    const db = server.app.db
    const staffId = Number(await db.value("SELECT staff_id FROM staff WHERE account_name = 'chenyutong'"))
    // Created at 1000, this session expires at 2592001000 ms, in January 1970: live at 2000, long
    // expired by the real clock.
    const old = await createSession(db, staffId, 1000)
    expect(await db.value('SELECT COUNT(*) FROM staff_session WHERE token_hash = ?', [old])).toBe(0)
    expect(await resolveSession(db, old, 2000)).toMatchObject({ staffId, accountName: 'chenyutong' })
    const current = await createSession(db, staffId)
    expect(await resolveSession(db, old)).toBeNull()
    // The null above could come from the expiry check alone; this count shows the row itself is
    // gone.
    expect(await db.value('SELECT COUNT(*) FROM staff_session WHERE token_hash = ?', [secretHash(old)])).toBe(0)
    expect((await resolveSession(db, current))?.staffId).toBe(staffId)
  })
})
