/*
 * Checks that the console filter drops a line only when a pattern matches it, with one recorder
 * standing in for both warn and error.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { expectLogs, filterExpectedLogs } from './testing-logs'

const kept = { warn: console.warn, error: console.error }

afterEach(() => {
  console.warn = kept.warn
  console.error = kept.error
})

it('keeps the expected lines out and prints every other one', () => {
  const printed = vi.fn()
  console.warn = printed
  console.error = printed
  // Wraps the recorder set just above and empties the pattern list, so expectLogs has to follow
  // it.
  filterExpectedLogs()
  expectLogs(/^\[ask\] getBanner: refused/)
  console.warn('[ask] getBanner: refused, code -1 维护中')
  console.error('[ask] getHotNewsList: refused, code -1 维护中')
  console.warn('[home] unexpected', new Error('boom'))
  expect(printed.mock.calls).toEqual([['[ask] getHotNewsList: refused, code -1 维护中'], ['[home] unexpected', new Error('boom')]])
})
