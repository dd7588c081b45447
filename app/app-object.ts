// The app object: what runs once at launch and at every return to the foreground.
import { findPage } from './registry'
import { parseAddress } from '@/platform/runtime/address'
import type { Platform, PushEvent } from '@/platform/types'
import type { PageMoves } from '@/platform/runtime/types'

export const NOTIFICATION_OPEN_DELAY_MS = 1000
/** The splash goes at the latest this long after launch, drawn page or not (a page that cannot load says so). */
export const SPLASH_LIMIT_MS = 10000

export interface AppObject {
  globalData: { statusBarH: number; customBarH: number }
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export interface AppObjectDeps {
  platform: Platform
  moves: PageMoves
  splashCloseMs: number
  /**
   * Resolves when the first page has drawn: the splash stays until then (and for splashCloseMs at
   * least), so a slow first load shows no blank screen between the splash and the page.
   */
  firstPageDrawn?: Promise<void>
  /** the update check */
  checkForUpdate: () => unknown
}

/** The record a tapped notification carries, by platform; undefined when it cannot be read. */
export function notificationPayload(os: string, event: PushEvent): unknown {
  if (os === 'ios') {
    if (event.type === 'click') return event.payload
    // Taps on notifications the app created itself carry the record as doubly encoded JSON text.
    try {
      return JSON.parse(JSON.parse(String(event.payload)) as string) as unknown
    } catch (error) {
      console.warn('[push] unreadable notification payload', error)
      return undefined
    }
  }
  if (os === 'android') return event.payload
  return {}
}

/**
 * The page a notification may open: only a registered page of this app, by its address with
 * query ("/pages/article/article?tid=5" or without the leading "/"). Anything else opens nothing.
 */
export function notificationTarget(linkUrl: unknown): { address: string; tab: boolean } | undefined {
  if (typeof linkUrl !== 'string' || linkUrl === '') return undefined
  const trimmed = linkUrl.trim()
  if (!/^\/?pages\//.test(trimmed)) return undefined
  const { path } = parseAddress(trimmed)
  const entry = findPage(path)
  if (!entry) return undefined
  return { address: trimmed.startsWith('/') ? trimmed : `/${trimmed}`, tab: entry.tab }
}

export function createAppObject(deps: AppObjectDeps): AppObject {
  const { platform, moves } = deps
  const globalData = { statusBarH: 0, customBarH: 0 }

  const openNotification = (event: PushEvent) => {
    const payload = notificationPayload(platform.os, event)
    setTimeout(() => {
      const linkUrl = payload && typeof payload === 'object' ? (payload as { linkUrl?: unknown }).linkUrl : undefined
      const target = notificationTarget(linkUrl)
      if (linkUrl !== undefined && !target) console.warn('[push] notification link is not a page of this app; ignored')
      if (!target) return
      void (target.tab ? moves.switchTab(target.address) : moves.push(target.address))
    }, NOTIFICATION_OPEN_DELAY_MS)
  }

  const showArrived = (event: PushEvent) => {
    if (platform.os === 'ios' ? event.type !== 'receive' : platform.os !== 'android') return
    platform.push.createLocalNotification(String(event.content ?? ''), JSON.stringify(event.payload ?? {}), {
      cover: false,
      title: event.title,
    })
  }

  const report = (what: string) => (error: unknown) => console.warn(`[launch] ${what} failed`, error)

  return {
    globalData,
    onLaunch() {
      platform.app.hideTabBar()
      const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
      const drawn = deps.firstPageDrawn ?? Promise.resolve()
      void Promise.race([Promise.all([after(deps.splashCloseMs), drawn]), after(SPLASH_LIMIT_MS)]).then(() => platform.splash.hide())
      platform.push.getClientId().then((cid) => platform.storage.set('cid', cid), report('push client id'))
      platform.push.on('click', openNotification)
      platform.push.on('receive', showArrived)
      platform.push.getBadge().then((count) => {
        if (count === 0) return
        platform.push.setBadge(0)
        if (platform.os === 'ios') platform.push.resetServiceBadge()
      }, report('badge'))
      platform.system.getInfo().then((info) => {
        globalData.statusBarH = info.statusBarHeight
        globalData.customBarH = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
      }, report('system information'))
    },
    onShow() {
      platform.app.hideTabBar()
      if (platform.storage.get('agree') === true) void Promise.resolve().then(deps.checkForUpdate).catch(report('update check'))
    },
    onHide() {
      return undefined
    },
  }
}
