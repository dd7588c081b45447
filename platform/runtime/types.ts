// The page runtime's contract: what a page model may implement, what the runtime offers pages,
// and the moves between pages.

export type Query = Record<string, string>

/** A registered page as the runtime reads it; the app's registry holds them. */
export interface PageEntry {
  /** page path without the leading "/" */
  path: string
  /** configured window title (not shown by the pages, which draw their own header) */
  title: string
  /** what the page is, for screens that need a name where the window title is empty */
  label: string
  pullDownRefresh: boolean
  tab: boolean
  route?: string
  /** window style of the update dialog: transparent, no scrolling, no back-swipe, 200 ms fade-in */
  dialog?: boolean
  /**
   * On the stack at most once: opening it (push or replace) while it is there unloads that one and
   * every page above it, and the new one takes their place.
   */
  single?: boolean
}

/** The arguments of a move by route name: a record (each value encoded), a query text, or none. */
export type RouteArguments = Record<string, unknown> | string | false | null | undefined

export type Animation = 'pop-in' | 'pop-out' | 'fade-in' | 'none'

export interface MoveOptions {
  animation?: Animation
  /** milliseconds; the app's moves use 100 */
  duration?: number
}

/** The lifecycle a page model may implement. Every hook may be async; errors are logged, never thrown on. */
export interface PageHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onPageScroll?(event: { scrollTop: number }): unknown
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

/** What the drawn screen of one page offers its model. */
export interface PageView {
  /** The box of the drawn element named `name` (data-measure="name"), relative to the viewport. */
  measure(name: string): Rect | null
  scrollTo(scrollTop: number, duration?: number): void
  scrollTop(): number
  stopPullDownRefresh(): void
}

/** A stack entry as the login gate and the content-audit back move read it. */
export interface StackEntry {
  /** the page path without the leading "/" */
  route: string
  options: Query
}

/** The five kinds of move. Each resolves to true when the move was made, false when refused. */
export interface PageMoves {
  push(address: string, options?: MoveOptions): Promise<boolean>
  back(count?: number, options?: MoveOptions): Promise<boolean>
  replace(address: string, options?: MoveOptions): Promise<boolean>
  restart(address: string, options?: MoveOptions): Promise<boolean>
  switchTab(address: string, options?: MoveOptions): Promise<boolean>
  stack(): StackEntry[]
}
