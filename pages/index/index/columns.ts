// The home page's columns: the three built-in ones, the column data each holds, and the tab list
// built from the server's channels and the user's chosen `storageTabs`.
import type { ListPage } from '@/app/kit/list-page'
import type { Channel } from '@/contract/records'
import type { BannerEntry, FeedItem, FollowItem, MediaEntry, SpecialTopicEntry } from '@/components/info-card/types'

/** Channel identifiers of the built-in columns, and their column keys. */
export const classSets = {
  '10ba2d87370f4d4a9b5028b5ede363d7': { keys: 'recommend', name: '推荐' },
  '782523cfc4fb4ce0bfced63e4b0f5f8c': { keys: 'focus', name: '要闻' },
  'dc89aa1081cc4fc49ed9fc8870328769': { keys: 'unitfuse', name: '订阅' },
} as const

export type FixedKey = 'recommend' | 'focus' | 'unitfuse'

export const RECOMMEND_CHANNEL_ID = '10ba2d87370f4d4a9b5028b5ede363d7'

const fixedKeys: ReadonlySet<string> = new Set<FixedKey>(['recommend', 'focus', 'unitfuse'])

export function isFixedKey(key: string): key is FixedKey {
  return fixedKeys.has(key)
}

export interface TabRecord {
  name: string
  /** column key: the fixed key, else the channel identifier */
  keys: string
  channelSort: number
  /** the fixed key, else "item_" and the channel's position in the server's list */
  boxName: string
  classifyId: string
}

export type RecommendData = {
  swiperBannerData: BannerEntry[]
  hotNewsData: FeedItem[]
  fixedBannerData: SpecialTopicEntry[]
  abstractData: FeedItem[]
}

export type FocusData = {
  centerData: FeedItem[]
  industryData: FeedItem[]
  /** the sub-list shown: set to the selected one when its page comes back */
  abstractData: FeedItem[]
}

export type UnitfuseData = {
  mediaData: MediaEntry[]
  abstractData: FollowItem[]
}

export type ChannelData = {
  abstractData: FeedItem[]
}

export type ColumnData = RecommendData | FocusData | UnitfuseData | ChannelData

export interface Column<T extends ColumnData = ColumnData> {
  /** the column's box may be drawn */
  flag: boolean
  newsData: T
}

export interface MainColumns {
  recommend: Column<RecommendData>
  focus: Column<FocusData>
  unitfuse: Column<UnitfuseData>
  [channelId: string]: Column
}

/**
 * The paged lists behind the built-in columns. Each list's items are the array its column shows
 * (one array for the list's life), so the column data below only points at them.
 */
export interface FixedLists {
  recommend: ListPage<FeedItem>
  /** important news: the two sub-lists 中央 and 行业 */
  center: ListPage<FeedItem>
  industry: ListPage<FeedItem>
  /** the articles of the subscribed media accounts */
  subscribed: ListPage<FollowItem>
}

/** A column's data at its start: no banners or media yet, and the items of its lists. */
export const startData = {
  recommend: (lists: FixedLists): RecommendData => ({ swiperBannerData: [], hotNewsData: [], fixedBannerData: [], abstractData: lists.recommend.list.state.items }),
  focus: (lists: FixedLists): FocusData => ({
    centerData: lists.center.list.state.items,
    industryData: lists.industry.list.state.items,
    abstractData: lists.center.list.state.items,
  }),
  unitfuse: (lists: FixedLists): UnitfuseData => ({ mediaData: [], abstractData: lists.subscribed.list.state.items }),
  channel: (column: ListPage<FeedItem>): ChannelData => ({ abstractData: column.list.state.items }),
}

export function startColumns(lists: FixedLists): MainColumns {
  return {
    recommend: { flag: false, newsData: startData.recommend(lists) },
    focus: { flag: true, newsData: startData.focus(lists) },
    unitfuse: { flag: true, newsData: startData.unitfuse(lists) },
  }
}

function fixedKeyOf(channelId: string): FixedKey | undefined {
  return (classSets as Record<string, { keys: FixedKey } | undefined>)[channelId]?.keys
}

/** The column key of a channel: the fixed key for the built-in three, else the identifier. */
export function columnKeyOf(channelId: string): string {
  return fixedKeyOf(channelId) ?? channelId
}

function sortNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
}

/** The tab record of the channel at position `position` of the server's list. */
export function tabRecord(channel: Channel, position: number): TabRecord {
  const classifyId = String(channel.channelId)
  const fixed = fixedKeyOf(classifyId)
  return {
    name: String(channel.channelName ?? ''),
    keys: fixed ?? classifyId,
    channelSort: sortNumber(channel.channelSort),
    boxName: fixed ?? `item_${position}`,
    classifyId,
  }
}

/** Ascending by `channelSort`, keeping the order of equal ones; a channel without one goes last. */
export function sortTabs(tabs: TabRecord[]): TabRecord[] {
  return tabs.sort((a, b) => (a.channelSort < b.channelSort ? -1 : a.channelSort > b.channelSort ? 1 : 0))
}

export interface ColumnList {
  /** the tabs to show, in display order */
  topTabs: TabRecord[]
  /** every channel identifier of the reply, in reply order */
  ids: string[]
  /** whether the user had made a choice (`storageTabs` held a non-empty list) */
  chosen: boolean
}

/**
 * The tabs of a channel-list reply. With a choice in `storageTabs`, its identifiers in its order
 * (compared as text; unknown or repeated ones skipped); without one, every channel.
 */
export function buildColumnList(channels: readonly Channel[], storageTabs: unknown): ColumnList {
  const tabs = channels.map(tabRecord)
  const ids = tabs.map((t) => t.classifyId)
  const chosen = Array.isArray(storageTabs) && storageTabs.length > 0
  let topTabs: TabRecord[]
  if (chosen) {
    const byId = new Map<string, TabRecord>()
    for (const tab of tabs) if (!byId.has(tab.classifyId)) byId.set(tab.classifyId, tab)
    topTabs = []
    for (const id of storageTabs as unknown[]) {
      const tab = byId.get(String(id))
      if (tab && !topTabs.includes(tab)) topTabs.push(tab)
    }
  } else {
    topTabs = tabs
  }
  return { topTabs: sortTabs(topTabs), ids, chosen }
}

/** The measuring name of a column's box, as `main-card` marks it. */
export function boxMeasureName(boxName: string): string {
  return `${boxName}Box`
}
