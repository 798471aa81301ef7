import { ref } from 'vue'
import type { ToutiaoDetail } from '@vantrel/contract'
import { contentApi } from '@/api/content'

/** One news article by its `uniquekey`: empty until the answer arrives, left as it was when the call fails. */
export function useNewsArticle() {
  const detail = ref<ToutiaoDetail | null>(null)
  const content = ref('')
  const loading = ref(false)

  async function load(uniquekey: string): Promise<void> {
    loading.value = true
    const data = await contentApi.newsDetail(uniquekey)
    loading.value = false
    if (!data) return
    detail.value = data.detail
    content.value = data.content
  }

  return { detail, content, loading, load }
}
