import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UpdateInfoData } from '../net/records'
import { plainRequest, startTestServer, type TestServer } from './test-client'

const URL_PATH = '/api/vond/vondCkitchenAppInfo/v1/getAppUpdateInfo.json'

describe('update info', () => {
  let server: TestServer

  beforeAll(() => {
    server = startTestServer()
  })
  afterAll(() => server.close())

  const ask = (fields: Record<string, string>) => plainRequest<UpdateInfoData>(server.app, 'POST', URL_PATH, { fields, headers: { host: 'corvale.test' } })

  it('offers the newest version to an older app, unsigned', async () => {
    const reply = await ask({ edition_type: 'com.corvale.dev', version_type: 'android', edition_number: '292' })
    expect(reply.body.code).toBe(0)
    expect(reply.body.data.app.openSingle).toBe(1)
    expect(reply.body.data.info).toMatchObject({ editionNumber: 293, editionIssue: 0, packageType: 0, editionSilence: 0 })
    expect(reply.body.data.info?.editionUrl).toMatch(/^http:\/\/corvale\.test\/.+\.apk$/)
  })

  it.each(['293', '300'])('offers nothing to an app at version %s, with the sign-on switch still set', async (edition) => {
    const reply = await ask({ edition_type: 'com.corvale.dev', version_type: 'ios', edition_number: edition })
    expect(reply.body).toMatchObject({ code: 0, data: { app: { openSingle: 1 }, info: null } })
  })

  it('answers from the versions table, per platform', async () => {
    server.app.db
      .prepare(`INSERT INTO app_version (edition_number, edition_name, version_type, edition_url, release_time)
                VALUES (294, '2.9.4', 'ios', 'https://apps.example/corvale', '2024-07-01 09:00:00')`)
      .run()
    const ios = await ask({ edition_type: 'com.corvale.dev', version_type: 'ios', edition_number: '293' })
    expect(ios.body.data.info).toMatchObject({ editionNumber: 294, editionUrl: 'https://apps.example/corvale' })
    const android = await ask({ edition_type: 'com.corvale.dev', version_type: 'android', edition_number: '293' })
    expect(android.body.data.info).toBeNull()
  })

  it.each([
    [{ version_type: 'android', edition_number: '293' }, '缺少 edition_type'],
    [{ edition_type: 'x', edition_number: '293' }, '缺少 version_type'],
    [{ edition_type: 'x', version_type: 'android', edition_number: '2.9.3' }, 'edition_number 应为版本号数字'],
  ])('refuses %o', async (fields, message) => {
    const reply = await ask(fields)
    expect(reply.body).toMatchObject({ code: -1, success: false, message })
  })
})
