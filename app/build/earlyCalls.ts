// By its path: the build's config is bundled from files, the workspace's package would be loaded as it is.
import { accountsEndpoints, catalogueEndpoints, homeEndpoints, type Endpoint } from '../../contract/src/index.ts'
import type { EarlyPlan } from '../src/platform/web/earlyStart.ts'

const callOf = (e: Endpoint) => ({ method: e.method, path: e.path })

/** The calls the start script starts, from the contract's endpoint tables. */
export const earlyCalls: EarlyPlan['calls'] = {
  member: callOf(accountsEndpoints.member),
  index: callOf(homeEndpoints.index),
  productDetail: callOf(catalogueEndpoints.productDetail),
  flashDetail: callOf(catalogueEndpoints.flashDetail),
}
