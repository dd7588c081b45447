// The law quiz's ranking, as the activity home, the theme screen and the result screen show it:
// the caller's own row and the rows of one kind (1 persons, 2 units). Switching the kind empties
// the rows at once; the own row keeps its values until the reply comes. Only a reply of the kind
// selected when it arrives is shown, so a slow reply of the other tab cannot overwrite it.
import { reactive } from 'vue'
import { ask } from '@/net/ask'
import type { Services } from '@/net/catalogue'
import type { RankData } from '@/contract/records'

export const RankKind = { person: 1, unit: 2 } as const
export type RankKindCode = (typeof RankKind)[keyof typeof RankKind]

export interface RankRow {
  /** place, from 1 */
  ordNum: number
  name: string
  ifen: number
}

export type RankStatus = 'idle' | 'loading' | 'done' | 'failed'

export interface RankingState {
  person: RankRow
  rankList: RankRow[]
  /** the kind shown: 1 persons, 2 units */
  rankIndex: RankKindCode
  status: RankStatus
}

export const rankingTexts = {
  units: '单位排行榜',
  persons: '个人排行榜',
  empty: '暂无排行数据',
  failed: '排行榜加载失败，点击重试',
  loading: '加载中...',
} as const

function rowsOf(data: RankData, kind: RankKindCode): RankRow[] {
  const list = Array.isArray(data.userRankList) ? data.userRankList : []
  return list.map((entry, index) => ({
    ordNum: index + 1,
    name: String((kind === RankKind.person ? entry.userFullName : entry.companyName) ?? ''),
    ifen: Number(kind === RankKind.person ? entry.userTotalIntegral : entry.joinRate) || 0,
  }))
}

export function createRanking(services: Pick<Services, 'getUserRankRecordList'>) {
  const state: RankingState = reactive({
    person: { ordNum: 0, name: '', ifen: 0 },
    rankList: [],
    rankIndex: RankKind.unit,
    status: 'idle',
  })

  /** Loads the rows of `kind` (the selected kind when not given), also when it is the one shown. */
  async function load(kind?: number): Promise<void> {
    if (kind === RankKind.person || kind === RankKind.unit) state.rankIndex = kind
    const asked = state.rankIndex
    state.rankList = []
    state.status = 'loading'
    const answer = await ask(services, 'getUserRankRecordList', { busiType: asked })
    if (state.rankIndex !== asked) return
    const data = answer.ok ? answer.data : undefined
    if (!data) {
      state.status = 'failed'
      return
    }
    state.person = {
      ordNum: Number(data.userRank) || 0,
      name: String(data.userBusiName ?? ''),
      ifen: Number(data.userTotalIntegral) || 0,
    }
    state.rankList = rowsOf(data, asked)
    state.status = 'done'
  }

  return { state, load }
}

export type Ranking = ReturnType<typeof createRanking>
