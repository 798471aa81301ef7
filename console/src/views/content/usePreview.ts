import { ref } from 'vue'
import type { Preview } from './appPreview'

/** The preview dialog of a content screen: what it shows, and whether it is open. */
export function usePreview() {
  const open = ref(false)
  const preview = ref<Preview | null>(null)
  const show = (p: Preview) => {
    preview.value = p
    open.value = true
  }
  return { open, preview, show }
}
