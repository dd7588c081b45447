/*
 * Takes one gate of three places, two per uploader, through a sequence of entries and releases, so
 * each expectation depends on the places held before it.
 */
import { describe, expect, it } from 'vitest'
import { UploadGate } from './upload-gate'

describe('uploads at once', () => {
  it('lets each uploader have its share and all of them the whole, and frees a place once', () => {
    const gate = new UploadGate(3, 2)
    const a1 = gate.enter('editor01')
    const a2 = gate.enter('editor01')
    expect(a1 && a2).toBeTruthy()
    expect(gate.enter('editor01')).toBeUndefined()
    const b1 = gate.enter(7)
    expect(b1).toBeDefined()
    expect(gate.enter(8)).toBeUndefined()

    a1!()
    a1!() // a second release frees nothing more
    expect(gate.enter(8)).toBeDefined()
    // editor01 holds only one place now, but together with 7 and 8 the gate is full.
    expect(gate.enter('editor01')).toBeUndefined()
    b1!()
    a2!()
    expect(gate.enter('editor01')).toBeDefined()
  })
})
