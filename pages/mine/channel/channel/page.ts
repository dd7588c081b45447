// The channel page ("全部频道"): moves the server's channels between "我的频道" (shown on the
// home page) and "更多频道". The first two channels of the server's list are fixed: they are not
// offered here and always lead the stored choice. Every change stores the choice at once, so
// leaving the page (or the app closing) at any moment keeps what the user sees.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask, listOf } from '@/net/ask'
import type { Channel } from '@/contract/records'

export interface ChannelTag {
  text: string
  channelId: string
  /** true for my channels */
  selected: boolean
}

export const channelTexts = {
  title: '全部频道',
  mine: '我的频道',
  more: '更多频道',
  edit: '编辑',
  done: '完成',
  failed: '频道加载失败',
} as const

/** How many channels at the head of the server's list are fixed. */
export const FIXED_COUNT = 2

const LOG = '[channel]'

function tagOf(channel: Channel, selected: boolean): ChannelTag {
  return { text: String(channel.channelName ?? ''), channelId: String(channel.channelId), selected }
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    edit: false,
    myTagLists: [] as ChannelTag[],
    tagLists: [] as ChannelTag[],
    fixedChannel: [] as string[],
    /** the last channel request failed and nothing is shown */
    loadFailed: false,
    /** the edit button beside "我的频道" */
    get editShown(): boolean {
      return state.myTagLists.length > 0 || state.edit
    },
  })

  /** Counts channel requests: only the latest one's reply rebuilds the lists. */
  let asked = 0

  /** The fixed identifiers, then my channels in order; nothing before the channels are known. */
  function storeChoice(): void {
    if (state.fixedChannel.length === 0) {
      console.warn(`${LOG} no channels known yet; the choice is left as it is`)
      return
    }
    ctx.setStoreField('storageTabs', [...state.fixedChannel, ...state.myTagLists.map((tag) => tag.channelId)])
  }

  /**
   * Rebuilds both sections from a reply: my channels in the order the user chose them (the stored
   * order), the others in the server's order.
   */
  function rebuild(channels: readonly Channel[]): void {
    const stored = ctx.store.storageTabs
    const chosen = Array.isArray(stored) ? stored.map(String) : []
    const rest = channels.slice(FIXED_COUNT)
    const mine = rest
      .filter((c) => chosen.includes(String(c.channelId)))
      .sort((a, b) => chosen.indexOf(String(a.channelId)) - chosen.indexOf(String(b.channelId)))
    state.fixedChannel = channels.slice(0, FIXED_COUNT).map((c) => String(c.channelId))
    state.myTagLists = mine.map((c) => tagOf(c, true))
    state.tagLists = rest.filter((c) => !chosen.includes(String(c.channelId))).map((c) => tagOf(c, false))
  }

  async function todoGetChannels(): Promise<void> {
    const request = ++asked
    const list = listOf(await ask(ctx.services, 'getInformationClassify'), 'getInformationClassify')
    // a show that came later asked again: its reply is the one to draw
    if (request !== asked) return
    if (!Array.isArray(list)) {
      state.loadFailed = state.myTagLists.length === 0 && state.tagLists.length === 0
      return
    }
    state.loadFailed = false
    rebuild(list)
  }

  /** A tag under "更多频道": it joins my channels, in or out of edit mode. */
  function onTuiHandle(tag: ChannelTag): void {
    if (state.myTagLists.some((mine) => mine.channelId === tag.channelId)) return
    tag.selected = true
    state.myTagLists.push(tag)
    state.tagLists = state.tagLists.filter((other) => other.channelId !== tag.channelId)
    storeChoice()
  }

  /** The close mark of one of my channels (edit mode only). */
  function onCloseHandle(tag: ChannelTag): void {
    if (!state.myTagLists.some((mine) => mine.channelId === tag.channelId)) return
    tag.selected = false
    state.myTagLists = state.myTagLists.filter((mine) => mine.channelId !== tag.channelId)
    state.tagLists.push(tag)
    // with no channel of mine left the button stays reachable
    if (state.myTagLists.length === 0) state.edit = true
    storeChoice()
  }

  /** "编辑" / "完成". */
  function onEditHandle(): void {
    state.edit = !state.edit
    storeChoice()
  }

  return {
    state,
    todoGetChannels,
    onTuiHandle,
    onCloseHandle,
    onEditHandle,
    onShow(): Promise<void> {
      ctx.storage.set('fromChannel', 1)
      const signedIn = ctx.requireSignIn()
      return signedIn ? todoGetChannels() : Promise.resolve()
    },
  }
})
