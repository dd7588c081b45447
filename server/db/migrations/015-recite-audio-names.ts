// A recitation work keeps the stored name of its uploaded file, not the address it was sent with
// (which could name another host): the address is built for each answer. Works saved before keep
// their file when the address names an upload of their author; a seed reading ("/static/...")
// stays a path of the site. Any other address named no file of ours and is cleared to a path that
// answers nothing, so no phone fetches it from elsewhere.
import type { Migration } from '../migration'

const UPLOAD_ADDRESS = /^(?:https?:\/\/[^/?#]+)?\/files\/([0-9a-f]{32}\.[a-z0-9]{2,4})$/
export const GONE_AUDIO = '/static/audio/none'

export const reciteAudioNamesMigration: Migration = {
  id: 15,
  name: 'recite-audio-names',
  async up(db) {
    const works = await db.all<{ id: number; staffId: number | null; audioUrl: string }>(
      'SELECT work_id AS id, staff_id AS staffId, audio_url AS audioUrl FROM recite_work')
    for (const work of works) {
      if (work.audioUrl.startsWith('/static/')) continue
      const name = UPLOAD_ADDRESS.exec(work.audioUrl)?.[1]
      const own = name !== undefined && work.staffId !== null &&
        (await db.value('SELECT staff_id FROM uploaded_file WHERE file_name = ?', [name])) === work.staffId
      await db.run('UPDATE recite_work SET audio_url = ? WHERE work_id = ?', [own ? name : GONE_AUDIO, work.id])
    }
  },
}
