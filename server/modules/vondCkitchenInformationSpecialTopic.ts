// Special topics: the home page's strip, one topic's header and its items.
import type { Database } from 'better-sqlite3'
import { ok, pageArgs, refuse, type ServiceDef } from '../service'
import { requiredId } from './news/fields'
import { listItems } from './news/information-record'
import { prepared } from './news/statements'

const noTopic = '专题不存在'

const topicColumns = `special_id AS specialId, special_name AS specialName, special_title AS specialTitle,
  special_cover AS specialCover, special_introduction AS specialIntroduction`

function topic(db: Database, specialId: string): unknown {
  return prepared(db, `SELECT ${topicColumns} FROM news_special_topic WHERE special_id = ?`).get(specialId)
}

export const services: ServiceDef[] = [
  {
    name: 'getIndexSpecialTopicList',
    access: 'optional',
    mutates: false,
    handle({ db }) {
      const list = prepared(db, `SELECT ${topicColumns} FROM news_special_topic
        WHERE show_on_index = 1 ORDER BY special_sort, special_id`).all()
      return ok({ list })
    },
  },
  {
    name: 'getSpecialTopicInfo',
    access: 'optional',
    mutates: false,
    handle({ db, fields }) {
      const id = requiredId(fields, 'specialId')
      if ('refusal' in id) return id.refusal
      const specialTopicInfo = topic(db, id.value)
      return specialTopicInfo ? ok({ specialTopicInfo }) : refuse(noTopic)
    },
  },
  {
    name: 'getSpecialTopicByType',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const id = requiredId(fields, 'specialId')
      if ('refusal' in id) return id.refusal
      const page = pageArgs(fields)
      if ('code' in page) return page
      if (!topic(db, id.value)) return refuse(noTopic)
      const list = listItems(db, { where: ['i.special_id = @specialId'], params: { specialId: id.value }, staffId: staff?.staffId ?? null, ...page })
      return ok({ list })
    },
  },
]
