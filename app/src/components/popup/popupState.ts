import { reactive, type InjectionKey } from 'vue'
import type { PickupChoice } from '@/features/pickup/pickupTypes'
import type { DeliveryAddress } from '@/features/orders/types'
import type { StoreInfo } from '@/store/types'

/** The fields of the popup layer; the placing screen switches a mode on by setting them. */
export interface PopupLayerState {
  /** Bulletin mode. */
  isTz: boolean
  title: string
  mainTetx: string
  time: string
  /** The prompt to set the secondary password first. */
  isLogin: boolean
  /** Video mode. */
  isVideo: boolean
  videoScr: string
  /** Pickup mode. */
  isTh: boolean
  /** Position of the chosen pickup type in `thArray`; null until the member chose. */
  thIndex: number | null
  thArray: PickupChoice[]
  addressData: DeliveryAddress | null
  store: StoreInfo
  orderId: number | string
  itemId: number | string
}

/** What a screen reaches through its `popupLayer` reference. */
export interface PopupLayerApi extends PopupLayerState {
  getBulletin(bulletinId: number | string): Promise<void>
}

export function createPopupState(): PopupLayerState {
  return reactive({
    isTz: false,
    title: '',
    mainTetx: '',
    time: '',
    isLogin: false,
    isVideo: false,
    videoScr: '',
    isTh: false,
    thIndex: null,
    thArray: [],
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
