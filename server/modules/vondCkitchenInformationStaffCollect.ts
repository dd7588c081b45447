// The older path of the staff member's collections: the same service as
// getInformationStaffCollectPageList under its own catalogue name.
import { defineService, type ServiceList } from '../service'
import { collectList } from './vondCkitchenInformation'

export const services: ServiceList = [defineService({ ...collectList, name: 'getCollectForNews' })]
