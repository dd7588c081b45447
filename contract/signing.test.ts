/*
 * Pins the exact text, digest and headers of request signing, stage by stage: fields become
 * canonical text, that text joins the method, path and timestamp, and the result is hashed and
 * wrapped into a header. Expected values are literals or come from Node's own crypto and Buffer,
 * so the hashing and Base64 code is not checked against itself. The round-trip cases play the
 * server's part, decoding a form body and rebuilding the signed text from it.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  CusBASE64,
  authorizationHeader,
  canonicalParams,
  canonicalParamsOfReceived,
  formBody,
  signature,
  signedHeaders,
  textToSign,
  type Fields,
} from './signing'

describe('canonicalParams', () => {
  // Order is by character code: Z is 90, _ is 95, a is 97 and b is 98, while ä (228) and é (233)
  // come after z (122). A locale-aware sort would put ä before z and change the signed text.
  it.each<[string, Fields, string]>([
    ['no fields', {}, ''],
    ['paging', { pageSize: 3, pageIndex: 1 }, 'pageIndex=1&pageSize=3'],
    ['upper case before lower case, by character code', { b: 1, a: 2, Z: 3, _: 4 }, 'Z=3&_=4&a=2&b=1'],
    ['character code, not locale order', { ä: 1, z: 2, é: 3 }, 'z=2&ä=1&é=3'],
    ['0 and false kept', { zero: 0, no: false }, 'no=false&zero=0'],
    ['null, absent and empty text skipped', { a: null, b: undefined, c: '', d: 'x' }, 'd=x'],
    ['every key skipped', { a: null, c: '' }, ''],
    ['nickName skipped even when set', { nickName: '小王', courseId: 7 }, 'courseId=7'],
    ['list joined by commas', { feedbackImg: ['a.png', 'b.png'], checked: 1 }, 'checked=1&feedbackImg=a.png,b.png'],
    ['empty list keeps key and "="', { feedbackImg: [], checked: 1 }, 'checked=1&feedbackImg='],
    ['empty list last', { a: 1, z: [] }, 'a=1&z='],
    ['no percent-encoding', { informationTitle: 'a&b=c+中' }, 'informationTitle=a&b=c+中'],
  ])('%s', (_name, fields, expected) => {
    expect(canonicalParams(fields)).toBe(expected)
  })
})

describe('what is sent and what is signed agree', () => {
  it.each<[string, Fields]>([
    ['plain values', { pageIndex: 1, pageSize: 20, channelId: 'c01' }],
    ['reserved characters and Chinese', { informationTitle: 'A&B=C+D 100% 安全', tagName: '中央' }],
    ['skipped values', { a: null, b: undefined, c: '', d: 0, e: false }],
    ['lists, empty list, nickName', { feedbackImg: [], pics: ['x.png', 'y.png'], nickName: '小王', courseId: 3 }],
  ])('%s: the server rebuilds the signed text from the decoded body', (_name, fields) => {
    // URLSearchParams reads a bare "+" as a space, so the "+" in "A&B=C+D" survives only because
    // formBody sends it as %2B.
    const received = Object.fromEntries(new URLSearchParams(formBody(fields)))
    // The default reading keeps received empty values, which the empty feedbackImg list needs: it
    // arrives as "" but was signed as "feedbackImg=".
    expect(canonicalParamsOfReceived(received)).toBe(canonicalParams(fields))
  })

  it('percent-encodes "&", "=", "+" and Chinese in the body', () => {
    expect(formBody({ q: 'a&b=c+d 中' })).toBe('q=a%26b%3Dc%2Bd%20%E4%B8%AD')
  })

  it('sends nickName though it is not signed', () => {
    expect(formBody({ nickName: '小王', courseId: 3 })).toBe(`courseId=3&nickName=${encodeURIComponent('小王')}`)
  })
})

describe('textToSign', () => {
  it('a GET with no data signs an empty third line', () => {
    // Empty parameters still hold their line, hence two line feeds in a row.
    expect(textToSign('GET', '/ruma/oauth/api/password_token', canonicalParams({}), 1700000000123)).toBe(
      'GET\n/ruma/oauth/api/password_token\n\n1700000000123',
    )
  })
})

describe('signature', () => {
  const key = '1234567890123'
  const text = textToSign('POST', '/vond/x/v1/y.json', 'pageIndex=1&pageSize=3&title=中文', 1700000000000)

  it('is HMAC-SHA1 over UTF-8, as 40 lower-case hex characters', () => {
    const expected = createHmac('sha1', key).update(text, 'utf8').digest('hex')
    expect(signature(text, key)).toBe(expected)
    expect(signature(text, key)).toMatch(/^[0-9a-f]{40}$/)
  })

  it('matches a known HMAC-SHA1 vector', () => {
    // RFC 2202 test case 2
    expect(signature('what do ya want for nothing?', 'Jefe')).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79')
  })

  it('the header carries the key and the standard Base64 of the hex text', () => {
    const hex = signature(text, key)
    // The encoder's input is the 40 hex characters, not the 20 digest bytes, so the encoded part
    // is 56 characters long and ends in "==".
    expect(authorizationHeader(key, hex)).toBe(`VOND ${key}:${Buffer.from(hex).toString('base64')}`)
  })

  // One, two and three bytes give two, one and no "=" of padding; the Chinese text is six UTF-8
  // bytes.
  it.each(['', 'f', 'fo', 'foo', 'foob', '中文'])('CusBASE64 encodes %j as standard Base64', (value) => {
    expect(CusBASE64.encoder(value)).toBe(Buffer.from(value, 'utf8').toString('base64'))
  })
})

describe('signedHeaders', () => {
  const base = { method: 'POST' as const, path: '/p.json', fields: { a: 1 }, signingKey: '1234567890123', timestamp: 1700000000999 }

  it('sends the four headers, user_token only with a token', () => {
    const withToken = signedHeaders({ ...base, token: 'tk-1' })
    // Object.keys follows insertion order, so this also fixes timestamp as the last header.
    expect(Object.keys(withToken)).toEqual(['content-type', 'X-Authorization', 'user_token', 'timestamp'])
    expect(withToken['content-type']).toBe('application/x-www-form-urlencoded')
    expect(withToken.user_token).toBe('tk-1')
    expect(withToken.timestamp).toBe('1700000000999')
    expect(Object.keys(signedHeaders({ ...base, token: '' }))).toEqual(['content-type', 'X-Authorization', 'timestamp'])
  })

  it('signs the timestamp it sends', () => {
    const headers = signedHeaders(base)
    // The header's timestamp is a string while the signed input was a number; textToSign converts
    // both to the same digits.
    const expected = authorizationHeader(base.signingKey, signature(textToSign('POST', '/p.json', 'a=1', headers.timestamp), base.signingKey))
    expect(headers['X-Authorization']).toBe(expected)
  })
})
