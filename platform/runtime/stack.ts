// The page stack: live page instances, the moves between them and their lifecycle.
//
// The five tab pages are created on first visit and stay alive; the bottom of the stack is either a
// tab page or a page a restart opened; pushed pages are destroyed when left. Moves run one at a
// time, in the order they were asked for. A page handler that throws or rejects is logged and the
// runtime goes on.
import { parseAddress, formatAddress } from './address'
import type { Animation, MoveOptions, PageEntry, PageHooks, PageMoves, PageView, Query, Rect, StackEntry } from './types'
import type { LocationFacility } from '../types'

export interface PageInstance {
  id: number
  entry: PageEntry
  options: Query
  hooks: PageHooks
  /** what the view layer draws for this page (its component); opaque to the runtime */
  screen: unknown
  view: PageViewSlot
  /** the address the page was opened with */
  address: string
}

export interface RuntimeHost {
  /** Builds the model of a page; `view` reaches the page's drawn screen once it exists. */
  createPage(entry: PageEntry, query: Query, view: PageView): Promise<{ hooks: PageHooks; screen?: unknown }>
  /** Resolves once the page's screen has been drawn for the first time. */
  drawn(page: PageInstance): Promise<void>
}

export interface AppHandlers {
  onShow?(): unknown
  onHide?(): unknown
}

export interface RuntimeSnapshot {
  /** every live page: the stack bottom first, then the kept-alive tab pages not on the stack */
  stack: readonly PageInstance[]
  tabs: readonly PageInstance[]
  /** the move that produced this snapshot, for the view's animation */
  animation: Animation
  duration: number
}

type Listener = (snapshot: RuntimeSnapshot) => void

/** Forwards to the page's drawn screen once the view layer attaches it. */
export class PageViewSlot implements PageView {
  private target: PageView | null = null
  attach(view: PageView | null): void {
    this.target = view
  }
  measure(name: string): Rect | null {
    return this.target?.measure(name) ?? null
  }
  scrollTo(scrollTop: number, duration?: number): void {
    this.target?.scrollTo(scrollTop, duration)
  }
  scrollTop(): number {
    return this.target?.scrollTop() ?? 0
  }
  stopPullDownRefresh(): void {
    this.target?.stopPullDownRefresh()
  }
}

type HookName = keyof PageHooks

export class PageRuntime implements PageMoves {
  private pages: PageInstance[] = []
  private tabPages = new Map<string, PageInstance>()
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private listeners = new Set<Listener>()
  private appHandlers: AppHandlers = {}
  private lastAnimation: Animation = 'none'
  private lastDuration = 0
  /**
   * History entries below the bottom page: after a reload of a page that was opened from others,
   * the browser still holds the entries of those pages, which this run never created.
   */
  private historyBase = 0

  constructor(
    private readonly host: RuntimeHost,
    private readonly options: {
      entryPage: string
      /** the registered page of a path (aliases resolved), or undefined */
      findPage: (path: string) => PageEntry | undefined
      location?: LocationFacility
      exitApp?: () => void
      log?: Pick<Console, 'error' | 'warn'>
    },
  ) {
    if (options.location) {
      this.historyBase = Math.max(0, options.location.initialDepth() - 1)
      options.location.onUserMove((depth, address) => {
        void this.followLocation(depth, address)
      })
    }
  }

  // ---- reading the stack ----

  stack(): StackEntry[] {
    return this.pages.map((p) => ({ route: p.entry.path, options: { ...p.options } }))
  }

  top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  snapshot(): RuntimeSnapshot {
    const onStack = new Set(this.pages)
    return {
      stack: [...this.pages],
      tabs: [...this.tabPages.values()].filter((p) => !onStack.has(p)),
      animation: this.lastAnimation,
      duration: this.lastDuration,
    }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  setAppHandlers(handlers: AppHandlers): void {
    this.appHandlers = handlers
  }

  /** Resolves when every move asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  // ---- moves ----

  push(address: string, options: MoveOptions = {}): Promise<boolean> {
    return this.enqueue(() => this.doPush(address, options, true))
  }

  back(count = 1, options: MoveOptions = {}): Promise<boolean> {
    return this.enqueue(() => this.doBack(count, options, true))
  }

  replace(address: string, options: MoveOptions = {}): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(address, 'replace')
      if (!target || target.entry.tab) return this.refuse(address, 'a tab page is opened by a tab switch')
      const page = await this.create(target.entry, target.query, address)
      const earlier = this.singleAt(target.entry)
      if (earlier >= 0 && earlier < this.pages.length - 1) return this.takePlaceOf(earlier, page, options, 'none')
      const old = this.pages.pop()
      if (old) this.destroy(old)
      this.pages.push(page)
      this.changed(options, 'none')
      this.options.location?.replace(page.address, this.historyBase + this.pages.length)
      await this.open(page)
      return true
    })
  }

  restart(address: string, options: MoveOptions = {}): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(address, 'restart')
      if (!target) return false
      const depth = this.pages.length
      const page = target.entry.tab
        ? await this.create(target.entry, {}, formatAddress(target.entry.path, {}))
        : await this.create(target.entry, target.query, address)
      for (const old of [...this.pages].reverse()) this.destroy(old)
      for (const tab of [...this.tabPages.values()]) this.destroy(tab)
      this.pages = [page]
      if (target.entry.tab) this.tabPages.set(page.entry.path, page)
      this.changed(options, 'pop-in')
      await this.collapseLocation(depth, page.address)
      await this.open(page)
      return true
    })
  }

  switchTab(address: string, options: MoveOptions = {}): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(address, 'switchTab')
      if (!target) return false
      if (!target.entry.tab) return this.refuse(address, 'not a tab page')
      if (this.pages.length === 1 && this.pages[0].entry.path === target.entry.path) return true
      return this.becomeOnly(target.entry, {}, address, options, 'pop-in', true)
    })
  }

  // ---- app and device events ----

  /** The app came to the foreground (also right after launch). */
  appShow(): void {
    this.safe('app onShow', () => this.appHandlers.onShow?.())
    const top = this.top()
    if (top) this.call(top, 'onShow')
  }

  appHide(): void {
    this.safe('app onHide', () => this.appHandlers.onHide?.())
    const top = this.top()
    if (top) this.call(top, 'onHide')
  }

  /** Hardware back: one page back; on a tab page with nothing above it, leave the app. */
  backButton(): Promise<boolean> {
    const top = this.top()
    if (this.pages.length === 1 && top?.entry.tab) {
      this.options.exitApp?.()
      return Promise.resolve(false)
    }
    return this.back(1, { animation: 'pop-out', duration: 100 })
  }

  /** Runs a page handler on behalf of the view (pull-down, reach-bottom, scroll). */
  pageEvent(page: PageInstance, hook: 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll', arg?: { scrollTop: number }): Promise<void> {
    return this.call(page, hook, arg)
  }

  // ---- inner workings ----

  private enqueue(move: () => Promise<boolean>): Promise<boolean> {
    const run = this.queue.then(move, move).catch((error: unknown) => {
      this.log.error('[runtime] move failed', error)
      return false
    })
    this.queue = run
    return run
  }

  private get log() {
    return this.options.log ?? console
  }

  private resolve(address: string, move: string): { entry: PageEntry; query: Query } | null {
    const { path, query } = parseAddress(address)
    const entry = this.options.findPage(path)
    if (!entry) {
      this.log.warn(`[runtime] ${move} refused: no page at "${path}"`)
      return null
    }
    return { entry, query }
  }

  private refuse(address: string, why: string): false {
    this.log.warn(`[runtime] move to "${parseAddress(address).path}" refused: ${why}`)
    return false
  }

  private async doPush(address: string, options: MoveOptions, moveLocation: boolean): Promise<boolean> {
    const target = this.resolve(address, 'push')
    if (!target) return false
    if (target.entry.tab) return this.refuse(address, 'a tab page is opened by a tab switch')
    const page = await this.create(target.entry, target.query, address)
    const earlier = this.singleAt(target.entry)
    if (earlier >= 0) return this.takePlaceOf(earlier, page, options, 'pop-in')
    const below = this.top()
    if (below) this.call(below, 'onHide')
    this.pages.push(page)
    this.changed(options, 'pop-in')
    if (moveLocation) this.options.location?.push(page.address, this.historyBase + this.pages.length)
    await this.open(page)
    return true
  }

  private async doBack(count: number, options: MoveOptions, moveLocation: boolean): Promise<boolean> {
    const n = Math.max(1, Math.floor(Number(count) || 1))
    if (this.pages.length <= 1) {
      const only = this.top()
      // A page opened on its own (a reload of its address, a restart) has nothing below it:
      // back then leads to the entry page rather than nowhere.
      if (only && !only.entry.tab) {
        const entry = this.options.findPage(this.options.entryPage)
        if (entry?.tab) return this.becomeOnly(entry, {}, `/${entry.path}`, options, 'pop-out', true)
      }
      return false
    }
    // Going back past the bottom stops at the first page.
    const k = Math.min(n, this.pages.length - 1)
    const removed = this.pages.splice(this.pages.length - k, k)
    for (const old of removed.reverse()) this.destroy(old)
    this.changed(options, 'pop-out')
    if (moveLocation) await this.options.location?.back(k)
    const revealed = this.top()
    if (revealed) this.call(revealed, 'onShow')
    return true
  }

  /** Where a page that is on the stack at most once is on it now, or -1. */
  private singleAt(entry: PageEntry): number {
    if (!entry.single) return -1
    return this.pages.findIndex((p) => p.entry.path === entry.path)
  }

  /**
   * The new page takes the place of the one at `index` and of every page above it, which unload;
   * the location keeps one entry for it.
   */
  private async takePlaceOf(index: number, page: PageInstance, options: MoveOptions, animation: Animation): Promise<boolean> {
    const removed = this.pages.splice(index)
    for (const old of removed.reverse()) this.destroy(old)
    this.pages.push(page)
    this.changed(options, animation)
    const location = this.options.location
    if (location) {
      if (removed.length > 1) await location.back(removed.length - 1)
      location.replace(page.address, this.historyBase + this.pages.length)
    }
    await this.open(page)
    return true
  }

  /** The user moved the browser's history: follow it. */
  private followLocation(depth: number, address: string): Promise<boolean> {
    return this.enqueue(async () => {
      const at = depth - this.historyBase
      if (at >= 1 && at < this.pages.length) return this.doBack(this.pages.length - at, { animation: 'pop-out', duration: 100 }, false)
      if (at > this.pages.length) return this.doPush(address, { animation: 'pop-in', duration: 100 }, false)
      if (at < 1) {
        // Back to an entry of a page this run never created (it was below a reloaded page):
        // open that page in place of the stack.
        this.historyBase = depth - 1
        return this.showOnly(address)
      }
      return false
    })
  }

  /** Makes the page at `address` the whole stack without touching the location. */
  private async showOnly(address: string): Promise<boolean> {
    const target = this.resolve(address, 'history move')
    if (!target) return false
    return this.becomeOnly(target.entry, target.query, address, {}, 'pop-out', false)
  }

  /**
   * Makes one page the whole stack: a tab page is reused when alive (shown, or loaded the first
   * time, without a query); every other page on the stack unloads, other tab pages only hide.
   */
  private async becomeOnly(entry: PageEntry, query: Query, address: string, options: MoveOptions, animation: Animation, moveLocation: boolean): Promise<boolean> {
    const depth = this.pages.length
    let page = entry.tab ? this.tabPages.get(entry.path) : undefined
    const fresh = !page
    if (!page) {
      page = entry.tab ? await this.create(entry, {}, formatAddress(entry.path, {})) : await this.create(entry, query, address)
      if (entry.tab) this.tabPages.set(entry.path, page)
    }
    for (const old of [...this.pages].reverse()) {
      if (old === page) continue
      if (old.entry.tab) this.call(old, 'onHide')
      else this.destroy(old)
    }
    this.pages = [page]
    this.changed(options, animation)
    if (moveLocation) await this.collapseLocation(depth, page.address)
    if (fresh) await this.open(page)
    else this.call(page, 'onShow')
    return true
  }

  private async collapseLocation(depth: number, address: string): Promise<void> {
    const location = this.options.location
    if (!location) return
    if (depth > 1) await location.back(depth - 1)
    location.replace(address, this.historyBase + 1)
  }

  private async create(entry: PageEntry, query: Query, address: string): Promise<PageInstance> {
    const view = new PageViewSlot()
    const made = await this.host.createPage(entry, query, view)
    return { id: this.nextId++, entry, options: query, hooks: made.hooks, screen: made.screen, view, address }
  }

  /** load, show, then ready once drawn */
  private async open(page: PageInstance): Promise<void> {
    this.call(page, 'onLoad', { ...page.options })
    this.call(page, 'onShow')
    try {
      await this.host.drawn(page)
    } catch (error) {
      this.log.error(`[${page.entry.path}] screen failed to draw`, error)
    }
    if (this.isLive(page)) await this.call(page, 'onReady')
  }

  private isLive(page: PageInstance): boolean {
    return this.pages.includes(page) || [...this.tabPages.values()].includes(page)
  }

  private destroy(page: PageInstance): void {
    this.call(page, 'onUnload')
    if (this.tabPages.get(page.entry.path) === page) this.tabPages.delete(page.entry.path)
    page.view.attach(null)
  }

  private changed(options: MoveOptions, animation: Animation): void {
    this.lastAnimation = options.animation ?? animation
    this.lastDuration = options.duration ?? (this.lastAnimation === 'none' ? 0 : 100)
    const snapshot = this.snapshot()
    for (const listener of this.listeners) this.safe('runtime listener', () => listener(snapshot))
  }

  private call(page: PageInstance, hook: HookName, arg?: unknown): Promise<void> {
    const handler = page.hooks[hook] as ((arg?: unknown) => unknown) | undefined
    if (typeof handler !== 'function') return Promise.resolve()
    return this.safe(`[${page.entry.path}] ${hook}`, () => handler.call(page.hooks, arg))
  }

  private safe(what: string, run: () => unknown): Promise<void> {
    try {
      const result = run()
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        return (result as Promise<unknown>).then(
          () => undefined,
          (error: unknown) => this.log.error(`${what} failed`, error),
        )
      }
    } catch (error) {
      this.log.error(`${what} failed`, error)
    }
    return Promise.resolve()
  }
}
