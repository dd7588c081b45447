// The test data files "/static/test/media.json" and "/static/test/goods.json": the back end answers
// them with the data of the files the app carries (static/test/), so both hold the same demo
// lists, in an envelope of its own (code 0) like every other service's.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { GoodsTestData, MediaTestData } from '../../net/records'
import { projectRoot } from '../settings'
import { defineService, ok, type ServiceList } from '../service'

function dataOf<T>(file: string): T {
  const content = JSON.parse(readFileSync(join(projectRoot, 'static', 'test', file), 'utf8')) as { data?: T }
  if (!content.data) throw new Error(`static/test/${file} holds no data`)
  return content.data
}

const media = dataOf<MediaTestData>('media.json')
const goods = dataOf<GoodsTestData>('goods.json')

export const services: ServiceList = [
  defineService({
    name: 'mediaWork',
    access: 'optional',
    mutates: false,
    handle: () => ok(structuredClone(media)),
  }),
  defineService({
    name: 'goods',
    access: 'optional',
    mutates: false,
    handle: () => ok(structuredClone(goods)),
  }),
]
