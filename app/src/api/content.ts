import { contentEndpoints, type NewsType } from '@vantrel/contract'
import { call, type CallOutcome } from '@/apiClient'

/** Merchant information, meetings, the news reader and the notice cards. Each call yields its data or false. */
export const contentApi = {
  newsInfoList: (page: number, pageSize = 20) => call(contentEndpoints.newsInfoList, { page, pageSize, keyword: '' }),
  newsInfoDetail: (newsId: string) => call(contentEndpoints.newsInfoDetail, { newsId }),
  eventList: (page: number, pageSize = 20) => call(contentEndpoints.eventList, { page, pageSize, keyword: '' }),
  newsList: (type: NewsType, page: number, pageSize = 20) => call(contentEndpoints.newsList, { page, type, pageSize }),
  newsDetail: (uniquekey: string, outcome?: CallOutcome) => call(contentEndpoints.newsDetail, { uniquekey }, true, { outcome }),
  /** Quietly false where the server keeps no notice cards: the page shows the app's own samples. */
  noticeList: () => call(contentEndpoints.noticeList, undefined, false),
}
