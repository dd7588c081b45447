// The older path of the staff member's collections: the same service as
// getInformationStaffCollectPageList under its own catalogue name.
import type { ServiceList } from '../service'
import { collectList } from './vondCkitchenInformation'

export const services: ServiceList = [collectList('getCollectForNews')]
