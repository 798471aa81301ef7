/** A pickup choice; `key` is sent as `pickupType`. */
export interface PickupChoice {
  key: number
  name: string
}

export const NOT_CHOSEN: PickupChoice = { key: 0, name: '请选择' }
export const EXPRESS: PickupChoice = { key: 1, name: '快递发货' }
export const STORE: PickupChoice = { key: 2, name: '门店自提' }

/** How the places that request a pickup differ. */
export interface PickupIssuer {
  /** The choices start with "请选择", which is chosen at first. */
  offersNotChosen: boolean
  /** The delivery address is checked before anything else, for every pickup type. */
  addressFirst: boolean
}

/** The popup layer's pickup dialog of the order list. */
export const PICKUP_DIALOG: PickupIssuer = { offersNotChosen: false, addressFirst: false }
/** The order detail: its store is the order's `store`. */
export const ORDER_DETAIL: PickupIssuer = { offersNotChosen: true, addressFirst: true }
/** The pickup detail of one item. */
export const PICKUP_DETAIL: PickupIssuer = { offersNotChosen: true, addressFirst: false }

/** A store record with content (the member record gives an empty one when there is no pickup store). */
export const hasStore = (store: object | null | undefined): boolean => !!store && Object.keys(store).length > 0

/**
 * The choices an issuer offers: the pickup dialog has no "请选择" entry, the two screens start with it; store
 * pickup only when there is a store to pick up at.
 */
export function pickupChoices(withNotChosen: boolean, store: object | null | undefined): PickupChoice[] {
  return [...(withNotChosen ? [NOT_CHOSEN] : []), EXPRESS, ...(hasStore(store) ? [STORE] : [])]
}
