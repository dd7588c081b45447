/*
 * Holds the services made by createServices to the catalogue table: path, method, body, signature
 * and per-request options. Calls go through a real HTTP client onto a test transport, and the
 * tests read back the last request it recorded or the reply the client returned. Many cases are
 * generated from the table, so a new entry is covered as soon as it is listed there.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceStorage } from '@/platform/types'
import { createTestTransport, formFields, testReply } from '@/platform/transport/test'
import { catalogueTable, type ServiceName } from '../contract/catalogue'
import { createServices } from './catalogue'
import { createHttpClient } from './http'
import { authorizationHeader, signature, textToSign } from '../contract/signing'

/** Entries that take no fields: they send an empty body whatever a caller passes. */
const noFieldServices: readonly ServiceName[] = catalogueTable.filter((entry) => entry.kind === 'empty').map((entry) => entry.name)
/** Entries that also accept the client's per-request options. */
const optionServices: readonly ServiceName[] = catalogueTable.filter((entry) => 'options' in entry).map((entry) => entry.name)

/**
 * The API base has a path of its own, /base, which keeps two things apart: a request's URL
 * includes it, while the text that is signed uses the entry's path alone.
 */
const settings = { apiBaseUrl: 'https://api.test/base', ssoBaseUrl: 'https://sso.test', signingKey: '1234567890123' }
/**
 * A fixed clock for the client. The expected signature below is computed from the same instant, so
 * the two can be compared exactly.
 */
const NOW = 1700000000789

/**
 * Values are kept as they are, without serialising; a missing key reads as undefined.
 */
function memoryStorage(): DeviceStorage {
  const map = new Map<string, unknown>()
  return {
    get: <T>(key: string) => map.get(key) as T | undefined,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  }
}

/**
 * Each call makes its own transport, client and storage, so last() can only return a request of
 * the same test.
 */
function setup() {
  const transport = createTestTransport()
  const client = createHttpClient({ transport, storage: memoryStorage(), settings, onTokenExpired: () => undefined, timeoutMs: 60000, now: () => NOW })
  return { transport, services: createServices(client) }
}

/** Calls any entry the way an untyped caller could. */
function callAny(services: ReturnType<typeof createServices>, name: ServiceName, ...args: unknown[]): Promise<unknown> {
  // The cast drops the entry's own parameter types, so one helper can pass unexpected arguments.
  // The function is called detached from services and so must not rely on `this`.
  const call = services[name] as unknown as (...a: unknown[]) => Promise<unknown>
  return call(...args)
}

describe('createServices', () => {
  // Leaves out only the upload, which takes a Blob instead of a record of fields. The update check
  // stays in, though it is sent unsigned.
  const signedEntries = catalogueTable.filter((entry) => entry.name !== 'uploadpic')

  it.each(signedEntries.map((entry) => [entry.name, entry] as const))('%s is sent to its path with its method', async (_name, entry) => {
    const { services, transport } = setup()
    await callAny(services, entry.name, { pageIndex: 1 })
    const request = transport.last()
    expect(request.method).toBe(entry.method)
    expect(request.url).toBe(settings.apiBaseUrl + entry.path)
  })

  // The comparison covers order too: the keys must come in the order of the table.
  it('has a method for every catalogue entry and nothing else', () => {
    const { services } = setup()
    expect(Object.keys(services)).toEqual(catalogueTable.map((entry) => entry.name))
    for (const entry of catalogueTable) expect(typeof services[entry.name]).toBe('function')
  })

  it.each([...noFieldServices])('%s sends an empty body and signs an empty line though the caller passes fields', async (name) => {
    const { services, transport } = setup()
    await callAny(services, name, { pageIndex: 1, staffId: 9 })
    const request = transport.last()
    expect(request.body).toBe('')
    // The path always exists, since the names come from this table; the fallback only satisfies
    // the type.
    const path = catalogueTable.find((entry) => entry.name === name)?.path ?? ''
    const expected = authorizationHeader(settings.signingKey, signature(textToSign('POST', path, '', NOW), settings.signingKey))
    expect(request.headers['X-Authorization']).toBe(expected)
  })

  // No body here means undefined, unlike the empty string that the entries without fields send.
  it('getPasswordToken is a GET with no body whatever the caller passes', async () => {
    const { services, transport } = setup()
    await callAny(services, 'getPasswordToken', { username: 'x' })
    expect(transport.last()).toMatchObject({ method: 'GET', url: 'https://api.test/base/ruma/oauth/api/password_token' })
    expect(transport.last().body).toBeUndefined()
  })

  it('sends the fields of an entry that takes them', async () => {
    const { services, transport } = setup()
    transport.answer(() => testReply.ok({ vondCkitchenInformationEntity: { informationTitle: '春季安全生产动员会召开' } }))
    const reply = await services.getInformationById({ informationId: '42' })
    expect(formFields(transport.last())).toEqual({ informationId: '42' })
    // The annotation lets the type checker confirm that the reply is typed down to this field.
    const title: string | undefined = reply.data?.vondCkitchenInformationEntity.informationTitle
    expect(title).toBe('春季安全生产动员会召开')
  })

  // With custom.catch set, the client rejects on a refused reply instead of resolving with it, so
  // the rejection proves that the options arrived.
  it.each([...optionServices])('%s passes the per-request options to the client', async (name) => {
    const { services, transport } = setup()
    transport.answer(() => testReply.json({ code: -1, success: false, message: '拒绝', data: null }))
    await expect(callAny(services, name, { accountName: 'a' }, { custom: { catch: true } })).rejects.toMatchObject({ code: -1 })
  })

  // Counterpart of the test above: the same reply and the same options, yet the promise resolves,
  // because this entry never hands them on.
  it('an entry without options ignores a second argument', async () => {
    const { services, transport } = setup()
    transport.answer(() => testReply.json({ code: -1, success: false, message: '拒绝', data: null }))
    await expect(callAny(services, 'getHotNewsList', { pageIndex: 1, pageSize: 3 }, { custom: { catch: true } })).resolves.toMatchObject({ code: -1 })
  })

  // Both lists are derived from the table, so the tests built on them would follow a wrong change
  // to it. Names written out by hand make such a change fail here; sorting copies leaves table
  // order out of it.
  it('the table marks exactly these entries as taking no fields, and these as taking options', () => {
    expect([...noFieldServices].sort()).toEqual([
      'getActivityAnswerIndexData', 'getActivityAnswerQuestionData', 'getActivityHomeData', 'getActivityUserHomeData', 'getBanner',
      'getDailyAnswerQuestionList', 'getFriendThumbupLists', 'getIndexSpecialTopicList', 'getInformationClassify', 'getStaffAudioRecord',
      'getStaffIntegraltask', 'getVondAppStaffInfo', 'getVondCkitchenDataScreening', 'submitForReview',
    ])
    expect([...optionServices].sort()).toEqual(['getCollectForNews', 'getVondAppSsoStaffInfo', 'goods', 'login', 'mediaWork'])
  })

  it('the update check is an unsigned form POST', async () => {
    const { services, transport } = setup()
    await services.getAppUpdateInfo({ edition_type: 'android', version_type: '1', edition_number: '2.9.3' })
    expect(transport.last().headers['X-Authorization']).toBeUndefined()
    expect(formFields(transport.last())).toEqual({ edition_type: 'android', version_type: '1', edition_number: '2.9.3' })
  })

  it('uploadpic is the unsigned multipart upload', async () => {
    const { services, transport } = setup()
    transport.answer(() => testReply.ok({ fileName: '/files/r.m4a' }))
    const reply = await services.uploadpic(new Blob(['audio']), 'r.m4a')
    expect(transport.last().url).toBe('https://api.test/base/vond/vondCkitchenFileUpload/v1/minioupload.json')
    expect(transport.last().headers['X-Authorization']).toBeUndefined()
    expect(reply.data?.fileName).toBe('/files/r.m4a')
  })
})
