/*
 * Taps one state object twice: each call returns the value from before that tap, and the second
 * tap brings back the starting text and flag.
 */
import { describe, expect, it } from 'vitest'
import { createEditButtonState, tapEditButton } from './edit-button'

describe('the edit button', () => {
  it('emits the state before each tap and names the next action', () => {
    const state = createEditButtonState()
    expect(state).toEqual({ inTitle: '编辑', editState: true })
    expect(tapEditButton(state)).toBe(true)
    expect(state).toEqual({ inTitle: '取消', editState: false })
    expect(tapEditButton(state)).toBe(false)
    expect(state).toEqual({ inTitle: '编辑', editState: true })
  })
})
