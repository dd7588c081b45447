/*
 * Feeds hand-made answers through courseRecords and listOf, then turns the surviving records into
 * card entries with courseEntryOf.
 */
import { describe, expect, it } from 'vitest'
import { listOf, type Answer } from '@/net/ask'
import { courseEntryOf, courseRecords } from './course-grid'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] test: (\d+ list items are not records|the reply has no data\.list)/)

const ok = (data: unknown): Answer<unknown> => ({ ok: true, data, message: '', code: 0 })

describe('course lists', () => {
  it('reads a course through the fields the lists use, whatever else it carries', () => {
    // courseRecords checks only that list is an array; null and 'x' are left out by listOf, so one
    // entry remains.
    const records = listOf(courseRecords(ok({ list: [{ courseId: 12, courseTitle: '安全生产法解读', coursePicUrl: '/c/12.jpg', learnTime: 'x' }, null, 'x'] })), 'test')
    expect(Array.isArray(records) && records.map((record) => courseEntryOf(record, 3))).toEqual([
      { itype: 3, title: '安全生产法解读', tid: '12', coverPhoto: '/c/12.jpg' },
    ])
    // Only strings and finite numbers become text; null and objects give an empty string.
    expect(courseEntryOf({ courseId: null, courseTitle: { text: '标题' } }, 2)).toEqual({ itype: 2, title: '', tid: '', coverPhoto: '' })
  })

  it('passes a refusal on and turns a reply without a list into an unreadable one', () => {
    const refused: Answer<unknown> = { ok: false, kind: 'refused', code: -1, message: '暂未开放' }
    // toBe compares identity: the refusal is the same object, not a copy.
    expect(courseRecords(refused)).toBe(refused)
    // An array as data has no list property, so it ends like {}.
    for (const data of [undefined, {}, { list: 'none' }, []]) {
      expect(listOf(courseRecords(ok(data)), 'test')).toMatchObject({ ok: false, kind: 'client' })
    }
  })
})
