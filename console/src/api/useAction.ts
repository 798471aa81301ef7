import { ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { CallFailure } from './call'

/** The confirmation asked before a change that cannot be undone. */
export interface Confirmation {
  title: string
  message: string
  /** The confirming button's text; "确定" when omitted. */
  confirm?: string
}

/**
 * A change made from a screen: one at a time (a double click sends it once), after the confirmation it asks for,
 * with the success message or the server's refusal shown. Resolves with the change's result, or undefined when it
 * was refused, cancelled or already on its way.
 */
export function useAction() {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T>, doneMessage: string, confirmation?: Confirmation): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      if (confirmation) {
        const agreed = await ElMessageBox.confirm(confirmation.message, confirmation.title, {
          type: 'warning',
          confirmButtonText: confirmation.confirm ?? '确定',
          cancelButtonText: '取消',
        }).then(
          () => true,
          () => false,
        )
        if (!agreed) return undefined
      }
      const result = await action()
      ElMessage.success(doneMessage)
      return result
    } catch (err) {
      ElMessage.error(err instanceof CallFailure ? err.message : '操作失败，请稍后再试')
      return undefined
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
