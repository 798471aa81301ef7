import type { EventItem, NewsInfoItem } from '@vantrel/contract'
import { contentApi } from '@/api/content'
import { useScreenList } from '@/features/lists/useScreenList'

/** The meetings (pictures with a title), page after page as the member scrolls. */
export const useMeetings = () => useScreenList<EventItem>({ fetch: (page) => contentApi.eventList(page) })

/** The merchant news, page after page as the member scrolls. */
export const useMerchantNews = () => useScreenList<NewsInfoItem>({ fetch: (page) => contentApi.newsInfoList(page) })
