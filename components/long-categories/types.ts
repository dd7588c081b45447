/** One media account in a category of the picker. */
export interface CategoryUnit {
  id: string
  name: string
  imgUrl: string
  subscribed: boolean
  /** its subscribe request is on its way: the switch takes no tap until the reply */
  sending?: boolean
}

/** One category of the two-pane picker. */
export interface CategoryRecord {
  name: string
  id: number
  children: CategoryUnit[]
  /** keys count as selected entries (the badge of the left pane) */
  selectedIds: Record<string, unknown>
  /** its units are on their way: the right pane shows "加载中" until they come (or the request fails) */
  loading?: boolean
}
