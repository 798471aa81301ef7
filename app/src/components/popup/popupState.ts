import { reactive, toRef, type InjectionKey, type Ref } from 'vue'
import type { PickupChoice } from '@/features/pickup/pickupTypes'
import type { DeliveryAddress } from '@/features/orders/types'
import type { StoreInfo } from '@/store/types'

/** The layer's state inside: one flag per mode, and the fields each mode shows. */
export interface PopupLayerState {
  bulletinShown: boolean
  bulletinTitle: string
  bulletinText: string
  bulletinTime: string
  /** The prompt to set the secondary password first. */
  passwordPromptShown: boolean
  videoShown: boolean
  videoSource: string
  pickupShown: boolean
  /** Position of the chosen pickup type in `pickupChoices`; null until the member chose. */
  pickupChoice: number | null
  pickupChoices: PickupChoice[]
  addressData: DeliveryAddress | null
  store: StoreInfo
  orderId: number | string
  itemId: number | string
}

/**
 * The fields a placing screen sets to switch a mode on, by the names the screens know them by (`isTz` the bulletin,
 * `isLogin` the secondary-password prompt, `isTh` the pickup dialog), each the name of a field inside.
 */
const PLACED_FIELDS = {
  isTz: 'bulletinShown',
  title: 'bulletinTitle',
  mainTetx: 'bulletinText',
  time: 'bulletinTime',
  isLogin: 'passwordPromptShown',
  isVideo: 'videoShown',
  videoScr: 'videoSource',
  isTh: 'pickupShown',
  thIndex: 'pickupChoice',
  thArray: 'pickupChoices',
  addressData: 'addressData',
  store: 'store',
  orderId: 'orderId',
  itemId: 'itemId',
} as const satisfies Record<string, keyof PopupLayerState>

type PlacedFields = { -readonly [K in keyof typeof PLACED_FIELDS]: PopupLayerState[(typeof PLACED_FIELDS)[K]] }

/** What a screen reaches through its `popupLayer` reference. */
export interface PopupLayerApi extends PlacedFields {
  getBulletin(bulletinId: number | string): Promise<void>
}

/** The placed fields as references to the state inside: setting one sets its field. */
export function placedFields(state: PopupLayerState): { [K in keyof PlacedFields]: Ref<PlacedFields[K]> } {
  const entries = Object.entries(PLACED_FIELDS).map(([placed, inside]) => [placed, toRef(state, inside)])
  return Object.fromEntries(entries) as { [K in keyof PlacedFields]: Ref<PlacedFields[K]> }
}

export function createPopupState(): PopupLayerState {
  return reactive({
    bulletinShown: false,
    bulletinTitle: '',
    bulletinText: '',
    bulletinTime: '',
    passwordPromptShown: false,
    videoShown: false,
    videoSource: '',
    pickupShown: false,
    pickupChoice: null,
    pickupChoices: [],
    addressData: {},
    store: {},
    orderId: '',
    itemId: '',
  })
}

/** The layer's state and its event to the placing screen, as the panels see them. */
export interface PopupContext {
  state: PopupLayerState
  refreshList(): void
}

export const PopupKey: InjectionKey<PopupContext> = Symbol('popupLayer')
