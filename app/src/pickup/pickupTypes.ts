/** A pickup choice; `key` is sent as `pickupType`. */
export interface PickupChoice {
  key: number
  name: string
}

export const NOT_CHOSEN: PickupChoice = { key: 0, name: '请选择' }
export const EXPRESS: PickupChoice = { key: 1, name: '快递发货' }
export const STORE: PickupChoice = { key: 2, name: '门店自提' }

const hasStore = (store: object | null | undefined): boolean => !!store && Object.keys(store).length > 0

/**
 * The choices an issuer offers: the pickup dialog has no "请选择" entry, the two screens start with it; store
 * pickup only when there is a store to pick up at.
 */
export function pickupChoices(withNotChosen: boolean, store: object | null | undefined): PickupChoice[] {
  return [...(withNotChosen ? [NOT_CHOSEN] : []), EXPRESS, ...(hasStore(store) ? [STORE] : [])]
}
