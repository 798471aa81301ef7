import { ref } from 'vue'
import type { ToutiaoDetail } from '@vantrel/contract'
import { contentApi } from '@/api/content'

/** One news article by its `uniquekey`: empty until the answer arrives, left as it was when the call fails. */
export function useNewsArticle() {
  const detail = ref<ToutiaoDetail | null>(null)
  const content = ref('')
  const loading = ref(false)
  /** The last call failed while nothing was shown yet: the screen offers to try again. */
  const failed = ref(false)
  let key = ''

  async function load(uniquekey = key): Promise<void> {
    key = uniquekey
    if (loading.value) return
    loading.value = true
    failed.value = false
    const data = await contentApi.newsDetail(uniquekey)
    loading.value = false
    if (!data || typeof data !== 'object') {
      failed.value = !detail.value
      return
    }
    detail.value = data.detail ?? null
    content.value = data.content ?? ''
  }

  return { detail, content, loading, failed, load }
}
