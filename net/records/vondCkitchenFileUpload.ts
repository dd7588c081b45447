// The unsigned upload of one picture or audio file.
import type { UploadData } from '../http'
import type { NoFields } from './common'

export type { UploadData }

export interface VondCkitchenFileUploadRecords {
  uploadpic: { request: NoFields; reply: UploadData }
}
