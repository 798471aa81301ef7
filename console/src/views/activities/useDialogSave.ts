import type { Ref } from 'vue'
import type { FormInstance } from 'element-plus'
import { useAction } from '@/api/useAction'

/** The save of an add-or-change dialog: its form checked, the change sent once, then the dialog closed and `saved` told. */
export function useDialogSave(open: Ref<boolean>, saved: () => void) {
  const { busy, run } = useAction()
  async function save(form: FormInstance | undefined, change: () => Promise<unknown>): Promise<void> {
    if (!(await form?.validate().catch(() => false))) return
    const done = await run(async () => {
      await change()
      return true
    }, '已保存')
    if (!done) return
    open.value = false
    saved()
  }
  return { busy, save }
}
