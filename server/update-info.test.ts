/*
 * Runs the update check over HTTP against one test server shared by the whole suite. The order of
 * the tests matters: the first two read the seeded versions, the third adds a row and then empties
 * the table, and the refusals come last because they are answered before the table is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UpdateInfoData } from '../contract/records'
import { plainRequest, startTestServer, type TestServer } from './test-client'

const URL_PATH = '/api/vond/vondCkitchenAppInfo/v1/getAppUpdateInfo.json'

describe('update info', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => server.close())

  // The fixed host header makes the origin of the answered download address predictable. No token
  // is sent.
  const ask = (fields: Record<string, string>) => plainRequest<UpdateInfoData>(server.app, 'POST', URL_PATH, { fields, headers: { host: 'corvale.test' } })

  it('offers the seeded Android release 2.9.4 to an Android app at 2.9.3, unsigned, with an absolute address', async () => {
    const reply = await ask({ edition_type: 'com.corvale.dev', version_type: 'android', edition_number: '293' })
    expect(reply.body.code).toBe(0)
    expect(reply.body.data.app.openSingle).toBe(1)
    expect(reply.body.data.info).toMatchObject({ editionNumber: 294, editionName: '2.9.4', editionIssue: 0, packageType: 0, editionSilence: 0 })
    // A stored address that starts with a slash gets the origin of the request in front, which is
    // where the host sent by `ask` shows up.
    expect(reply.body.data.info?.editionUrl).toBe('http://corvale.test/static/html/download.html')
    expect(reply.body.data.info?.editionNote).toContain('&')
  })

  // The three editions lie below, at and above the newest record, and the answer is the same
  // because the handler checks the number's form but does not compare it.
  it.each(['292', '293', '300'])('answers an iOS app at %s with the newest iOS record, 2.9.3, and the sign-on switch', async (edition) => {
    const reply = await ask({ edition_type: 'com.corvale.dev', version_type: 'ios', edition_number: edition })
    expect(reply.body).toMatchObject({ code: 0, data: { app: { openSingle: 1 }, info: { editionNumber: 293, editionName: '2.9.3' } } })
  })

  it('answers from the versions table, per platform, and null when nothing is published', async () => {
    await server.app.db.run(`INSERT INTO app_version (edition_number, edition_name, version_type, edition_url, release_time)
                VALUES (295, '2.9.5', 'ios', 'https://apps.example/corvale', '2024-07-09 09:00:00')`)
    const ios = await ask({ edition_type: 'com.corvale.dev', version_type: 'ios', edition_number: '293' })
    expect(ios.body.data.info).toMatchObject({ editionNumber: 295, editionUrl: 'https://apps.example/corvale' })
    // Web stays at 293: neither the new iOS row, 295, nor the Android release, 294, matches its
    // version type.
    const web = await ask({ edition_type: 'com.corvale.dev', version_type: 'web', edition_number: '293' })
    expect(web.body.data.info).toMatchObject({ editionNumber: 293 })
    // With no row left, `info` is null and the sign-on switch falls back to 1.
    await server.app.db.run('DELETE FROM app_version')
    const none = await ask({ edition_type: 'com.corvale.dev', version_type: 'web', edition_number: '293' })
    expect(none.body).toMatchObject({ code: 0, data: { app: { openSingle: 1 }, info: null } })
  })

  // Fields are checked in the order of these rows, and each row has one fault, so the message
  // shows which check answered. `2.9.3` fails because only one to nine digits are taken.
  it.each([
    [{ version_type: 'android', edition_number: '293' }, '缺少 edition_type'],
    [{ edition_type: 'x', edition_number: '293' }, '缺少 version_type'],
    [{ edition_type: 'x', version_type: 'android', edition_number: '2.9.3' }, 'edition_number 应为版本号数字'],
  ])('refuses %o', async (fields, message) => {
    const reply = await ask(fields)
    expect(reply.body).toMatchObject({ code: -1, success: false, message })
  })
})
