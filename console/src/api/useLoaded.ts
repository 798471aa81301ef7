import { ref, shallowRef, type Ref } from 'vue'
import { CallFailure } from './call'

/**
 * What a screen loaded: its data, whether it is on its way, and what went wrong (shown with a retry). A load that
 * is overtaken by a newer one (a changed filter) is dropped.
 */
export function useLoaded<T>(fetch: () => Promise<T>, initial: T) {
  const data = shallowRef(initial) as Ref<T>
  const loading = ref(false)
  const error = ref('')
  let latest = 0
  async function load(): Promise<void> {
    const mine = ++latest
    loading.value = true
    error.value = ''
    try {
      const got = await fetch()
      if (mine === latest) data.value = got
    } catch (err) {
      if (mine === latest) error.value = err instanceof CallFailure ? err.message : '加载失败'
    } finally {
      if (mine === latest) loading.value = false
    }
  }
  return { data, loading, error, load }
}
