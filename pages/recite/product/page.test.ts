/*
 * Checks the gallery's choice of product from storage, its picture paths and the widths it takes
 * from the layout table. The product id travels through storage under a shared key instead of the
 * query, so the helper seeds that key before onShow reads it. Product and picture numbers count
 * from one, the table's rows and cells from zero.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { PRODUCT_KEY } from '../works'
import { createPage, layoutTable } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[product\] no product ".*"; showing the first/)

function shown(stored?: unknown) {
  const t = createTestContext({ route: 'pages/recite/product', platform: { storage: stored === undefined ? {} : { [PRODUCT_KEY]: stored } } })
  const page = createPage(t.ctx)
  page.onShow()
  return { t, page }
}

describe('the product gallery', () => {
  // Products run from 1 to 7 and a numeric string counts too; 0, 8, an empty string, p3 and a
  // missing value all fall back to product 1.
  it.each([[undefined, 1], ['', 1], [4, 4], ['7', 7], [8, 1], [0, 1], ['p3', 1]])('with pid %j shows product %s from its first picture', (stored, product) => {
    const { page } = shown(stored)
    expect(page.state.tid).toBe(product)
    expect(page.state.list.map((item) => item.thumb)).toEqual(Array.from({ length: 9 }, (_, i) => `/static/images/recite/product/p${product}/s${i + 1}.png`))
    expect(page.state.currentBigImg).toBe(`/static/images/recite/product/p${product}/b1.png`)
    expect(page.state.currentInfoImg).toBe(`/static/images/recite/product/p${product}/n1.png`)
    expect(page.state.picWidth).toBe(`${layoutTable[product - 1][0].width}%`)
  })

  it('shows the tapped picture large at its width, and another product from its start when shown again', () => {
    const { page, t } = shown(2)
    // The tap passes the picture's number, so 5 selects index 4 and the file b5.
    page.onThumb(5)
    expect(page.state).toMatchObject({ currentIndex: 4, currentBigImg: '/static/images/recite/product/p2/b5.png', picWidth: `${layoutTable[1][4].width}%` })
    expect(page.state.list.map((item) => item.taped)).toEqual([false, false, false, false, true, false, false, false, false])
    // Storage is read again at each showing, and the selection returns to the first picture
    // instead of keeping index 4.
    t.platform.storage.set(PRODUCT_KEY, 6)
    page.onShow()
    expect(page.state).toMatchObject({ tid: 6, currentIndex: 0, currentBigImg: '/static/images/recite/product/p6/b1.png' })
    // There are nine pictures, so 10 must leave the selection where it was.
    page.onThumb(10)
    expect(page.state.currentIndex).toBe(0)
  })

  it('keeps every width and offset in the drawn range', () => {
    const all = layoutTable.flat()
    // Seven products with nine pictures each.
    expect(all).toHaveLength(63)
    expect(all.every((cell) => cell.width >= 16 && cell.width <= 86 && cell.offset >= 28 && cell.offset <= 48)).toBe(true)
  })
})
