// Reply paths and sample identifiers shared by the news modules' rows of the served-entries table.
import type { FastifyInstance } from 'fastify'
import { sample } from './rows'

/** The information item fields the feed cards and lists read. */
export const itemFields = [
  'informationId', 'informationTitle', 'informationType', 'tempType', 'infomationPoster', 'informationFromName',
  'informationReadNum', 'staffReadNum', 'informationThumbsNum', 'isThumbs', 'releaseTime', 'createTime', 'classifyId',
  'specialId', 'specialName',
]

export const itemWithTags = (app: FastifyInstance): Promise<string> =>
  sample(app, `SELECT i.information_id FROM news_information i
    WHERE i.is_published = 1 AND EXISTS (SELECT 1 FROM news_information_tag t WHERE t.information_id = i.information_id)
    ORDER BY i.release_time DESC`)

export const itemWithReplies = (app: FastifyInstance): Promise<string> =>
  sample(app, `SELECT c.information_id FROM news_comment c WHERE c.parent_id IS NOT NULL ORDER BY c.create_time DESC`)
