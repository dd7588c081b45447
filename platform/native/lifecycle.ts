/*
 * Fans two App plugin events out to three lists of handlers. The first registration that needs an
 * event starts listening to it; later ones only join their list, which is read when the event
 * arrives.
 */
import { App } from '@capacitor/app'
import type { LifecycleFacility } from '../types'

type Handler = () => void

/**
 * Each handler has its own try, so one that throws is logged and those after it still run, in
 * order of registration.
 */
function run(handlers: Handler[], what: string) {
  for (const handler of handlers) {
    try {
      handler()
    } catch (error) {
      console.error(`[lifecycle] ${what} handler failed`, error)
    }
  }
}

export function createNativeLifecycle(): LifecycleFacility {
  const foreground: Handler[] = []
  const background: Handler[] = []
  const back: Handler[] = []
  let stateListening = false
  let backListening = false

  const listenState = () => {
    if (stateListening) return
    // Set before the promise settles, so a handler added meanwhile does not start a second
    // listener and run the handlers twice.
    stateListening = true
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) run(foreground, 'foreground')
      else run(background, 'background')
    }).catch((error: unknown) => console.warn('[lifecycle] app state unavailable', error))
  }

  return {
    onForeground(handler) {
      foreground.push(handler)
      listenState()
    },
    onBackground(handler) {
      background.push(handler)
      listenState()
    },
    onBackButton(handler) {
      back.push(handler)
      if (backListening) return
      backListening = true
      // Listening turns off the shell's own back handling (Android): the runtime decides instead.
      App.addListener('backButton', () => run(back, 'back button')).catch((error: unknown) =>
        console.warn('[lifecycle] back button unavailable', error),
      )
    },
  }
}
