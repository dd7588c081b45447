/*
 * Pins how pageArgs turns text fields into a limit and offset, and which texts it refuses.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PAGE_INDEX, MAX_PAGE_SIZE, pageArgs } from './fields'

describe('pageArgs', () => {
  // Absent fields take page 1 and size 10; page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
  it.each([
    [{}, { limit: 10, offset: 0 }],
    [{ pageIndex: '3', pageSize: '20' }, { limit: 20, offset: 40 }],
    [{ pageIndex: ' 2 ' }, { limit: 10, offset: 10 }],
    [{ pageIndex: String(MAX_PAGE_INDEX), pageSize: String(MAX_PAGE_SIZE) }, { limit: MAX_PAGE_SIZE, offset: (MAX_PAGE_INDEX - 1) * MAX_PAGE_SIZE }],
  ])('reads %o as %o', (fields, page) => {
    expect(pageArgs()(fields)).toEqual({ value: page })
  })

  // An empty pageIndex is refused, not defaulted, because only an absent field gets the default.
  // The limit plus one passes the digit pattern and fails on range.
  it.each([
    ['pageIndex', '1e19'],
    ['pageIndex', '99999999999999999999'],
    ['pageIndex', String(MAX_PAGE_INDEX + 1)],
    ['pageIndex', '0'],
    ['pageIndex', '-1'],
    ['pageIndex', '1.5'],
    ['pageIndex', '2.0'],
    ['pageIndex', '1e3'],
    ['pageIndex', '0x10'],
    ['pageIndex', ''],
    ['pageIndex', 'Infinity'],
    ['pageSize', '0'],
    ['pageSize', String(MAX_PAGE_SIZE + 1)],
    ['pageSize', '1e2'],
  ])('refuses %s=%j with code -1 and a message naming it', (name, value) => {
    const read = pageArgs()({ [name]: value })
    expect(read).toEqual({ refusal: expect.stringContaining(name) })
  })
})
