// Compiled by the type check (`npm run typecheck`), never run: each `@ts-expect-error` below is a
// service the compiler must refuse. If one of them compiled, the directive itself would fail.
import { pageArgs, requiredId } from '../contract/fields'
import { defineService, ok, refuse, type ServiceList } from './service'

const banner = { bannerId: 1, bannerTitle: '安全生产月', bannerImg: '/b.png' }

export const replyShapes: ServiceList = [
  defineService({ name: 'getBanner', access: 'optional', mutates: false, handle: () => ok({ list: [banner] }) }),
  // A refusal answers any entry.
  defineService({ name: 'getBanner', access: 'optional', mutates: false, handle: () => refuse('暂无横幅') }),
  defineService({
    name: 'getBanner',
    access: 'optional',
    mutates: false,
    // @ts-expect-error the banners answered without their list
    handle: () => ok({ banners: [banner] }),
  }),
  defineService({
    name: 'getBanner',
    access: 'optional',
    mutates: false,
    // @ts-expect-error a banner without its picture
    handle: () => ok({ list: [{ bannerId: 1, bannerTitle: '安全生产月' }] }),
  }),
  defineService({
    name: 'getSpecialTopicInfo',
    access: 'optional',
    mutates: false,
    // @ts-expect-error another entry's reply: the banners instead of the topic
    handle: () => ok({ list: [banner] }),
  }),
]

export const staffAccess: ServiceList = [
  defineService({
    name: 'getInformationStaffCollectPageList',
    access: 'staff',
    mutates: false,
    // The HTTP layer has checked the token: the staff member is there.
    handle: ({ staff }) => ok({ list: [], staffId: staff.staffId }),
  }),
  defineService({
    name: 'getStaffMessMediaSubscribePageList',
    access: 'optional',
    mutates: false,
    handle: ({ staff }) => {
      // @ts-expect-error a visitor has no staff record: an optional service must check
      const unguarded = staff.staffId
      return staff ? ok({ list: [], staffId: staff.staffId, unguarded }) : ok({ list: [] })
    },
  }),
]

export const declaredFields: ServiceList = [
  defineService({
    name: 'getSpecialTopicInfo',
    access: 'optional',
    mutates: false,
    fields: { id: requiredId('specialId'), page: pageArgs() },
    handle: ({ fields }) => {
      const id: string = fields.id
      const limit: number = fields.page.limit
      // @ts-expect-error a field the service did not declare
      const other = fields.specialName
      return refuse(`${id}${limit}${String(other)}`)
    },
  }),
  defineService({
    name: 'getSpecialTopicInfo',
    access: 'optional',
    mutates: false,
    fields: { id: requiredId('specialId') },
    handle: ({ fields }) => {
      // @ts-expect-error an identifier is text, not a number
      const id: number = fields.id
      return refuse(String(id))
    },
  }),
]
