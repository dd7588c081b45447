/*
 * Checks what pagedLoad leaves in a table's state when answers arrive out of order, fail or carry
 * extra fields. The tests hand it a reactive state and a fetching function, then compare the state
 * once the returned promise has settled. Where order matters, deferred promises let the test
 * choose which answer comes first.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { pagedLoad, type TablePage, type TableState } from './paged-table'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  // The executor runs at once, so both functions are set before they are returned.
  const promise = new Promise<T>((yes, no) => { resolve = yes; reject = no })
  return { promise, resolve, reject }
}

const table = () => reactive<TableState<string>>({ list: [], total: 0, page: 1, loading: false, failed: false })

describe('a console table\'s pages', () => {
  it('shows the page asked last when an earlier answer comes after it', async () => {
    const state = table()
    // Keyed by page, so that page 3 can be answered while page 2 still waits.
    const answers = new Map<number, ReturnType<typeof deferred<TablePage<string>>>>()
    const load = pagedLoad(state, (page) => {
      const answer = deferred<TablePage<string>>()
      answers.set(page, answer)
      return answer.promise
    })
    const second = load(2)
    const third = load(3)
    answers.get(3)!.resolve({ list: ['c1'], total: 41 })
    await third
    expect(state).toMatchObject({ list: ['c1'], page: 3, loading: false })
    answers.get(2)!.resolve({ list: ['b1'], total: 41 })
    await second
    expect(state).toMatchObject({ list: ['c1'], page: 3, total: 41, loading: false })
  })

  it('keeps the rows shown when a load fails, and a later failure of an earlier load says nothing', async () => {
    const state = table()
    const load = pagedLoad(state, async (page) => {
      if (page === 2) throw new Error('断网')
      return { list: [`p${page}`], total: 30 }
    })
    await load(1)
    await load(2)
    // The page stays 1, in step with the rows still shown, rather than the 2 that failed.
    expect(state).toMatchObject({ list: ['p1'], page: 1, failed: true, loading: false })
    await load(1)
    expect(state.failed).toBe(false)

    const slow = deferred<TablePage<string>>()
    // A second loader over the same state: page 2 hangs until slow is settled, other pages answer
    // at once.
    const late = pagedLoad(state, (page) => (page === 2 ? slow.promise : Promise.resolve({ list: ['p3'], total: 30 })))
    const failing = late(2)
    await late(3)
    slow.reject(new Error('超时'))
    // This await would throw if the outdated load passed its rejection on.
    await failing
    expect(state).toMatchObject({ list: ['p3'], page: 3, failed: false, loading: false })
  })

  it('hands the rest of the answer to the screen', async () => {
    const state = table()
    // A start value the answer does not hold, so 4 proves the callback ran.
    let unread = -1
    const load = pagedLoad(state, async () => ({ list: ['a'], total: 1, unread: 4 }), (answer) => { unread = answer.unread })
    await load(1)
    expect(unread).toBe(4)
  })
})
