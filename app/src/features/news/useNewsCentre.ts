import type { ToutiaoItem } from '@vantrel/contract'
import { useScreenList } from '@/features/lists/useScreenList'
import { newsPage } from './newsPage'

/** The news centre: the top news, page after page as the member scrolls. */
export const useNewsCentre = () => useScreenList<ToutiaoItem>({ fetch: (page) => newsPage('top', page) })
