/*
 * Checks that one emit gets past a throwing listener to the next, and that each listener's
 * returned function ends its delivery.
 */
import { describe, expect, it, vi } from 'vitest'
import { emitAppEvent, onAppEvent } from './events'

describe('app events', () => {
  it('reaches every listener until it stops listening, past one that fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const heard: string[] = []
    const stopFailing = onAppEvent('errorlogin', () => {
      throw new Error('listener broke')
    })
    const stop = onAppEvent('errorlogin', () => void heard.push('second'))
    // The failing listener registered first, so "second" is heard only if the loop outlives the
    // throw.
    emitAppEvent('errorlogin')
    expect(heard).toEqual(['second'])
    expect(console.error).toHaveBeenCalledOnce()
    stop()
    stopFailing()
    emitAppEvent('errorlogin')
    expect(heard).toEqual(['second'])
    vi.restoreAllMocks()
  })
})
