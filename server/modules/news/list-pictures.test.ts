/*
 * Checks the small covers from the bottom up: first how one address maps to its rendition, then
 * that the drawn files exist at half size, then how a list's items are rewritten, and last what a
 * running server answers. The last group works out its expected covers with smallPicture itself,
 * so it relies on the first group having pinned that mapping down. Only that group starts a
 * server, and it compares the answers with the posters stored in the database.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as records from '../../../contract/records'
import { SMALL_FOLDER, smallPictureNames } from '../../seed/news-content/picture-files'
import { call, signInAs, startTestServer, type TestServer } from '../../test-client'
import { FOLLOW_SMALL_COVER_LAYOUTS, smallPicture, withListCovers } from './list-pictures'

/**
 * Has to match the prefix smallPicture looks for, trailing slash included, because file names are
 * appended to it directly.
 */
const seed = '/static/images/seed/'
const projectRoot = fileURLToPath(new URL('../../../', import.meta.url))

describe('the small rendition of a picture', () => {
  // An address comes back unchanged when its start does not match or its name is not in the list.
  // The upload has four hex digits where a console cover has 32. The small address leaves
  // "small/cover-tech-1.webp" after the prefix, which is no listed name, so mapping twice does no
  // harm.
  it.each([
    ['a seed cover', `${seed}cover-tech-1.webp`, `${seed}small/cover-tech-1.webp`],
    ['a video poster', `${seed}poster-2.webp`, `${seed}small/poster-2.webp`],
    ['a topic cover', `${seed}special-3.webp`, `${seed}small/special-3.webp`],
    ['a banner, drawn wide only', `${seed}banner-1.webp`, `${seed}banner-1.webp`],
    ['a media icon', `${seed}icon-01.webp`, `${seed}icon-01.webp`],
    ['an upload', '/files/3f2a.png', '/files/3f2a.png'],
    ['another server\'s picture', `https://cdn.example${seed}cover-tech-1.webp`, `https://cdn.example${seed}cover-tech-1.webp`],
    ['a small rendition already', `${seed}small/cover-tech-1.webp`, `${seed}small/cover-tech-1.webp`],
    ['a name the seed does not draw', `${seed}cover-tech-9.webp`, `${seed}cover-tech-9.webp`],
  ])('%s', (_case, address, expected) => {
    expect(smallPicture(address)).toBe(expected)
  })

  it('is drawn for every picture named, at half the size of the full one', async () => {
    // Keeps the loop below from passing on an empty or shortened list of names.
    expect(smallPictureNames.length).toBeGreaterThan(20)
    for (const name of smallPictureNames) {
      const full = join(projectRoot, 'static/images/seed', name)
      const small = join(projectRoot, 'static/images/seed', SMALL_FOLDER, name)
      expect(existsSync(small), small).toBe(true)
      const [a, b] = await Promise.all([sharp(full).metadata(), sharp(small).metadata()])
      // Rounding settles odd sizes: a full width of 225 expects 113.
      expect([b.width, b.height], name).toEqual([Math.round((a.width ?? 0) / 2), Math.round((a.height ?? 0) / 2)])
    }
  })
})

describe('the covers a list answers', () => {
  const item = (tempType: number, infomationPoster: string) => ({ tempType, infomationPoster })

  it('gives the layouts drawn small their small covers, each of three, and leaves the rest', () => {
    // Layout 3 keeps three addresses in one comma-separated string. The middle one has no small
    // rendition and must stay in its place between the two that change.
    const three = [`${seed}cover-tech-1.webp`, '/files/a.png', `${seed}cover-life-2.webp`].join(',')
    // The layout 4 cover does have a small rendition, so its staying full shows that the layout
    // decides. Layout 1's empty poster is passed over. withListCovers changes the items it is
    // given, which is why the expected ones are built anew.
    expect(withListCovers([
      item(2, `${seed}cover-safety-1.webp`), item(3, three), item(4, `${seed}cover-safety-1.webp`),
      item(5, `${seed}poster-1.webp`), item(1, ''),
    ])).toEqual([
      item(2, `${seed}small/cover-safety-1.webp`),
      item(3, [`${seed}small/cover-tech-1.webp`, '/files/a.png', `${seed}small/cover-life-2.webp`].join(',')),
      item(4, `${seed}cover-safety-1.webp`), item(5, `${seed}small/poster-1.webp`), item(1, ''),
    ])
  })

  it('keeps layout 5 full for the cards that draw it wide', () => {
    // Both items carry the same cover, so only the layouts passed in can explain the difference.
    expect(withListCovers([item(5, `${seed}cover-tech-2.webp`), item(2, `${seed}cover-tech-2.webp`)], FOLLOW_SMALL_COVER_LAYOUTS))
      .toEqual([item(5, `${seed}cover-tech-2.webp`), item(2, `${seed}small/cover-tech-2.webp`)])
  })
})

describe('the services', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  type Item = Required<records.InformationItem>
  // Reads the stored poster past the services. The ids come from answered lists, so a row is
  // expected to exist.
  const fullPoster = async (id: string | number) =>
    (await server.app.db.value<string>('SELECT infomation_poster FROM news_information WHERE information_id = ?', [id]))!

  it('answer small covers in the lists, the full ones in the item\'s own record and in the subscriptions\' wide cards', async () => {
    const { token } = await signInAs(server.app, 'wangxiaodong')
    // every platform followed, so that the subscription list has items of every layout
    await server.app.db.run(`INSERT INTO news_subscribe (staff_id, platform_id, subscribe_time)
      SELECT s.staff_id, p.platform_id, '2024-01-01 00:00:00' FROM staff s, news_platform p WHERE s.account_name = 'wangxiaodong'
      ON CONFLICT (staff_id, platform_id) DO NOTHING`)
    const list = async (name: 'getVondCkitchenInformationPageList' | 'getVondCkitchenInformationStaffSubPageList') =>
      (await call<{ list: Item[] }>(server.app, name, { pageIndex: 1, pageSize: 60 }, token)).body.data.list
    // `small` names the layouts whose covers must be answered small; the others must equal the
    // stored poster.
    const expectCovers = async (items: Item[], small: readonly number[]) => {
      for (const layout of [2, 3, 4, 5]) {
        // Only seed pictures are compared. For layout 3 this looks at the first of the three
        // addresses.
        const ofLayout = items.filter((i) => i.tempType === layout && i.infomationPoster.startsWith(seed))
        // Without an item of the layout, the loop below would check nothing and still pass.
        expect(ofLayout.length, `layout ${layout}`).toBeGreaterThan(0)
        for (const i of ofLayout) {
          const full = await fullPoster(i.informationId)
          expect(i.infomationPoster).toBe(small.includes(layout) ? full.split(',').map(smallPicture).join(',') : full)
          // Needed beside the line above: if smallPicture returned everything unchanged, that
          // comparison would still hold, but this one would fail for the small layouts.
          expect(i.infomationPoster === full).toBe(!small.includes(layout))
        }
      }
    }
    await expectCovers(await list('getVondCkitchenInformationPageList'), [2, 3, 5])
    await expectCovers(await list('getVondCkitchenInformationStaffSubPageList'), [2, 3])

    // Picks an item whose listed cover is really small, so that the full cover in its own record
    // is a visible difference.
    const side = (await list('getVondCkitchenInformationPageList')).find((i) => i.tempType === 2 && i.infomationPoster.includes('/small/')) as Item
    const entity = (await call<{ vondCkitchenInformationEntity: Item }>(server.app, 'getInformationById', { informationId: side.informationId }, token))
      .body.data.vondCkitchenInformationEntity
    expect(entity.infomationPoster).toBe(await fullPoster(side.informationId))
  })

  it('answer the small topic covers in the home strip, the full one in the topic\'s header', async () => {
    const strip = (await call<{ list: records.SpecialTopic[] }>(server.app, 'getIndexSpecialTopicList', {})).body.data.list
    expect(strip.length).toBeGreaterThan(0)
    for (const topic of strip) {
      expect(topic.specialCover).toMatch(/^\/static\/images\/seed\/small\/special-\d\.webp$/)
      const header = (await call<{ specialTopicInfo: records.SpecialTopic }>(server.app, 'getSpecialTopicInfo', { specialId: topic.specialId })).body.data.specialTopicInfo
      // The small address is derived from the full one, so the header's cover is mapped forward
      // and compared with the strip's.
      expect(smallPicture(header.specialCover)).toBe(topic.specialCover)
      // smallPicture leaves a small address as it is, so a header wrongly answering the small
      // cover would pass the line above.
      expect(header.specialCover).not.toContain('/small/')
    }
  })
})
