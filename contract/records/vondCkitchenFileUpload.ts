// The unsigned upload of one picture or audio file.
import type { NoFields } from './common'

/** What the upload answers in `data`: the stored file's name or address. */
export interface UploadData {
  fileName: string
}

export interface VondCkitchenFileUploadRecords {
  uploadpic: { request: NoFields; reply: UploadData }
}
