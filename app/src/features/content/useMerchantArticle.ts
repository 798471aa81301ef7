import { ref } from 'vue'
import type { NewsInfoDetailAnswer } from '@vantrel/contract'
import { contentApi } from '@/api/content'
import { onLoad, onReachBottom } from '@/common/screen'

/**
 * One merchant news article (`id`). Reaching its end asks again and shows the newer answer, one request at a time;
 * it has failed only while nothing has come.
 */
export function useMerchantArticle() {
  const article = ref<NewsInfoDetailAnswer | null>(null)
  const loading = ref(false)
  const failed = ref(false)
  let newsId = ''

  async function load() {
    if (loading.value) return
    loading.value = true
    failed.value = false
    const data = await contentApi.newsInfoDetail(newsId)
    loading.value = false
    if (data && typeof data === 'object') article.value = data
    else failed.value = !article.value
  }

  onLoad((query) => {
    newsId = query.id ?? ''
    return load()
  })
  onReachBottom(load)

  return { article, loading, failed, load }
}
