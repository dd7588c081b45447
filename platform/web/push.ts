// The web has no push service: a fixed client identifier, no events, and local notifications
// through the browser's Notification API where the user allowed it.
import type { PushFacility } from '../types'

export function createWebPush(): PushFacility {
  return {
    getClientId: async () => '',
    on: () => undefined,
    createLocalNotification(content, _payload, options) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      try {
        new Notification(options.title ?? '', { body: content })
      } catch (error) {
        console.warn('[push] local notification failed', error)
      }
    },
    bindAlias: () => undefined,
    unbindAlias: () => undefined,
    getBadge: async () => 0,
    setBadge: () => undefined,
    resetServiceBadge: () => undefined,
  }
}
