/*
 * Checks the quiz's time-used format and question type labels with tables of ordinary, missing and
 * out-of-range values.
 */
import { describe, expect, it } from 'vitest'
import { formatTimeUsed, questionTypeLabel } from './quiz'

describe('time used', () => {
  // 3,725,000 ms is 3725 s, which splits into 1 h, 2 min and 5 s. Part seconds are dropped, and
  // negative times become zero.
  it.each([
    [83_000, '00:01:23'],
    [95_000, '00:01:35'],
    [3_725_000, '01:02:05'],
    [999, '00:00:00'],
    [0, '00:00:00'],
    // hours are not wrapped at a day
    [25 * 3_600_000 + 61_000, '25:01:01'],
    [undefined, '00:00:00'],
    [-5_000, '00:00:00'],
  ])('%s ms is %s', (ms, text) => {
    expect(formatTimeUsed(ms)).toBe(text)
  })
})

describe('question type label', () => {
  it.each([[1, '单选题'], [2, '多选题'], [3, '判断题'], ['2', '多选题'], [7, '单选题'], [undefined, '单选题']])('%s is %s', (type, label) => {
    expect(questionTypeLabel(type)).toBe(label)
  })
})
