/*
 * Checks how server records turn into card data, by calling the mapping functions directly and
 * comparing what they return. One full sample record feeds the cases, each overriding just the
 * fields under test, so a failure points at the mapping of those fields. Whole-object comparisons
 * pin the complete card shape, while the tables walk through layouts, types and missing or null
 * input. The functions are pure, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import type { InformationItem } from '@/contract/records'
import { toBannerEntry, toFeedItem, toFollowItem, toHeadlineFeedItem, toMediaEntries } from './feed-mapping'

/**
 * These addresses are only compared as text, never loaded. None may contain a comma, because
 * layout 3 splits the poster at every comma.
 */
const A = '/static/images/seed/cover-tech-1.png'
const B = '/static/images/seed/cover-tech-2.png'
const C = '/static/images/seed/cover-life-1.png'

/**
 * `fields` is spread last, so a key passed as undefined replaces the sample value instead of
 * falling back to it. The missing-field cases below depend on that.
 */
function record(fields: Partial<InformationItem> = {}): InformationItem {
  return {
    informationId: 'n1',
    informationTitle: '集团召开安全生产工作会议',
    informationType: 1,
    tempType: 2,
    infomationPoster: A,
    informationFromName: '集团新闻中心',
    informationReadNum: 120,
    informationThumbsNum: 8,
    staffReadNum: 0,
    releaseTime: '2024-05-06 09:30:00',
    specialId: 's9',
    specialName: '安全生产月',
    classifyId: 'c3',
    platformId: 'p7',
    platformIcon: '/static/images/seed/icon-07.png',
    ...fields,
  }
}

describe('standard feed mapping', () => {
  it('takes every field from its server field', () => {
    // `iType` is 2 because no second argument is given, and `specialTag` is true because
    // `specialName` is not empty.
    expect(toFeedItem(record())).toEqual({
      title: '集团召开安全生产工作会议',
      smtitle: '',
      classId: 'c3',
      tid: 'n1',
      belongingid: 's9',
      belongingText: '安全生产月',
      specialTag: true,
      from: '集团新闻中心',
      reading: 120,
      staffReadNum: 0,
      tempType: 2,
      coverPhoto: A,
      morePics: [],
      url: 'article',
      iType: 2,
    })
  })

  it.each([
    [1, ''],
    [2, A],
    [3, `${A},${B},${C}`],
    [4, A],
    [5, A],
  ])('tempType %i keeps its layout; only 3 splits the poster', (tempType, poster) => {
    const item = toFeedItem(record({ tempType, infomationPoster: poster }))
    expect(item.tempType).toBe(tempType)
    // `coverPhoto` keeps the poster text whole even for layout 3, where it is still the
    // comma-joined list.
    expect(item.coverPhoto).toBe(poster)
    expect(item.morePics).toEqual(tempType === 3 ? [A, B, C] : [])
  })

  // Pieces are trimmed after the split. An empty poster must return early, since splitting an
  // empty text would give one empty address rather than none.
  it.each([
    ['two addresses', `${A},${B}`, [A, B]],
    ['blanks around the commas', ` ${A} , ${B} ,${C}`, [A, B, C]],
    ['an empty poster', '', []],
    ['no poster at all', undefined, []],
  ])('three pictures from %s', (_case, poster, pics) => {
    expect(toFeedItem(record({ tempType: 3, infomationPoster: poster })).morePics).toEqual(pics)
  })

  // Only 3 leads to the player. A missing type becomes NaN, then 0, and so falls to the article.
  it.each([
    [3, 'videoview'],
    [1, 'article'],
    [2, 'article'],
    [0, 'article'],
    [undefined, 'article'],
  ])('informationType %s opens %s', (informationType, url) => {
    expect(toFeedItem(record({ informationType: informationType as number })).url).toBe(url)
  })

  it.each([
    [1, 1],
    [0, 0],
    [undefined, 0],
  ])('staffReadNum %s is carried as %i', (staffReadNum, expected) => {
    expect(toFeedItem(record({ staffReadNum })).staffReadNum).toBe(expected)
  })

  it.each([
    ['', false],
    [undefined, false],
    [null, false],
    ['安全生产月', true],
  ])('specialName %j gives specialTag %s', (specialName, tag) => {
    const item = toFeedItem(record({ specialName: specialName as string }))
    expect(item.specialTag).toBe(tag)
    expect(item.belongingText).toBe(specialName ?? '')
  })

  it('fills a record that leaves fields out with empty texts and zero counts, and ids as text', () => {
    // The numeric id 42 must come out as '42', and the second argument 26 must reach `iType`
    // untouched.
    const bare = { informationId: 42, informationTitle: '标题', informationType: 3, tempType: 1 } as InformationItem
    expect(toFeedItem(bare, 26)).toEqual({
      title: '标题',
      smtitle: '',
      classId: '',
      tid: '42',
      belongingid: '',
      belongingText: '',
      specialTag: false,
      from: '',
      reading: 0,
      staffReadNum: 0,
      tempType: 1,
      coverPhoto: '',
      morePics: [],
      url: 'videoview',
      iType: 26,
    })
  })

  it('server nulls become empty values, not the text "null"', () => {
    const withNulls = record({ informationFromName: null, informationReadNum: null, specialId: null } as unknown as Partial<InformationItem>)
    const item = toFeedItem(withNulls)
    expect([item.from, item.reading, item.belongingid]).toEqual(['', 0, ''])
  })
})

describe('headline mapping', () => {
  it('draws a headline with the "头条" tag and no topic of its own', () => {
    // An empty `specialName` would give `specialTag` false in the standard mapping, so this shows
    // the headline values overriding it.
    const item = toHeadlineFeedItem({ ...record({ specialName: '' }), specialIntroduction: '导语' })
    expect(item).toMatchObject({ iType: 1, belonging: 1, belongingText: '头条', specialTag: true, intro: '导语', specialId: 's9' })
    // `toMatchObject` ignores extra keys, so the absence of `belongingid` needs its own check; the
    // topic id travels as `specialId` instead.
    expect(item).not.toHaveProperty('belongingid')
  })
})

describe('follow mapping', () => {
  it('takes every field from its server field', () => {
    // `order` repeats the read count, and the date is the first ten characters of `releaseTime`.
    expect(toFollowItem(record({ tempType: 1 }))).toEqual({
      platformId: 'p7',
      mainpic: '/static/images/seed/icon-07.png',
      maintips: '集团新闻中心',
      from: '集团新闻中心',
      date: '2024-05-06',
      txtLayout: 'long',
      morePics: [],
      reading: 120,
      order: 120,
      tid: 'n1',
      coverPhoto: A,
      title: '集团召开安全生产工作会议',
      infoType: 1,
      staffReadNum: 0,
      thumbup: 8,
    })
  })

  // Only 1, 2 and 3 have an entry in the layout table; every other value, a missing one included,
  // falls back to the banner.
  it.each([
    [1, 'long'],
    [2, 'ltrp'],
    [3, 'three'],
    [4, 'banner'],
    [5, 'banner'],
    [0, 'banner'],
    [undefined, 'banner'],
  ])('tempType %s gives the %s body', (tempType, layout) => {
    expect(toFollowItem(record({ tempType: tempType as number })).txtLayout).toBe(layout)
  })

  it('splits the poster of the three-picture body in order', () => {
    // The addresses are deliberately out of alphabetical order, so a mapping that sorted them
    // would fail.
    expect(toFollowItem(record({ tempType: 3, infomationPoster: `${C},${A},${B}` })).morePics).toEqual([C, A, B])
  })

  it.each([
    ['2024-05-06 09:30:00', '2024-05-06'],
    ['2024-05-06', '2024-05-06'],
    [undefined, ''],
  ])('releaseTime %s is dated %j', (releaseTime, date) => {
    expect(toFollowItem(record({ releaseTime })).date).toBe(date)
  })

  it('keeps video and read marks, with missing counts as 0', () => {
    const item = toFollowItem(record({ informationType: 3, staffReadNum: 1, informationThumbsNum: undefined, platformId: 12 }))
    expect([item.infoType, item.staffReadNum, item.thumbup, item.platformId]).toEqual([3, 1, 0, '12'])
  })
})

describe('strip and banner entries', () => {
  it('a media strip with accounts ends with one blank spacer; an empty one has none', () => {
    // One account gives two cells: its own, with id 3 as text, and the blank one.
    expect(toMediaEntries([{ platformId: 3, platformName: '安环部', platformIcon: '/i.png' }])).toEqual([
      { tid: '3', text: '安环部', mpic: '/i.png' },
      { tid: '', text: '', mpic: '' },
    ])
    expect(toMediaEntries([])).toEqual([])
  })

  it('a banner keeps its action and target as given', () => {
    // `clickAction` stays the number 3, while the id beside it turns into text.
    expect(toBannerEntry({ bannerId: 5, bannerTitle: '标题', bannerImg: '/b.png', clickAction: 3, jumpUrl: 'recite' })).toEqual({
      image: '/b.png',
      bannerId: '5',
      title: '标题',
      clickAction: 3,
      jumpUrl: 'recite',
    })
  })
})
