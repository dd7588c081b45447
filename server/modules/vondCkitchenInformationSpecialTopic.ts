// Special topics: the home page's strip, one topic's header and its items.
import type { Queries } from '../db/database'
import type { SpecialTopic } from '../../contract/records'
import { defineService, ok, refuse, type ServiceList } from '../service'
import { pageArgs, requiredId } from '../../contract/fields'
import { listItems } from './news/information-record'
import { smallPicture, SMALL_COVER_LAYOUTS } from './news/list-pictures'

const noTopic = '专题不存在'

/**
 * The aliases turn the column names into the field names of SpecialTopic, so rows go out without
 * mapping. The strip and the single-topic lookup share this list, and a column added here reaches
 * both replies.
 */
const topicColumns = `special_id AS specialId, special_name AS specialName, special_title AS specialTitle,
  special_cover AS specialCover, special_introduction AS specialIntroduction`

/**
 * Looks the topic up by id alone, without show_on_index, so a topic left off the home page can
 * still be opened. An unknown id gives undefined, which both callers turn into a refusal.
 */
function topic(db: Queries, specialId: string): Promise<SpecialTopic | undefined> {
  return db.get<SpecialTopic>(`SELECT ${topicColumns} FROM news_special_topic WHERE special_id = ?`, [specialId])
}

export const services: ServiceList = [
  defineService({
    name: 'getIndexSpecialTopicList',
    access: 'optional',
    mutates: false,
    async handle({ db }) {
      // special_id settles equal special_sort values, which keeps the order the same from one call
      // to the next.
      const list = await db.all<SpecialTopic>(`SELECT ${topicColumns} FROM news_special_topic
        WHERE show_on_index = 1 ORDER BY special_sort, special_id`)
      // the strip draws each cover 180 px wide; the topic's page draws it full width
      return ok({ list: list.map((t) => ({ ...t, specialCover: smallPicture(t.specialCover) })) })
    },
  }),
  defineService({
    name: 'getSpecialTopicInfo',
    access: 'optional',
    mutates: false,
    fields: { id: requiredId('specialId') },
    async handle({ db, fields }) {
      const specialTopicInfo = await topic(db, fields.id)
      return specialTopicInfo ? ok({ specialTopicInfo }) : refuse(noTopic)
    },
  }),
  defineService({
    name: 'getSpecialTopicByType',
    access: 'optional',
    mutates: false,
    fields: { id: requiredId('specialId'), page: pageArgs() },
    async handle({ db, fields: { id, page }, staff }) {
      // Without this lookup an unknown topic would look like one that has no items; a topic that
      // exists but is empty still answers with an empty list.
      if (!(await topic(db, id))) return refuse(noTopic)
      const list = await listItems(db, {
        where: ['i.special_id = @specialId'], params: { specialId: id }, staffId: staff?.staffId ?? null, ...page,
        covers: SMALL_COVER_LAYOUTS,
      })
      return ok({ list })
    },
  }),
]
