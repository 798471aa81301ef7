import { computed, type Ref } from 'vue'
import { navTo } from '@/apiClient'
import { navigateTo } from '@/router/navigator'
import { useAppState } from '@/store/appState'
import type { Advert } from '@vantrel/contract'
import type { PopupLayerApi } from '@/components/popup/popupState'
import { bulletinText } from '@/features/catalogue/bulletinText'
import { productUrl } from '@/features/catalogue/links'
import zixunIcon from '@/static/catalogue/zixun.svg'
import meetsIcon from '@/static/catalogue/meets.svg'
import storeNavIcon from '@/static/catalogue/storeNav.svg'
import scanIcon from '@/static/catalogue/scan.svg'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'

/** The four entries under the bulletin; "扫一扫" has no screen of its own. */
const ENTRIES = [
  { text: '商家资讯', icon: zixunIcon, target: linkTo(screens.merchantNews) },
  { text: '会议活动', icon: meetsIcon, target: linkTo(screens.meetings) },
  { text: '店面导航', icon: storeNavIcon, target: linkTo(screens.storeNavigation) },
  { text: '扫一扫', icon: scanIcon, target: '' },
] as const
export type HomeEntry = (typeof ENTRIES)[number]

/**
 * The home screen's content, from the home answer the app holds: the adverts (the search bar takes the colour of the
 * one on show, `swiperCurrent`), the bulletin line, the new products, the feed; and where its taps lead.
 */
export function useHome(opts: { swiperCurrent: Ref<number>; popupLayer: Ref<PopupLayerApi | null> }) {
  const app = useAppState()
  const adList = computed(() => app.indexData.adList)
  const searchColor = computed(() => adList.value?.[opts.swiperCurrent.value]?.background ?? '')
  const bulletin = computed(() => bulletinText(app.indexData.bulletinList))
  const newProducts = computed(() => app.indexData.newProductList ?? [])
  const products = computed(() => app.indexData.productList ?? [])
  const earner = computed(() => app.earner)
  const guest = computed(() => !app.hasLogin)

  const openLogin = () => navTo(linkTo(screens.login), false)
  const openSearch = () => navTo(linkTo(screens.productList, { isSearch: true }))
  const openProduct = (productId: number) => navigateTo(productUrl(productId, 0))

  function openEntry(entry: HomeEntry): void {
    if (entry.target) void navTo(entry.target)
    // The scanning road (and the calls it makes) is fetched the first time the member scans.
    else void import('@/features/scan/openScanned').then((m) => m.scanAndOpen())
  }

  /** A video advert plays in the popup layer; otherwise an advert with a route opens it. */
  function openAdvert(ad: Advert): void {
    if (ad.videoUrl) {
      if (opts.popupLayer.value) {
        opts.popupLayer.value.isVideo = true
        opts.popupLayer.value.videoScr = ad.videoUrl
      }
    } else if (ad.uniappPage) {
      void navTo(`/${ad.uniappPage.replace(/^\/+/, '')}`)
    }
  }

  return {
    entries: ENTRIES,
    adList,
    searchColor,
    bulletin,
    newProducts,
    products,
    earner,
    guest,
    openLogin,
    openSearch,
    openProduct,
    openEntry,
    openAdvert,
  }
}
