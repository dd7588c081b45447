import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hex, hmacSha1, sha1, utf8Bytes } from './hmac-sha1'

// Lengths around the padding's edges (55/56 bytes leave no room for the length in the block), a
// key longer than the block (hashed first) and exactly the block, multi-byte text.
const texts = ['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'b'.repeat(63), 'c'.repeat(64), 'd'.repeat(65), 'x'.repeat(1000), '签名：企业新闻 POST\n/api/x.json\na=1&b=2\n1700000000999']
const keys = ['', 'k', '1234567890123', 'K'.repeat(64), 'L'.repeat(65), '密钥'.repeat(40)]

describe('SHA-1 and HMAC-SHA1', () => {
  it.each(texts.map((text) => [text.length, text] as const))('SHA-1 of a text of %i characters is the standard one', (_n, text) => {
    expect(hex(sha1(utf8Bytes(text)))).toBe(createHash('sha1').update(text, 'utf8').digest('hex'))
  })

  it.each(keys.flatMap((key) => texts.map((text) => [key.length, text.length, key, text] as const)))('HMAC with a key of %i and a text of %i characters is the standard one', (_k, _t, key, text) => {
    expect(hex(hmacSha1(utf8Bytes(key), utf8Bytes(text)))).toBe(createHmac('sha1', key).update(text, 'utf8').digest('hex'))
  })

  it('gives the published test vector', () => {
    // FIPS 180-1's "abc"
    expect(hex(sha1(utf8Bytes('abc')))).toBe('a9993e364706816aba3e25717850c26c9cd0d89d')
  })
})
