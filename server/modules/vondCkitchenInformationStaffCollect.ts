// The older path of the staff member's collections: the same service as
// getInformationStaffCollectPageList under its own catalogue name.
import type { ServiceDef } from '../service'
import { services as information } from './vondCkitchenInformation'

const collectList = information.find((service) => service.name === 'getInformationStaffCollectPageList')
if (!collectList) throw new Error('getInformationStaffCollectPageList is not served')

export const services: ServiceDef[] = [{ ...collectList, name: 'getCollectForNews' }]
