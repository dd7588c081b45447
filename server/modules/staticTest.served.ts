// Rows of the served-entries table for the test data files.
import type { ServedEntryRow } from '../test-client'

/**
 * The spreads build dotted paths from field names, so 'mid' becomes "data.list[].mid", where "[]"
 * follows a name that holds a list. The paths under data.exchangeGoods and data.choiceGoods carry
 * none, as those are single objects.
 */
export const servedEntryRows: ServedEntryRow[] = [
  {
    name: 'mediaWork',
    expect: [
      'code', 'message',
      ...['mid', 'icon', 'name', 'mtype'].map((field) => `data.list[].${field}`),
      ...['cover_url', 'video_id'].map((field) => `data.videoData[].${field}`),
      ...['image', 'title'].map((field) => `data.swiperData[].${field}`),
      ...['gid', 'pic', 'title', 'need'].map((field) => `data.goodsList[].${field}`),
    ],
  },
  {
    name: 'goods',
    expect: ['code', ...['gid', 'name', 'pic', 'need', 'origin'].map((field) => `data.goodsList[].${field}`), 'data.exchangeGoods.gid', 'data.choiceGoods.goodsName'],
  },
]
