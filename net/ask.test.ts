/*
 * Checks how ask, listOf and askUpload reduce whatever comes back to one shape: ok with data, or a
 * failure marked refused or client with a message. The ask and askUpload cases mostly run through
 * the real services and HTTP client on top of a test transport, so the handling of statuses,
 * bodies and lost connections is tested along with them. listOf gets ready-made answers instead,
 * since it works on what ask has already returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestTransport, testReply, type TestReply } from '@/platform/transport/test'
import { createMemoryStorage } from '@/platform/test'
import { ask, askUpload, listOf, type Acceptance } from './ask'
import { createServices } from './catalogue'
import { createHttpClient, failureMessages } from './http'

const settings = { apiBaseUrl: 'https://api.test/base', ssoBaseUrl: 'https://sso.test', signingKey: '1234567890123' }

/**
 * Each call builds its own client with empty storage, so nothing stored in one case reaches the
 * next. onTokenExpired does nothing here, which leaves the ended sign-in to be judged by its
 * answer alone.
 */
function servicesAnswering(reply: () => TestReply) {
  const transport = createTestTransport(reply)
  const client = createHttpClient({ transport, storage: createMemoryStorage(), settings, onTokenExpired: () => undefined, timeoutMs: 60000 })
  return createServices(client)
}

// Keeps warnings and errors logged during the failure cases out of the test output; the real
// console methods come back after each test.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('ask', () => {
  it('gives the typed data of a successful reply', async () => {
    const services = servicesAnswering(() => testReply.ok({ list: [{ bannerId: 1, bannerTitle: '安全月', bannerImg: '/b.png' }] }))
    const answer = await ask(services, 'getBanner')
    expect(answer).toEqual({ ok: true, code: 0, message: '成功', data: { list: [{ bannerId: 1, bannerTitle: '安全月', bannerImg: '/b.png' }] } })
  })

  // refused covers replies the server gave in its own format, with its code and message passed on;
  // client covers those that gave nothing usable, with code -1 and a text from failureMessages. An
  // empty body counts as refused with an empty message, while <html> is a client failure, so
  // callers must be ready for a refusal without words.
  it.each([
    { name: 'a refusal', reply: testReply.json({ code: -1, success: false, message: '资讯不存在' }), kind: 'refused', code: -1, message: '资讯不存在' },
    { name: 'a sign-in that ended', reply: testReply.json({ code: 501, success: false, message: '登录已失效' }), kind: 'refused', code: 501, message: '登录已失效' },
    { name: 'an empty body', reply: testReply.text(''), kind: 'refused', code: -1, message: '' },
    { name: 'no network', reply: testReply.networkFailure(), kind: 'client', code: -1, message: failureMessages.network },
    { name: 'a time-out', reply: testReply.timeout(), kind: 'client', code: -1, message: failureMessages.timeout },
    { name: 'a server error page', reply: testReply.status(502, '<html>'), kind: 'client', code: -1, message: failureMessages.status(502) },
    { name: 'a body that is not JSON', reply: testReply.text('<html>'), kind: 'client', code: -1, message: failureMessages.unreadable },
  ])('tells $name apart as a $kind failure', async ({ reply, kind, code, message }) => {
    const answer = await ask(servicesAnswering(() => reply), 'getInformationById', { informationId: '7' })
    expect(answer).toEqual({ ok: false, kind, code, message })
  })

  it('turns a call that throws into a client failure instead of a rejection', async () => {
    // Only getBanner exists on this object, hence the cast. The error's own text, boom, is dropped
    // in favour of the network message.
    const services = { getBanner: () => Promise.reject(new Error('boom')) } as unknown as Parameters<typeof ask>[0]
    await expect(ask(services, 'getBanner')).resolves.toMatchObject({ ok: false, kind: 'client', message: failureMessages.network })
  })

  // Each rule looks at a different field: code wants 0 and ignores success, success wants true and
  // ignores the code, and unlessRefused lets even an empty object through but not code -1. So {
  // code: 2, success: true } passes by success and fails by code.
  it.each<{ accept: Acceptance; body: object; ok: boolean }>([
    { accept: 'code', body: { code: 0, success: false }, ok: true },
    { accept: 'code', body: { code: 2, success: true }, ok: false },
    { accept: 'success', body: { code: 0 }, ok: false },
    { accept: 'success', body: { code: 2, success: true }, ok: true },
    { accept: 'unlessRefused', body: {}, ok: true },
    { accept: 'unlessRefused', body: { code: 0 }, ok: true },
    { accept: 'unlessRefused', body: { code: -1 }, ok: false },
  ])('accepts by $accept: $body is ok=$ok', async ({ accept, body, ok }) => {
    const answer = await ask(servicesAnswering(() => testReply.json(body)), 'saveStaffInformationCollect', { informationId: '7' }, { accept })
    expect(answer.ok).toBe(ok)
  })
})

describe('listOf', () => {
  // Only plain objects stay in the list: null, numbers, strings, arrays and undefined are dropped,
  // leaving { id: 3 } of six items. A missing or non-array list becomes a client failure even
  // though the answer itself was ok, so callers have to check the result before looping over it.
  it.each([
    { name: 'a list', data: { list: [{ id: 1 }, { id: 2 }] }, result: [{ id: 1 }, { id: 2 }] },
    { name: 'a list with junk items', data: { list: [null, 1, 'x', [], { id: 3 }, undefined] as unknown as { id: number }[] }, result: [{ id: 3 }] },
    { name: 'no data', data: undefined, result: { ok: false, kind: 'client', message: failureMessages.unreadable } },
    { name: 'a list that is no array', data: { list: 'x' as unknown as { id: number }[] }, result: { ok: false, kind: 'client' } },
  ])('reads $name', ({ data, result }) => {
    // toMatchObject compares arrays by length too, so a junk item left in would fail; for failures
    // it checks only the fields named in the table.
    expect(listOf({ ok: true, code: 0, message: '', data }, 'test')).toMatchObject(result)
  })
})

describe('askUpload', () => {
  it.each([
    { name: 'the stored address', reply: testReply.ok({ fileName: '/files/a.png' }), answer: { ok: true, data: { fileName: '/files/a.png' } } },
    { name: 'a refusal', reply: testReply.refuse('文件类型不支持'), answer: { ok: false, kind: 'refused', message: '文件类型不支持' } },
    { name: 'no network', reply: testReply.networkFailure(), answer: { ok: false, kind: 'client', message: failureMessages.network } },
  ])('answers $name', async ({ reply, answer }) => {
    // The reply is fixed beforehand, so the Blob needn't hold a real image. Fields the table
    // leaves out, such as code, aren't compared.
    expect(await askUpload(servicesAnswering(() => reply), new Blob(['png']), 'a.png')).toMatchObject(answer)
  })
})
