// Seed step "recite": the recitation contest's approved works with their on-site votes, the demo
// accounts' works in every status (saved, under review, approved, rejected; 刘建国 and the direct
// account have none), and the demo accounts' thumbs-up. The readings are committed audio files;
// each work's length is read from its file.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Queries } from '../db/database'
import type { SeedStep } from './seed-step'
import { AudioStatus } from '../../contract/records/vondActivityKivStaffAudioRecord'
import { projectRoot } from '../settings'
import { demoThumbs, demoWorks, onSiteWorks, RECITE_AVATAR, workAudio } from './recite-content/works'

/** The length of an MP4 file in milliseconds, from its movie header ("mvhd"). */
export function mp4DurationMs(bytes: Buffer): number {
  // Finds the first place these four bytes occur instead of walking the boxes; the offsets below
  // count from the type, not from the start of its box.
  const at = bytes.indexOf('mvhd', 0, 'latin1')
  // A box type follows a four-byte size, so a match before offset 4 cannot be one. The -1 of a
  // failed search ends here too.
  if (at < 4) throw new Error('no movie header')
  // Version 1 stores its two leading times in 64 bits instead of 32, which moves the time scale
  // from +16 to +24 and widens the duration to 64 bits.
  const version = bytes[at + 4]
  const timescale = version === 1 ? bytes.readUInt32BE(at + 24) : bytes.readUInt32BE(at + 16)
  const duration = version === 1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20)
  if (!timescale) throw new Error('movie header without a time scale')
  // A duration of 90112 at a time scale of 44100 is 2.04336 s, stored as 2043.
  return Math.round((duration / timescale) * 1000)
}

export function seedAudioDurationMs(address: string): number {
  return mp4DurationMs(readFileSync(join(projectRoot, address.replace(/^\//, ''))))
}

const DAY = 24 * 60 * 60_000

/** Approved the day after it was recorded (the ranking's tie-break). */
function approvedAt(createTime: string): number {
  // The explicit offset keeps the result independent of the server's time zone: "2026-06-01
  // 10:00:00" is read as 02:00 UTC that day and gives 02:00 UTC on 2 June.
  return Date.parse(`${createTime.replace(' ', 'T')}+08:00`) + DAY
}

/**
 * Opens no transaction itself; runSeedSteps wraps it in one, so a throw halfway leaves no partial
 * set of works.
 */
async function seedRecite(db: Queries): Promise<void> {
  const staffIdOf = (account: string) => db.value<number>('SELECT staff_id FROM staff WHERE account_name = ?', [account])
  const insert = `INSERT INTO recite_work (staff_id, author_name, author_head_url, audio_url, audio_duration,
      audio_status, thumbs_num, create_time, approved_at)
    VALUES (@staffId, @authorName, @authorHeadUrl, @audioUrl, @audioDuration, @audioStatus, @thumbsNum, @createTime, @approvedAt)
    RETURNING work_id`
  // Holds approved works only, by the author's display name, because the thumbs-up below name
  // their target that way. A second work under the same name would replace the first.
  const workByAuthor = new Map<string, number>()
  // These authors have no staff row, so name and picture are stored on the work itself. The demo
  // works below do the reverse: a staff_id, with both texts empty.
  for (const work of onSiteWorks) {
    const audioUrl = workAudio(work.audio)
    const workId = await db.value<number>(insert, {
      staffId: null, authorName: work.author, authorHeadUrl: RECITE_AVATAR, audioUrl, audioDuration: seedAudioDurationMs(audioUrl),
      audioStatus: AudioStatus.approved, thumbsNum: work.votes, createTime: work.createTime, approvedAt: approvedAt(work.createTime),
    })
    workByAuthor.set(work.author, workId as number)
  }
  for (const work of demoWorks) {
    const staffId = await staffIdOf(work.accountName)
    if (staffId === undefined) throw new Error(`no demo account ${work.accountName}`)
    const audioUrl = workAudio(work.audio)
    const approved = work.status === AudioStatus.approved
    const workId = await db.value<number>(insert, {
      staffId, authorName: '', authorHeadUrl: '', audioUrl, audioDuration: seedAudioDurationMs(audioUrl),
      audioStatus: work.status, thumbsNum: work.votes, createTime: work.createTime, approvedAt: approved ? approvedAt(work.createTime) : null,
    })
    const name = await db.value<string>('SELECT staff_name FROM staff WHERE staff_id = ?', [staffId])
    if (approved) workByAuthor.set(name as string, workId as number)
  }
  // Advanced before each insert and carried on from one account to the next, so the times rise
  // strictly: the first thumb is at 09:37, the second at 10:14.
  let at = Date.parse('2026-06-06T09:00:00+08:00')
  for (const { accountName, authors } of demoThumbs) {
    const staffId = await staffIdOf(accountName)
    for (const author of authors) {
      const workId = workByAuthor.get(author)
      if (workId === undefined) throw new Error(`no approved work of ${author}`)
      await db.run('INSERT INTO recite_thumb (work_id, staff_id, thumbed_at) VALUES (?, ?, ?)', [workId, staffId, (at += 37 * 60_000)])
      // Keeps the stored total in step with the thumb rows: a work inserted with 12 votes and then
      // given 3 thumbs ends at 15.
      await db.run('UPDATE recite_work SET thumbs_num = thumbs_num + 1 WHERE work_id = ?', [workId])
    }
  }
}

export const reciteSeedStep: SeedStep = { name: 'recite', run: seedRecite }
