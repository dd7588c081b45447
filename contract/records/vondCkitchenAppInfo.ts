// The update check (unsigned): the newest published version for the asking platform.
export type UpdateInfoRequest = {
  /** the app's identifier */
  edition_type: string
  /** "android" or "ios" */
  version_type: string
  /** the version the app runs */
  edition_number: number | string
}

export interface UpdateInfo {
  editionNumber: number
  editionName: string
  /** 0 released for installation */
  editionIssue: number
  /** 1 resource package, 0 full package */
  packageType: number
  editionSilence: number
  editionUrl: string
  editionNote: string
  releaseTime: string
}

export interface UpdateInfoData {
  app: { openSingle: number }
  /** the newest published version for the platform (it may be the one the app runs); null when none is published */
  info: UpdateInfo | null
}

export interface VondCkitchenAppInfoRecords {
  getAppUpdateInfo: { request: UpdateInfoRequest; reply: UpdateInfoData }
}
