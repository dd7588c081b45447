/** One tab of a tab strip: `key` tells tabs apart, `label` is what it shows. */
export interface TabStripItem {
  key: string | number
  label: string
  /** a count shown beside the label (the audit list's tabs); none when absent */
  badge?: number | string
}

/** underline: names with a short bar under the selected one; pill: rounded buttons, the selected one filled */
export type TabStripLook = 'underline' | 'pill'
