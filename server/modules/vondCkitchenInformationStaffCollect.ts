// The older path of the staff member's collections; it answers as getInformationStaffCollectPageList.
import { ok, pageArgs, type ServiceDef } from '../service'
import { tokenExpiredReply } from '../sessions'
import { staffCollectPage } from './news/staff-lists'

export const services: ServiceDef[] = [
  {
    name: 'getCollectForNews',
    access: 'staff',
    mutates: false,
    handle({ db, fields, staff }) {
      if (!staff) return tokenExpiredReply
      const page = pageArgs(fields)
      if ('code' in page) return page
      return ok({ list: staffCollectPage(db, staff.staffId, page.limit, page.offset) })
    },
  },
]
