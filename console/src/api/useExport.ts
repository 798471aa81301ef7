import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { Endpoint, SentInputOf } from '@vantrel/contract'
import { CallFailure } from './call'
import { download } from './download'

/** The "导出 CSV" button of a list: one download at a time, the server's refusal shown. */
export function useExport<E extends Endpoint>(endpoint: E, query: () => SentInputOf<E>) {
  const busy = ref(false)
  async function run(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await download(endpoint, query())
    } catch (err) {
      ElMessage.error(err instanceof CallFailure ? err.message : '导出失败')
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
