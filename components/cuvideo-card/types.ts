/** One slide of the short-video feed. */
export interface VideoRecord {
  /** the slide's player is named "video_" + this */
  video_id: string
  video_url: string
  /** the poster, also drawn as the author's round avatar */
  cover_url: string
  nickname: string
  video_describe: string
  dianzan: number
  is_dianzan: boolean
}

/** A sample comment the feed hands over; nothing draws it. */
export interface LeavingRecord {
  name: string
  text: string
}
