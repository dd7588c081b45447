/*
 * Drives the page's handlers directly, without rendering, and checks the resulting state or
 * navigation stack. Each case gets a fresh, already loaded page, so no quantity or dialog state
 * carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { createPage } from './page'

function setup() {
  const t = createTestContext({ route: 'pages/integraltask/choice/choice', options: { gid: '2' } })
  const page = createPage(t.ctx)
  page.onLoad()
  return { t, page }
}

describe('the quantity page', () => {
  it('needs 99 points for one piece after loading', () => {
    expect(setup().page.state).toMatchObject({ numberValue: 1, unitPrice: 99, needPrice: 99 })
  })

  it('counts the chosen quantity in the points and in the count line, and asks to confirm that total', () => {
    const { page } = setup()
    page.onNumberChange(3)
    expect(page.state).toMatchObject({ numberValue: 3, needPrice: 297 })
    // Code 1 copies the current total into the dialog, so the quantity has to be set first.
    page.onBussiness(1)
    expect(page.state.modalShow).toBe(true)
    expect(page.state.modalContent).toEqual({ needPrice: 297, goodsName: page.state.goodsName })
    page.closeModal()
    expect(page.state.modalShow).toBe(false)
  })

  // Floor turns 2.7 into 2; 0 and the NaN from "abc" are both falsy, so they fall back to 1.
  it.each([
    ['0', 1],
    ['2.7', 2],
    ['abc', 1],
  ])('keeps a stepper value of %s to %i whole pieces', (value, pieces) => {
    const { page } = setup()
    page.onNumberChange(value)
    expect(page.state.numberValue).toBe(pieces)
  })

  it('opens the delivery address page from the address row', async () => {
    const { t, page } = setup()
    page.onBussiness(2)
    // onBussiness returns no promise to await, so the stack is polled until the address page is on
    // top.
    await vi.waitFor(() => expect(t.moves.stack().at(-1)?.route).toBe('pages/mine/address/address'))
  })
})
