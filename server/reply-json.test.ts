/*
 * Compares replyJson with JSON.stringify, both for list envelopes, which it assembles row by row,
 * and for payloads it hands over whole.
 */
import { describe, expect, it } from 'vitest'
import { replyJson } from './reply-json'

/**
 * The quotes and the line break in the title make each row's text depend on correct escaping.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({ informationId: id, informationTitle: '安全生产月 "启动"\n', staffReadNum: 0, ...extra })
/**
 * Shared by several cases, so later ones get its text from the WeakMap instead of writing it anew.
 */
const frozen = Object.freeze(row('a1'))

describe('reply text', () => {
  // A spread copy of a frozen row is not frozen, so it is written afresh with its own
  // staffReadNum. An extra key beside the list, or another key order, fails the envelope check and
  // falls back to JSON.stringify.
  const cases: [string, unknown][] = [
    ['a list of frozen rows', { code: 0, success: true, message: '成功', data: { list: [frozen, Object.freeze(row('a2'))] } }],
    ['frozen rows and a copy with its mark', { code: 0, success: true, message: '成功', data: { list: [frozen, { ...frozen, staffReadNum: 1 }] } }],
    ['an empty list', { code: 0, success: true, message: '成功', data: { list: [] } }],
    ['a refusal', { code: -1, success: false, message: '资讯不存在' }],
    ['data beside the list', { code: 0, success: true, message: '成功', data: { list: [frozen], total: 1 } }],
    ['keys in another order', { success: true, code: 0, message: '成功', data: { list: [frozen] } }],
    ['a lone surrogate and an undefined field', { code: 0, success: true, message: '\ud800', data: { list: [Object.freeze(row('a3', { gone: undefined, poster: '\udfff' }))] } }],
    ['a record, not a list', { code: 0, success: true, message: '成功', data: { informationId: 'a1' } }],
  ]
  it.each(cases)('of %s is what JSON.stringify writes', (_, payload) => {
    expect(replyJson(payload)).toBe(JSON.stringify(payload))
  })

  it('writes a frozen row the same every time it is listed', () => {
    const payload = { code: 0, success: true, message: '成功', data: { list: [frozen] } }
    expect(replyJson(payload)).toBe(replyJson(payload))
    expect(replyJson(payload)).toBe(JSON.stringify(payload))
  })
})
