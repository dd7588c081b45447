// The recitation contest: the caller's one work (saved from an audio file the caller uploaded,
// submitted for review, decided by a reviewer), the ranking of the approved works by thumbs-up
// with their places, the thumbs-up (one per staff member and work: a second tap takes it back)
// and the colleagues who liked the caller's approved work. The caller is always the token's staff
// member. No reviewer works in the app: `decideReview` is the development review path.
import type { Database } from 'better-sqlite3'
import {
  AudioStatus, type ApprovedOwnWork, type AudioStatusCode, type Liker, type OwnAudioRecord, type RankedWork,
} from '../../net/records/vondActivityKivStaffAudioRecord'
import { defineService, ok, refuse, type ServiceList } from '../service'
import { optionalText, pageArgs, requiredId, type Read } from '../lib/fields'
import { containsPattern, prepared } from '../lib/statements'
import { localDateTime } from '../lib/local-time'
import { FILES_PREFIX } from '../upload'
import { writeTransaction } from '../lib/write-transaction'

export const reciteMessages = {
  noWork: '您还没有上传作品',
  saved: '作品保存成功',
  underReview: '作品正在审核中，不能修改',
  approved: '作品已审核通过，不能修改',
  notYours: '只能提交自己上传的录音',
  notAudio: '上传的文件不是音频',
  badDuration: '参数 audioDuration 应为不小于 0 的毫秒数',
  submitted: '作品已提交审核',
  alreadyUnderReview: '作品正在审核中，请勿重复提交',
  alreadyApproved: '作品已审核通过',
  rejectedRecordAgain: '作品已被驳回，请重新录制后再提交',
  noSuchWork: '作品不存在',
  notApprovedYet: '作品尚未通过审核',
  ownNotApproved: '您的作品尚未通过审核',
  liked: '点赞成功',
  unliked: '已取消点赞',
} as const

/** The longest recording taken: ten minutes, with a little slack for the recorder's own measure. */
export const MAX_AUDIO_DURATION_MS = 600_000 + 5_000

interface WorkRow {
  id: number
  staffId: number
  audioUrl: string
  audioStatus: AudioStatusCode
  audioDuration: number
  thumbsNum: number
  createTime: string
}

const WORK_FIELDS = `work_id AS id, staff_id AS staffId, audio_url AS audioUrl, audio_status AS audioStatus,
  audio_duration AS audioDuration, thumbs_num AS thumbsNum, create_time AS createTime`

export function workOfStaff(db: Database, staffId: number): WorkRow | undefined {
  return prepared(db, `SELECT ${WORK_FIELDS} FROM recite_work WHERE staff_id = ?`).get(staffId) as WorkRow | undefined
}

/**
 * The address of a work's audio. A work keeps only the stored name of the file its author
 * uploaded (the address is this server's, built for each answer), or a path of the site for the
 * seed's readings ("/static/...").
 */
export function audioAddress(stored: string, origin: string): string {
  return stored.startsWith('/') ? stored : `${origin}${FILES_PREFIX}${stored}`
}

function ownRecord(work: WorkRow, origin: string): OwnAudioRecord {
  return {
    id: work.id, audioUrl: audioAddress(work.audioUrl, origin), audioStatus: work.audioStatus, audioDuration: work.audioDuration,
    thumbsNum: work.thumbsNum, createTime: work.createTime,
  }
}

const UPLOADED_ADDRESS = new RegExp(`^(?:https?://[^/?#]+)?${FILES_PREFIX}([0-9a-f]{32}\\.[a-z0-9]{2,4})$`)

/** The stored name of an address the upload answered ("<origin>/files/<name>"), or null. */
export function uploadedFileName(address: string): string | null {
  return UPLOADED_ADDRESS.exec(address)?.[1] ?? null
}

/** The stored name of the audio file the caller uploaded that the address names. */
function ownUploadedAudio(db: Database, staffId: number, fields: Record<string, string>): Read<string> {
  const address = (fields.audioUrl ?? '').trim()
  if (!address) return { refusal: refuse('缺少参数 audioUrl') }
  const name = uploadedFileName(address)
  if (!name) return { refusal: refuse(reciteMessages.notYours) }
  const file = prepared(db, 'SELECT staff_id AS staffId, content_type AS contentType FROM uploaded_file WHERE file_name = ?').get(name) as
    | { staffId: number; contentType: string }
    | undefined
  if (!file || file.staffId !== staffId) return { refusal: refuse(reciteMessages.notYours) }
  if (!file.contentType.startsWith('audio/')) return { refusal: refuse(reciteMessages.notAudio) }
  return { value: name }
}

function durationOf(fields: Record<string, string>): Read<number> {
  const text = (fields.audioDuration ?? '').trim()
  if (!/^\d{1,9}$/.test(text)) return { refusal: refuse(reciteMessages.badDuration) }
  return { value: Math.min(Number(text), MAX_AUDIO_DURATION_MS) }
}

/** Approved works in ranking order with their running places (1, 2, 3, ... also on equal counts). */
const RANKED = `
  SELECT w.work_id AS id, COALESCE(s.staff_name, w.author_name) AS staffName,
    COALESCE(s.staff_head_url, w.author_head_url) AS staffHeadUrl, w.audio_url AS audioUrl,
    w.thumbs_num AS thumbsNum, w.create_time AS createTime,
    ROW_NUMBER() OVER (ORDER BY w.thumbs_num DESC, w.approved_at, w.work_id) AS ordNum
  FROM recite_work w LEFT JOIN staff s ON s.staff_id = w.staff_id
  WHERE w.audio_status = ${AudioStatus.approved}`

function likedBy(db: Database, workId: number, staffId: number): 0 | 1 {
  return prepared(db, 'SELECT 1 FROM recite_thumb WHERE work_id = ? AND staff_id = ?').get(workId, staffId) ? 1 : 0
}

export const services: ServiceList = [
  defineService({
    name: 'getStaffAudioRecord',
    access: 'staff',
    mutates: false,
    handle({ db, staff, origin }) {
      const work = workOfStaff(db, staff.staffId)
      if (!work) return refuse(reciteMessages.noWork)
      return ok({ vondActivityKivStaffAudioRecordEntity: ownRecord(work, origin) })
    },
  }),

  defineService({
    name: 'saveStaffAudioRecord',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff, origin }) {
      const existing = workOfStaff(db, staff.staffId)
      if (existing?.audioStatus === AudioStatus.underReview) return refuse(reciteMessages.underReview)
      if (existing?.audioStatus === AudioStatus.approved) return refuse(reciteMessages.approved)
      const audioUrl = ownUploadedAudio(db, staff.staffId, fields)
      if ('refusal' in audioUrl) return audioUrl.refusal
      const duration = durationOf(fields)
      if ('refusal' in duration) return duration.refusal
      const createTime = localDateTime(new Date())
      // A saved or rejected work is replaced: it starts again as saved, with no thumbs-up.
      prepared(db, `
        INSERT INTO recite_work (staff_id, audio_url, audio_duration, audio_status, thumbs_num, create_time)
        VALUES (?, ?, ?, ${AudioStatus.saved}, 0, ?)
        ON CONFLICT (staff_id) DO UPDATE SET audio_url = excluded.audio_url, audio_duration = excluded.audio_duration,
          audio_status = ${AudioStatus.saved}, create_time = excluded.create_time, approved_at = NULL
        WHERE recite_work.audio_status IN (${AudioStatus.saved}, ${AudioStatus.rejected})`)
        .run(staff.staffId, audioUrl.value, duration.value, createTime)
      const work = workOfStaff(db, staff.staffId)
      if (!work || work.audioStatus !== AudioStatus.saved) return refuse(reciteMessages.underReview)
      return ok({ vondActivityKivStaffAudioRecordEntity: ownRecord(work, origin) }, reciteMessages.saved)
    },
  }),

  defineService({
    name: 'submitForReview',
    access: 'staff',
    mutates: true,
    handle({ db, staff }) {
      const work = workOfStaff(db, staff.staffId)
      if (!work) return refuse(reciteMessages.noWork)
      if (work.audioStatus === AudioStatus.underReview) return refuse(reciteMessages.alreadyUnderReview)
      if (work.audioStatus === AudioStatus.approved) return refuse(reciteMessages.alreadyApproved)
      if (work.audioStatus === AudioStatus.rejected) return refuse(reciteMessages.rejectedRecordAgain)
      const moved = prepared(db, `UPDATE recite_work SET audio_status = ${AudioStatus.underReview}
        WHERE work_id = ? AND audio_status = ${AudioStatus.saved}`).run(work.id)
      if (moved.changes === 0) return refuse(reciteMessages.alreadyUnderReview)
      return ok({ audioStatus: AudioStatus.underReview }, reciteMessages.submitted)
    },
  }),

  defineService({
    name: 'getRecordinRankPagelist',
    access: 'staff',
    mutates: false,
    handle({ db, fields, staff, origin }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      const name = optionalText(fields, 'staffName', 20)
      if ('refusal' in name) return name.refusal
      const filter = name.value === null ? '' : "WHERE staffName LIKE ? ESCAPE '\\'"
      const params = name.value === null ? [] : [containsPattern(name.value)]
      const list = prepared(db, `
        SELECT r.*, EXISTS (SELECT 1 FROM recite_thumb t WHERE t.work_id = r.id AND t.staff_id = ?) AS isThumbs
        FROM (${RANKED}) r ${filter} ORDER BY r.ordNum LIMIT ? OFFSET ?`)
        .all(staff.staffId, ...params, page.value.limit, page.value.offset) as RankedWork[]
      return ok({ list: list.map((work) => ({ ...work, audioUrl: audioAddress(work.audioUrl, origin) })) })
    },
  }),

  defineService({
    name: 'setThumbupForRecording',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const recordId = requiredId(fields, 'recordId')
      if ('refusal' in recordId) return recordId.refusal
      const status = prepared(db, 'SELECT audio_status FROM recite_work WHERE work_id = ?').pluck().get(recordId.value) as number | undefined
      if (status === undefined) return refuse(reciteMessages.noSuchWork)
      if (status !== AudioStatus.approved) return refuse(reciteMessages.notApprovedYet)
      const workId = Number(recordId.value)
      const liked = writeTransaction(db, () => {
        const added = prepared(db, 'INSERT OR IGNORE INTO recite_thumb (work_id, staff_id, thumbed_at) VALUES (?, ?, ?)')
          .run(workId, staff.staffId, Date.now())
        // The count moves only with a thumbs-up row that was added or removed, so a repeated tap
        // never counts twice; it also holds the on-site votes, which have no rows.
        const removed = added.changes === 0
          ? prepared(db, 'DELETE FROM recite_thumb WHERE work_id = ? AND staff_id = ?').run(workId, staff.staffId).changes
          : 0
        prepared(db, 'UPDATE recite_work SET thumbs_num = MAX(0, thumbs_num + ?) WHERE work_id = ?').run(added.changes - removed, workId)
        return added.changes > 0
      })
      const nowThumbsNum = prepared(db, 'SELECT thumbs_num FROM recite_work WHERE work_id = ?').pluck().get(workId) as number
      return ok({ nowThumbsNum, isThumbs: liked ? 1 : 0 }, liked ? reciteMessages.liked : reciteMessages.unliked)
    },
  }),

  defineService({
    name: 'getFriendThumbupLists',
    access: 'staff',
    mutates: false,
    handle({ db, staff, origin }) {
      const work = workOfStaff(db, staff.staffId)
      if (!work) return refuse(reciteMessages.noWork)
      if (work.audioStatus !== AudioStatus.approved) return refuse(reciteMessages.ownNotApproved)
      const places = prepared(db, `SELECT id, thumbsNum, ordNum FROM (${RANKED}) ORDER BY ordNum`)
        .all() as { id: number; thumbsNum: number; ordNum: number }[]
      const at = places.findIndex((place) => place.id === work.id)
      const above = at > 0 ? places[at - 1] : undefined
      const entity: ApprovedOwnWork = {
        id: work.id,
        audioUrl: audioAddress(work.audioUrl, origin),
        thumbsNum: work.thumbsNum,
        isThumbs: likedBy(db, work.id, staff.staffId),
        difference: above ? Math.max(0, above.thumbsNum - work.thumbsNum) : 0,
        ordNum: places[at]?.ordNum ?? 0,
      }
      const tlist = prepared(db, `SELECT s.staff_name AS staffName, s.staff_head_url AS staffHeadUrl
        FROM recite_thumb t JOIN staff s ON s.staff_id = t.staff_id WHERE t.work_id = ? ORDER BY t.thumbed_at DESC, s.staff_id`)
        .all(work.id) as Liker[]
      return ok({ vondActivityKivStaffAudioRecordEntity: entity, tlist })
    },
  }),
]

export type ReviewDecision = 'approve' | 'reject'

/**
 * The development review path: approves or rejects the account's work that is under review.
 * Answers the work's new status, or why nothing was decided.
 */
export function decideReview(db: Database, accountName: string, decision: ReviewDecision): { status: AudioStatusCode } | { refusal: string } {
  const staffId = prepared(db, 'SELECT staff_id FROM staff WHERE account_name = ?').pluck().get(accountName) as number | undefined
  const work = staffId === undefined ? undefined : workOfStaff(db, staffId)
  if (!work) return { refusal: reciteMessages.noWork }
  if (work.audioStatus !== AudioStatus.underReview) return { refusal: '作品不在审核中' }
  const status = decision === 'approve' ? AudioStatus.approved : AudioStatus.rejected
  prepared(db, 'UPDATE recite_work SET audio_status = ?, approved_at = ? WHERE work_id = ?')
    .run(status, decision === 'approve' ? Date.now() : null, work.id)
  return { status }
}
