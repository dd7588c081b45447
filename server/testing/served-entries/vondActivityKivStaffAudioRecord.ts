// Rows of the served-entries table for the recitation contest, in the order a work goes: the own
// work is read, saved again from an audio file the caller uploaded, submitted, approved through
// the development review, liked by a colleague, and read back with its likers.
import { randomBytes } from 'node:crypto'
import type { ServedEntryContext, ServedEntryRow } from '../../test-client'
import { call, signInAs } from '../../test-client'
import { listOf, sample } from './rows'
import { reviewWorkOf } from '../reviews'

const own = ['id', 'audioUrl', 'audioStatus', 'audioDuration', 'createTime'].map((field) => `data.vondActivityKivStaffAudioRecordEntity.${field}`)

/** An audio file of the caller's, as the upload records it. */
async function uploadedAudio({ app, staffId }: ServedEntryContext): Promise<string> {
  const fileName = `${randomBytes(16).toString('hex')}.m4a`
  await app.db.run('INSERT INTO uploaded_file (file_name, staff_id, content_type, byte_size, created_at) VALUES (?, ?, ?, ?, ?)',
    [fileName, staffId, 'audio/mp4', 2048, Date.now()])
  return `http://localhost/files/${fileName}`
}

async function accountOf({ app, staffId }: ServedEntryContext): Promise<string> {
  return (await app.db.value<string>('SELECT account_name FROM staff WHERE staff_id = ?', [staffId])) as string
}

export const servedEntryRows: ServedEntryRow[] = [
  { name: 'getStaffAudioRecord', expect: ['code', 'success', 'message', ...own] },
  {
    name: 'saveStaffAudioRecord',
    fields: async (context) => ({ audioUrl: await uploadedAudio(context), audioDuration: 90000 }),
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
    fields: async ({ app }) => ({ recordId: await sample(app, 'SELECT work_id FROM recite_work WHERE audio_status = 3 ORDER BY work_id LIMIT 1') }),
    expect: ['success', 'message', 'data.nowThumbsNum'],
  },
  {
    name: 'getFriendThumbupLists',
    fields: async (context) => {
      await reviewWorkOf(context.app.db, await accountOf(context), 'approve')
      const workId = await sample(context.app, 'SELECT work_id FROM recite_work WHERE staff_id = ?', context.staffId)
      await call(context.app, 'setThumbupForRecording', { recordId: workId }, (await signInAs(context.app, 'liujianguo')).token)
      return {}
    },
    expect: [
      'code', 'message',
      ...['id', 'audioUrl', 'thumbsNum', 'isThumbs', 'difference'].map((field) => `data.vondActivityKivStaffAudioRecordEntity.${field}`),
      'data.tlist[].staffName', 'data.tlist[].staffHeadUrl',
    ],
  },
]
