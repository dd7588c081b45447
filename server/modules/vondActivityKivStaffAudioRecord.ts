// The recitation contest: the caller's one work (saved from an audio file the caller uploaded,
// submitted for review, decided by a reviewer), the ranking of the approved works by thumbs-up
// with their places, the thumbs-up (one per staff member and work: a second tap takes it back)
// and the colleagues who liked the caller's approved work. The caller is always the token's staff
// member. Reviewers decide in the console (`decideReview`); a rejected work carries the reason.
import type { Queries } from '../db/database'
import {
  AudioStatus, type ApprovedOwnWork, type AudioStatusCode, type Liker, type OwnAudioRecord, type RankedWork,
} from '../../contract/records/vondActivityKivStaffAudioRecord'
import { defineService, ok, refuse, type Reader, type ServiceList } from '../service'
import { optionalText, pageArgs, requiredId, type FieldReader } from '../../contract/fields'
import { containsPattern, greatest, rowIdOf } from '../db/dialect'
import { localDateTime } from '../lib/local-time'
import { FILES_PREFIX } from '../upload'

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
  reviewReason: string
}

const WORK_FIELDS = `work_id AS id, staff_id AS staffId, audio_url AS audioUrl, audio_status AS audioStatus,
  audio_duration AS audioDuration, thumbs_num AS thumbsNum, create_time AS createTime, review_reason AS reviewReason`

export function workOfStaff(db: Queries, staffId: number): Promise<WorkRow | undefined> {
  return db.get<WorkRow>(`SELECT ${WORK_FIELDS} FROM recite_work WHERE staff_id = ?`, [staffId])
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
    rejectReason: work.audioStatus === AudioStatus.rejected ? work.reviewReason : '',
  }
}

/**
 * The anchors make the whole address match, so a query string or a further path part after the
 * name fails it. Group 1 is the name alone: 32 lowercase hex digits, a dot and an extension of two
 * to four lowercase letters or digits, so `.mp3` passes and `.MP3` does not.
 */
const UPLOADED_ADDRESS = new RegExp(`^(?:https?://[^/?#]+)?${FILES_PREFIX}([0-9a-f]{32}\\.[a-z0-9]{2,4})$`)

/** The stored name of an address the upload answered ("<origin>/files/<name>"), or null. */
export function uploadedFileName(address: string): string | null {
  return UPLOADED_ADDRESS.exec(address)?.[1] ?? null
}

/** The caller's work, when it may still be replaced (none yet, saved or rejected). */
const replaceableWorkField: Reader<WorkRow | undefined> = async (_fields, { db, staff }) => {
  const existing = staff ? await workOfStaff(db, staff.staffId) : undefined
  if (existing?.audioStatus === AudioStatus.underReview) return { refusal: reciteMessages.underReview }
  if (existing?.audioStatus === AudioStatus.approved) return { refusal: reciteMessages.approved }
  return { value: existing }
}

/** The stored name of the audio file the caller uploaded that the address names. */
const ownUploadedAudioField: Reader<string> = async (fields, { db, staff }) => {
  const address = (fields.audioUrl ?? '').trim()
  if (!address) return { refusal: '缺少参数 audioUrl' }
  const name = uploadedFileName(address)
  if (!name) return { refusal: reciteMessages.notYours }
  const file = await db.get<{ staffId: number; contentType: string }>(
    'SELECT staff_id AS staffId, content_type AS contentType FROM uploaded_file WHERE file_name = ?', [name])
  if (!file || file.staffId !== staff?.staffId) return { refusal: reciteMessages.notYours }
  if (!file.contentType.startsWith('audio/')) return { refusal: reciteMessages.notAudio }
  return { value: name }
}

const durationField: FieldReader<number> = (fields) => {
  const text = (fields.audioDuration ?? '').trim()
  if (!/^\d{1,9}$/.test(text)) return { refusal: reciteMessages.badDuration }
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

async function likedBy(db: Queries, workId: number, staffId: number): Promise<0 | 1> {
  return (await db.get('SELECT 1 FROM recite_thumb WHERE work_id = ? AND staff_id = ?', [workId, staffId])) ? 1 : 0
}

export const services: ServiceList = [
  defineService({
    name: 'getStaffAudioRecord',
    access: 'staff',
    mutates: false,
    async handle({ db, staff, origin }) {
      const work = await workOfStaff(db, staff.staffId)
      if (!work) return refuse(reciteMessages.noWork)
      return ok({ vondActivityKivStaffAudioRecordEntity: ownRecord(work, origin) })
    },
  }),

  defineService({
    name: 'saveStaffAudioRecord',
    access: 'staff',
    mutates: true,
    // in this order: a work under review or approved is refused whatever the request carries
    fields: { existing: replaceableWorkField, audioUrl: ownUploadedAudioField, duration: durationField },
    async handle({ db, fields: { audioUrl, duration }, staff, origin }) {
      const createTime = localDateTime(new Date())
      const work = await db.transaction(async () => {
        // A saved or rejected work is replaced: it starts again as saved, with no thumbs-up. The
        // condition holds against a submission that came in since the readers looked.
        await db.run(`
          INSERT INTO recite_work (staff_id, audio_url, audio_duration, audio_status, thumbs_num, create_time)
          VALUES (?, ?, ?, ${AudioStatus.saved}, 0, ?)
          ON CONFLICT (staff_id) DO UPDATE SET audio_url = excluded.audio_url, audio_duration = excluded.audio_duration,
            audio_status = ${AudioStatus.saved}, create_time = excluded.create_time, approved_at = NULL
          WHERE recite_work.audio_status IN (${AudioStatus.saved}, ${AudioStatus.rejected})`,
        [staff.staffId, audioUrl, duration, createTime])
        return workOfStaff(db, staff.staffId)
      })
      if (work?.audioStatus === AudioStatus.approved) return refuse(reciteMessages.approved)
      if (!work || work.audioStatus !== AudioStatus.saved) return refuse(reciteMessages.underReview)
      return ok({ vondActivityKivStaffAudioRecordEntity: ownRecord(work, origin) }, reciteMessages.saved)
    },
  }),

  defineService({
    name: 'submitForReview',
    access: 'staff',
    mutates: true,
    async handle({ db, staff }) {
      const work = await workOfStaff(db, staff.staffId)
      if (!work) return refuse(reciteMessages.noWork)
      if (work.audioStatus === AudioStatus.underReview) return refuse(reciteMessages.alreadyUnderReview)
      if (work.audioStatus === AudioStatus.approved) return refuse(reciteMessages.alreadyApproved)
      if (work.audioStatus === AudioStatus.rejected) return refuse(reciteMessages.rejectedRecordAgain)
      // one statement: it moves only a work still saved, whatever changed since it was read
      const moved = await db.run(`UPDATE recite_work SET audio_status = ${AudioStatus.underReview}
        WHERE work_id = ? AND audio_status = ${AudioStatus.saved}`, [work.id])
      if (moved.changes === 0) return refuse(reciteMessages.alreadyUnderReview)
      return ok({ audioStatus: AudioStatus.underReview }, reciteMessages.submitted)
    },
  }),

  defineService({
    name: 'getRecordinRankPagelist',
    access: 'staff',
    mutates: false,
    fields: { page: pageArgs(), name: optionalText('staffName', 20) },
    async handle({ db, fields: { page, name }, staff, origin }) {
      // SQLite's LIKE ignores the case of Latin letters; PostgreSQL's ILIKE does so too
      const filter = name === null ? '' : `WHERE staffName ${db.dialect === 'postgres' ? 'ILIKE' : 'LIKE'} ? ESCAPE '\\'`
      const params = name === null ? [] : [containsPattern(name)]
      const list = await db.all<RankedWork>(`
        SELECT r.*, CASE WHEN EXISTS (SELECT 1 FROM recite_thumb t WHERE t.work_id = r.id AND t.staff_id = ?) THEN 1 ELSE 0 END AS isThumbs
        FROM (${RANKED}) r ${filter} ORDER BY r.ordNum LIMIT ? OFFSET ?`,
      [staff.staffId, ...params, page.limit, page.offset])
      return ok({ list: list.map((work) => ({ ...work, audioUrl: audioAddress(work.audioUrl, origin) })) })
    },
  }),

  defineService({
    name: 'setThumbupForRecording',
    access: 'staff',
    mutates: true,
    fields: { recordId: requiredId('recordId') },
    async handle({ db, fields: { recordId }, staff }) {
      const workId = rowIdOf(recordId)
      if (workId === undefined) return refuse(reciteMessages.noSuchWork)
      const thumbedAt = Date.now()
      // One transaction from the status to the count answered: the work is still approved when liked.
      const outcome = await db.transaction(async (): Promise<{ refusal: string } | { liked: boolean; nowThumbsNum: number }> => {
        const status = await db.value<number>('SELECT audio_status FROM recite_work WHERE work_id = ?', [workId])
        if (status === undefined) return { refusal: reciteMessages.noSuchWork }
        if (status !== AudioStatus.approved) return { refusal: reciteMessages.notApprovedYet }
        const added = await db.run('INSERT INTO recite_thumb (work_id, staff_id, thumbed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          [workId, staff.staffId, thumbedAt])
        // The count moves only with a thumbs-up row that was added or removed, so a repeated tap
        // never counts twice; it also holds the on-site votes, which have no rows.
        const removed = added.changes === 0
          ? (await db.run('DELETE FROM recite_thumb WHERE work_id = ? AND staff_id = ?', [workId, staff.staffId])).changes
          : 0
        await db.run(`UPDATE recite_work SET thumbs_num = ${greatest(db, '0', 'thumbs_num + ?')} WHERE work_id = ?`, [added.changes - removed, workId])
        const nowThumbsNum = (await db.value<number>('SELECT thumbs_num FROM recite_work WHERE work_id = ?', [workId])) ?? 0
        return { liked: added.changes > 0, nowThumbsNum }
      })
      if ('refusal' in outcome) return refuse(outcome.refusal)
      const { liked, nowThumbsNum } = outcome
      return ok({ nowThumbsNum, isThumbs: liked ? 1 : 0 }, liked ? reciteMessages.liked : reciteMessages.unliked)
    },
  }),

  defineService({
    name: 'getFriendThumbupLists',
    access: 'staff',
    mutates: false,
    async handle({ db, staff, origin }) {
      const work = await workOfStaff(db, staff.staffId)
      if (!work) return refuse(reciteMessages.noWork)
      if (work.audioStatus !== AudioStatus.approved) return refuse(reciteMessages.ownNotApproved)
      const places = await db.all<{ id: number; thumbsNum: number; ordNum: number }>(
        `SELECT id, thumbsNum, ordNum FROM (${RANKED}) ranked ORDER BY ordNum`)
      const at = places.findIndex((place) => place.id === work.id)
      const above = at > 0 ? places[at - 1] : undefined
      const entity: ApprovedOwnWork = {
        id: work.id,
        audioUrl: audioAddress(work.audioUrl, origin),
        thumbsNum: work.thumbsNum,
        isThumbs: await likedBy(db, work.id, staff.staffId),
        difference: above ? Math.max(0, above.thumbsNum - work.thumbsNum) : 0,
        ordNum: places[at]?.ordNum ?? 0,
      }
      const tlist = await db.all<Liker>(`SELECT s.staff_name AS staffName, s.staff_head_url AS staffHeadUrl
        FROM recite_thumb t JOIN staff s ON s.staff_id = t.staff_id WHERE t.work_id = ? ORDER BY t.thumbed_at DESC, s.staff_id`, [work.id])
      return ok({ vondActivityKivStaffAudioRecordEntity: entity, tlist })
    },
  }),
]

export type ReviewDecision = 'approve' | 'reject'

export const REJECT_REASON_MAX = 200

export const reviewMessages = {
  notUnderReview: '作品不在审核中',
  reasonRequired: '请填写驳回原因',
  reasonTooLong: `驳回原因不能超过${REJECT_REASON_MAX}个字`,
} as const

/**
 * A reviewer's decision on a work under review: approved (it enters the ranking) or rejected with
 * its reason, which the author's work centre shows. Answers the work's new status, or why nothing
 * was decided. Inside a transaction of the caller's, it is part of it (the console records it there).
 */
export async function decideReview(
  db: Queries, workId: number, decision: { verdict: ReviewDecision; reason?: string; reviewer: string }, decidedAt = Date.now(),
): Promise<{ status: AudioStatusCode } | { refusal: string }> {
  const reason = decision.verdict === 'reject' ? (decision.reason ?? '').trim() : ''
  if (decision.verdict === 'reject' && !reason) return { refusal: reviewMessages.reasonRequired }
  if (reason.length > REJECT_REASON_MAX) return { refusal: reviewMessages.reasonTooLong }
  const status = decision.verdict === 'approve' ? AudioStatus.approved : AudioStatus.rejected
  return db.transaction(async () => {
    const moved = await db.run(`UPDATE recite_work SET audio_status = ?, approved_at = ?, review_reason = ?, reviewed_by = ?, reviewed_at = ?
      WHERE work_id = ? AND audio_status = ${AudioStatus.underReview}`,
    [status, decision.verdict === 'approve' ? decidedAt : null, reason, decision.reviewer, decidedAt, workId])
    if (moved.changes === 0) {
      const exists = await db.value('SELECT 1 FROM recite_work WHERE work_id = ?', [workId])
      return { refusal: exists === undefined ? reciteMessages.noSuchWork : reviewMessages.notUnderReview }
    }
    return { status }
  })
}
