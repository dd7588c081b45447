// The audit list ("内容审核"): the built-in sample manuscripts in three tabs with counts, "待审核",
// "审核通过" and "审核驳回". A rejected manuscript is not approved, so it is listed as pending too.
// No service lists manuscripts or records a decision.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { pushRoute } from '@/components/info-card/open-route'
import { itemRoute } from '@/components/info-card/feed-mapping'
import { sampleManuscripts, type Manuscript } from './manuscripts'

export interface AuditTab {
  name: string
  badge: { value: number }
  list: Manuscript[]
}

export interface AuditGroups {
  reviewed: Manuscript[]
  approved: Manuscript[]
  rejected: Manuscript[]
}

/** Sorts the manuscripts into the tabs; an approved one opens the published item. */
export function groupManuscripts(all: readonly Manuscript[]): AuditGroups {
  const groups: AuditGroups = { reviewed: [], approved: [], rejected: [] }
  for (const record of all) {
    if (record.auditRejected === true) groups.rejected.push(record)
    if (record.auditApproved === false) groups.reviewed.push(record)
    if (record.auditApproved === true) {
      record.url = itemRoute(record.informationType)
      groups.approved.push(record)
    }
  }
  return groups
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    tabsCurrent: 0,
    auditTabs: [
      { name: '待审核', badge: { value: 0 }, list: [] },
      { name: '审核通过', badge: { value: 0 }, list: [] },
      { name: '审核驳回', badge: { value: 0 }, list: [] },
    ] as AuditTab[],
    abstractData: sampleManuscripts(ctx.common.getFromtoday),
    get shownList(): Manuscript[] {
      return state.auditTabs[state.tabsCurrent]?.list ?? []
    },
  })

  return {
    state,
    onTab(position: number): void {
      if (position >= 0 && position < state.auditTabs.length) state.tabsCurrent = position
    },
    /** The invisible area over the back arrow: the personal home, not back. */
    onBackArea(): Promise<boolean> {
      return pushRoute(ctx, 'Mine')
    },
    onLoad(): void {
      const groups = groupManuscripts(state.abstractData)
      const lists = [groups.reviewed, groups.approved, groups.rejected]
      state.auditTabs.forEach((tab, index) => {
        tab.list = lists[index]
        tab.badge.value = lists[index].length
      })
    },
  }
})
