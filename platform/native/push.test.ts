/*
 * Exercises the push facility through two fake plugins whose events the tests fire by hand: remote
 * pushes and registration on one, local notifications and the delivered list on the other. A
 * typical case registers a handler, waits one tick for the listeners to be in place, fires a raw
 * plugin event and compares what the handler received. The fakes live as long as the file, so the
 * hooks clear their listeners, delivered list, spies and timers between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushEvent } from '../types'

// The two plugins as listener registries the test can fire.
const plugins = vi.hoisted(() => {
  // A never parameter lets listeners for differently typed events share one list; fire has to cast
  // them back before it can call them.
  type Listener = (event: never) => void
  const makePlugin = () => {
    const listeners = new Map<string, Listener[]>()
    return {
      listeners,
      fire(name: string, event: unknown) {
        // The loop walks the array it started with. remove stores a filtered copy, so a listener
        // that removes itself while being fired does not make the loop skip the next one.
        for (const l of listeners.get(name) ?? []) (l as (e: unknown) => void)(event)
      },
      addListener: async (name: string, listener: Listener) => {
        listeners.set(name, [...(listeners.get(name) ?? []), listener])
        return {
          // The name keeps an empty array after its last listener is gone, which is what the
          // client identifier test compares with.
          remove: async () => void listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== listener)),
        }
      },
    }
  }
  const push = Object.assign(makePlugin(), {
    requestPermissions: async () => ({ receive: 'granted' }),
    // Resolves without firing anything: a token or an error arrives only when a test's own mock
    // fires it. The test of a silent push service depends on this.
    register: async () => undefined,
  })
  const local = Object.assign(makePlugin(), {
    schedule: async (_options: unknown) => ({ notifications: [] }),
    delivered: [] as { id: number }[],
    getDeliveredNotifications: async () => ({ notifications: local.delivered }),
    removeAllDeliveredNotifications: async () => void (local.delivered = []),
  })
  return { push, local }
})
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.local }))

import { createNativePush, REGISTRATION_WAIT_MS } from './push'
import { makeMissing } from './plugin-fakes'

beforeEach(() => {
  plugins.push.listeners.clear()
  plugins.local.listeners.clear()
  plugins.local.delivered = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // One test turns on fake timers; left on, they would stop tick in later tests, since it waits on
  // setTimeout.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A timer callback runs after the promise jobs already queued, so chains of plugin calls that
 * resolve at once have finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('events', () => {
  it.each([
    [
      'a tapped push',
      'click',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: { id: '1', title: '通知', body: '新文章', data: { linkUrl: '/pages/article/article?tid=9' } } },
      { type: 'click', title: '通知', content: '新文章', payload: { linkUrl: '/pages/article/article?tid=9' } },
    ],
    [
      'an arriving push',
      'receive',
      'pushNotificationReceived',
      { id: '2', title: '提醒', body: '每日答题', data: { linkUrl: '/pages/task/task' } },
      { type: 'receive', title: '提醒', content: '每日答题', payload: { linkUrl: '/pages/task/task' } },
    ],
  ] as const)('should map %s', async (_name, event, pluginEvent, raw, expected) => {
    const push = createNativePush()
    const seen: PushEvent[] = []
    push.on(event, (e) => seen.push(e))
    await tick()
    // The tap event carries the notification in a field of its own, while the arrival event is the
    // notification itself. Both must give body as content and data as payload.
    plugins.push.fire(pluginEvent, raw)
    expect(seen).toEqual([expected])
  })

  it('should give a tap on its own local notification the payload it was made with', async () => {
    // A spy without a replacement still calls the fake, so this only records the options.
    const schedule = vi.spyOn(plugins.local, 'schedule')
    const push = createNativePush()
    const clicks: PushEvent[] = []
    push.on('click', (e) => clicks.push(e))
    await tick()

    push.createLocalNotification('新文章', JSON.stringify({ linkUrl: '/pages/article/article?tid=9' }), { cover: false, title: '通知' })
    push.createLocalNotification('第二条', '"not a record"', { cover: false })
    // The scheduled objects are kept because they are fired back below as the tapped
    // notifications, which makes the round trip use the real ids and extras.
    const made = schedule.mock.calls.map(([options]) => (options as { notifications: { id: number }[] }).notifications[0])
    // Not exact: Android 12 and later would first send the user to the exact-alarm settings.
    expect(made[0]).toMatchObject({ title: '通知', body: '新文章', extra: { payload: '{"linkUrl":"/pages/article/article?tid=9"}' }, isExactNotification: false })
    expect(made[1]).toMatchObject({ title: '', body: '第二条' })
    // The id must lie between 1 and 2147483647, the positive range of the signed 32-bit integer
    // Android uses for notification ids.
    expect(Number.isInteger(made[0].id) && made[0].id > 0 && made[0].id < 2 ** 31).toBe(true)
    // With cover false the second notification must not take the first one's id, or it would
    // replace it on screen.
    expect(made[1].id).not.toBe(made[0].id)

    for (const notification of made) plugins.local.fire('localNotificationActionPerformed', { actionId: 'tap', notification })
    // The payload goes out as JSON text and comes back parsed: '"not a record"' becomes the plain
    // string, so a payload need not be an object.
    expect(clicks).toEqual([
      { type: 'click', title: '通知', content: '新文章', payload: { linkUrl: '/pages/article/article?tid=9' } },
      { type: 'click', title: '', content: '第二条', payload: 'not a record' },
    ])
  })

  it('should replace the previous local notification when asked to cover it', () => {
    const schedule = vi.spyOn(plugins.local, 'schedule')
    const push = createNativePush()
    push.createLocalNotification('一', '{}', { cover: false })
    push.createLocalNotification('二', '{}', { cover: true })
    const ids = schedule.mock.calls.map(([o]) => (o as { notifications: { id: number }[] }).notifications[0].id)
    // Reusing the id is what makes the system replace the shown notification.
    expect(ids[1]).toBe(ids[0])
  })
})

describe('client identifier', () => {
  it('should resolve with the registration token and keep it', async () => {
    const register = vi.spyOn(plugins.push, 'register').mockImplementation(async () => {
      // The token comes as an event, not as the result of register. The timer delivers it after
      // register has resolved, so the listener must already be in place.
      setTimeout(() => plugins.push.fire('registration', { value: 'fcm-token-1' }), 0)
    })
    const push = createNativePush()
    expect(await push.getClientId()).toBe('fcm-token-1')
    expect(await push.getClientId()).toBe('fcm-token-1')
    // The second answer comes from the kept token; the listener for the first one has been removed
    // by then.
    expect(register).toHaveBeenCalledTimes(1)
    expect(plugins.push.listeners.get('registration')).toEqual([])
  })

  it('should resolve with "" on a registration error and ask again next time', async () => {
    const register = vi.spyOn(plugins.push, 'register').mockImplementation(async () => {
      setTimeout(() => plugins.push.fire('registrationError', { error: 'no play services' }), 0)
    })
    const push = createNativePush()
    expect(await push.getClientId()).toBe('')
    expect(await push.getClientId()).toBe('')
    // An empty answer is not kept, so each of the two calls registers anew.
    expect(register).toHaveBeenCalledTimes(2)
  })

  it('should still register when notifications are refused, so pushes arrive once they are allowed', async () => {
    vi.spyOn(plugins.push, 'requestPermissions').mockResolvedValue({ receive: 'denied' })
    const register = vi.spyOn(plugins.push, 'register').mockImplementation(async () => {
      setTimeout(() => plugins.push.fire('registration', { value: 'apns-token-7' }), 0)
    })
    // Refused permission is only logged: the token still comes through, from a single
    // registration.
    expect(await createNativePush().getClientId()).toBe('apns-token-7')
    expect(register).toHaveBeenCalledTimes(1)
    expect(console.warn).toHaveBeenCalledWith('[push] notification permission denied')
  })

  it('should resolve with "" when the push service never answers', async () => {
    // Fake timers must be on before getClientId starts, or its wait would run on the real clock.
    vi.useFakeTimers()
    const push = createNativePush()
    const id = push.getClientId()
    // The async form also lets pending promises run, so a timer set after an awaited plugin call
    // is still reached.
    await vi.advanceTimersByTimeAsync(REGISTRATION_WAIT_MS)
    await expect(id).resolves.toBe('')
  })
})

describe('alias', () => {
  it('should keep the bound alias for the push vendor and release it on sign-out', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const push = createNativePush()
    push.bindAlias('42')
    expect(push.boundAlias()).toBe('42')
    push.unbindAlias()
    expect(push.boundAlias()).toBeUndefined()
  })
})

describe('badge', () => {
  it('should count the delivered notifications and clear them at 0, leaving other numbers alone', async () => {
    plugins.local.delivered = [{ id: 1 }, { id: 2 }]
    const push = createNativePush()
    expect(await push.getBadge()).toBe(2)
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    push.setBadge(5)
    // setBadge is not awaited, so the tick gives a possible removal time to finish before the
    // count is read again. 5 must leave the two delivered notifications in place.
    await tick()
    expect(await push.getBadge()).toBe(2)
    push.setBadge(0)
    await tick()
    expect(await push.getBadge()).toBe(0)
  })
})

describe('without the plugins', () => {
  it('should answer no client identifier and no badge, and log the rest, never throwing', async () => {
    // Only the functions of the fake are replaced; its listeners map stays, and restoreAllMocks
    // puts the methods back.
    makeMissing(plugins.push, 'PushNotifications')
    makeMissing(plugins.local, 'LocalNotifications')
    const push = createNativePush()
    expect(await push.getClientId()).toBe('')
    expect(await push.getBadge()).toBe(0)
    expect(() => {
      push.on('click', () => undefined)
      push.on('receive', () => undefined)
      push.createLocalNotification('新文章', '{}', { cover: false })
      push.setBadge(0)
    }).not.toThrow()
    // The calls return before their promises reject, so the warnings can be read only after a
    // tick.
    await tick()
    const logged = vi.mocked(console.warn).mock.calls.map(([message]) => message)
    // The order is left open and further warnings are allowed, since getClientId and getBadge ran
    // against the same rejecting plugins.
    expect(logged).toEqual(expect.arrayContaining([
      '[push] could not listen for notifications',
      '[push] could not show a local notification',
      '[push] could not clear the badge',
    ]))
  })
})
