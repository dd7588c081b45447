// The home channels in display order (the media accounts' own channels are not among them).
import type { Channel } from '../../contract/records'
import { defineService, ok, type ServiceList } from '../service'

export const services: ServiceList = [
  defineService({
    name: 'getInformationClassify',
    access: 'optional',
    mutates: false,
    async handle({ db }) {
      const list = await db.all<Channel>(`
        SELECT channel_id AS channelId, channel_name AS channelName, channel_sort AS channelSort
        FROM news_channel WHERE platform_id IS NULL ORDER BY channel_sort, channel_id`)
      return ok({ list })
    },
  }),
]
