// Special topics: the home page's strip, one topic's header and its items.
import type { Database } from 'better-sqlite3'
import type { SpecialTopic } from '../../net/records'
import { defineService, ok, refuse, type ServiceList } from '../service'
import { pageArgs, requiredId } from '../lib/fields'
import { prepared } from '../lib/statements'
import { listItems } from './news/information-record'
import { smallPicture, SMALL_COVER_LAYOUTS } from './news/list-pictures'

const noTopic = '专题不存在'

const topicColumns = `special_id AS specialId, special_name AS specialName, special_title AS specialTitle,
  special_cover AS specialCover, special_introduction AS specialIntroduction`

function topic(db: Database, specialId: string): SpecialTopic | undefined {
  return prepared(db, `SELECT ${topicColumns} FROM news_special_topic WHERE special_id = ?`).get(specialId) as SpecialTopic | undefined
}

export const services: ServiceList = [
  defineService({
    name: 'getIndexSpecialTopicList',
    access: 'optional',
    mutates: false,
    handle({ db }) {
      const list = prepared(db, `SELECT ${topicColumns} FROM news_special_topic
        WHERE show_on_index = 1 ORDER BY special_sort, special_id`).all() as SpecialTopic[]
      // the strip draws each cover 180 px wide; the topic's page draws it full width
      return ok({ list: list.map((t) => ({ ...t, specialCover: smallPicture(t.specialCover) })) })
    },
  }),
  defineService({
    name: 'getSpecialTopicInfo',
    access: 'optional',
    mutates: false,
    handle({ db, fields }) {
      const id = requiredId(fields, 'specialId')
      if ('refusal' in id) return id.refusal
      const specialTopicInfo = topic(db, id.value)
      return specialTopicInfo ? ok({ specialTopicInfo }) : refuse(noTopic)
    },
  }),
  defineService({
    name: 'getSpecialTopicByType',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'specialId')
      if ('refusal' in id) return id.refusal
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      if (!topic(db, id.value)) return refuse(noTopic)
      const list = listItems(db, {
        where: ['i.special_id = @specialId'], params: { specialId: id.value }, staffId: staff?.staffId ?? null, ...page.value,
        covers: SMALL_COVER_LAYOUTS,
      })
      return ok({ list })
    },
  }),
]
