import type { NewsType, ToutiaoItem } from '@vantrel/contract'
import { contentApi } from '@/api/content'

/** One page of a news category: the list inside the answer's `data`, or false when the call failed. */
export async function newsPage(type: NewsType, page: number): Promise<ToutiaoItem[] | false> {
  const answer = await contentApi.newsList(type, page)
  if (!answer) return false
  return Array.isArray(answer.data) ? answer.data : []
}
