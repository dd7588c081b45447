// Rows of the served-entries table for the recitation contest, in the order a work goes: the own
// work is read, saved again from an audio file the caller uploaded, submitted, approved through
// the development review, liked by a colleague, and read back with its likers.
import { randomBytes } from 'node:crypto'
import type { ServedEntryContext, ServedEntryRow } from '../../test-client'
import { call, signInAs } from '../../test-client'
import { listOf } from './rows'
import { decideReview } from '../../modules/vondActivityKivStaffAudioRecord'

const own = ['id', 'audioUrl', 'audioStatus', 'audioDuration', 'createTime'].map((field) => `data.vondActivityKivStaffAudioRecordEntity.${field}`)

/** An audio file of the caller's, as the upload records it. */
function uploadedAudio({ app, staffId }: ServedEntryContext): string {
  const fileName = `${randomBytes(16).toString('hex')}.m4a`
  app.db.prepare('INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(fileName, staffId, 'audio/mp4', 2048, Date.now())
  return `http://localhost/files/${fileName}`
}

function accountOf({ app, staffId }: ServedEntryContext): string {
  return app.db.prepare('SELECT account_name FROM staff WHERE staff_id = ?').pluck().get(staffId) as string
}

export const servedEntryRows: ServedEntryRow[] = [
  { name: 'getStaffAudioRecord', expect: ['code', 'success', 'message', ...own] },
  {
    name: 'saveStaffAudioRecord',
    fields: (context) => ({ audioUrl: uploadedAudio(context), audioDuration: 90000 }),
    expect: ['code', 'message', ...own],
  },
  { name: 'submitForReview', expect: ['success', 'message', 'data.audioStatus'] },
  {
    name: 'getRecordinRankPagelist',
    fields: { pageIndex: 1, pageSize: 100 },
    expect: listOf(['id', 'staffName', 'audioUrl', 'thumbsNum', 'isThumbs', 'ordNum', 'createTime']),
  },
  {
    name: 'setThumbupForRecording',
    fields: ({ app }) => ({ recordId: app.db.prepare('SELECT work_id FROM recite_work WHERE audio_status = 3 ORDER BY work_id LIMIT 1').pluck().get() as number }),
    expect: ['success', 'message', 'data.nowThumbsNum'],
  },
  {
    name: 'getFriendThumbupLists',
    fields: async (context) => {
      decideReview(context.app.db, accountOf(context), 'approve')
      const workId = context.app.db.prepare('SELECT work_id FROM recite_work WHERE staff_id = ?').pluck().get(context.staffId) as number
      await call(context.app, 'setThumbupForRecording', { recordId: workId }, signInAs(context.app, 'liujianguo').token)
      return {}
    },
    expect: [
      'code', 'message',
      ...['id', 'audioUrl', 'thumbsNum', 'isThumbs', 'difference'].map((field) => `data.vondActivityKivStaffAudioRecordEntity.${field}`),
      'data.tlist[].staffName', 'data.tlist[].staffHeadUrl',
    ],
  },
]
