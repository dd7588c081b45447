// Push in the shells: FCM (Android) and APNs (iOS) through @capacitor/push-notifications, and the
// app's own notifications through @capacitor/local-notifications.
import { PushNotifications } from '@capacitor/push-notifications'
import type { ActionPerformed as PushAction, PushNotificationSchema } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { ActionPerformed as LocalAction } from '@capacitor/local-notifications'
import type { PluginListenerHandle } from '@capacitor/core'
import type { PushEvent, PushEventName, PushFacility } from '../types'

/** How long to wait for the token once registration has been asked for. */
export const REGISTRATION_WAIT_MS = 10000

export function pushTapEvent(action: PushAction): PushEvent {
  const { title, body, data } = action.notification
  return { type: 'click', title, content: body, payload: data ?? {} }
}

export function pushArrivalEvent(notification: PushNotificationSchema): PushEvent {
  return { type: 'receive', title: notification.title, content: notification.body, payload: notification.data ?? {} }
}

/**
 * A tap on a notification the app created itself. Its payload went in as JSON text (see
 * createLocalNotification) and comes back decoded, so the tap reads like a tap on the push that
 * caused it: type "click" with the push's own payload.
 */
export function localTapEvent(action: LocalAction): PushEvent {
  const { title, body, extra } = action.notification
  const raw: unknown = (extra as { payload?: unknown } | undefined)?.payload
  let payload: unknown = raw ?? {}
  if (typeof raw === 'string') {
    try {
      payload = JSON.parse(raw)
    } catch (error) {
      console.warn('[push] local notification payload is not JSON text; passed on as text', error)
    }
  }
  return { type: 'click', title, content: body, payload }
}

export interface NativePush extends PushFacility {
  /** The alias last bound; the deployment's push vendor SDK, where there is one, binds it. */
  boundAlias(): string | undefined
}

export function createNativePush(): NativePush {
  const handlers: Record<PushEventName, ((event: PushEvent) => void)[]> = { click: [], receive: [] }
  const listening: Record<PushEventName, boolean> = { click: false, receive: false }
  let token: string | undefined
  let registering: Promise<string> | undefined
  let alias: string | undefined
  let lastLocalId = 0

  const emit = (name: PushEventName, event: PushEvent) => {
    for (const handler of handlers[name]) {
      try {
        handler(event)
      } catch (error) {
        console.error(`[push] ${name} handler failed`, error)
      }
    }
  }
  const listenFailed = (error: unknown) => console.warn('[push] could not listen for notifications', error)

  const listen = (name: PushEventName) => {
    if (listening[name]) return
    listening[name] = true
    if (name === 'click') {
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => emit('click', pushTapEvent(a))).catch(listenFailed)
      LocalNotifications.addListener('localNotificationActionPerformed', (a) => emit('click', localTapEvent(a))).catch(listenFailed)
    } else {
      PushNotifications.addListener('pushNotificationReceived', (n) => emit('receive', pushArrivalEvent(n))).catch(listenFailed)
    }
  }

  /** Resolves with the token, or "" when the push service refused or never answered. */
  const register = async (): Promise<string> => {
    let settle: (value: string) => void = () => undefined
    const answer = new Promise<string>((resolve) => (settle = resolve))
    const handles: PluginListenerHandle[] = []
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      handles.push(
        await PushNotifications.addListener('registration', (t) => settle(t.value)),
        await PushNotifications.addListener('registrationError', (e) => {
          console.warn('[push] registration failed:', e.error)
          settle('')
        }),
      )
      const permission = await PushNotifications.requestPermissions()
      // Registering still yields a token, so pushes arrive once the user allows them in the settings.
      if (permission.receive !== 'granted') console.warn(`[push] notification permission ${permission.receive}`)
      await PushNotifications.register()
      timer = setTimeout(() => {
        console.warn(`[push] no registration answer within ${REGISTRATION_WAIT_MS} ms`)
        settle('')
      }, REGISTRATION_WAIT_MS)
      return await answer
    } catch (error) {
      console.warn('[push] registration failed', error)
      return ''
    } finally {
      clearTimeout(timer)
      for (const handle of handles) {
        handle.remove().catch((error: unknown) => console.warn('[push] could not drop a listener', error))
      }
    }
  }

  return {
    getClientId() {
      if (token) return Promise.resolve(token)
      // A failed attempt is not kept: the next call asks again.
      registering ??= register().then((value) => {
        registering = undefined
        if (value) token = value
        return value
      })
      return registering
    },
    on(name, handler) {
      handlers[name].push(handler)
      listen(name)
    },
    createLocalNotification(content, payload, options) {
      // Java int ids; "cover" reuses the last id so the new notification replaces the previous one.
      let id = lastLocalId
      if (!options.cover || id === 0) {
        id = Date.now() % 2_000_000_000
        if (id <= lastLocalId) id = lastLocalId + 1
      }
      lastLocalId = id
      // Shown at once: not exact, or Android 12 and later would first open the settings screen
      // for exact alarms (the manifest does not ask for them).
      LocalNotifications.schedule({
        notifications: [{ id, title: options.title ?? '', body: content, extra: { payload }, isExactNotification: false }],
      }).catch((error: unknown) => console.warn('[push] could not show a local notification', error))
    },
    bindAlias(value) {
      // FCM and APNs have no aliases: the alias is kept for the deployment's push vendor SDK.
      alias = value
      console.debug('[push] alias kept for the push vendor')
    },
    unbindAlias() {
      alias = undefined
      console.debug('[push] alias released')
    },
    boundAlias: () => alias,
    // No plugin reads the icon badge. The shells' badge follows the delivered notifications, so
    // their count stands for it (both systems list push and local notifications together).
    async getBadge() {
      try {
        return (await LocalNotifications.getDeliveredNotifications()).notifications.length
      } catch (error) {
        console.warn('[push] delivered notifications unavailable', error)
        return 0
      }
    },
    setBadge(count) {
      if (count !== 0) {
        console.debug('[push] a badge number cannot be set without a notification; ignored')
        return
      }
      // Clears the delivered notifications and, on iOS, the badge number with them.
      LocalNotifications.removeAllDeliveredNotifications().catch((error: unknown) =>
        console.warn('[push] could not clear the badge', error),
      )
    },
    // The badge count kept by a push vendor's server has no counterpart with FCM/APNs: the badge
    // an APNs message sets is cleared by setBadge(0).
    resetServiceBadge: () => undefined,
  }
}
