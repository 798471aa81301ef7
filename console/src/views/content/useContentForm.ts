import { reactive, ref } from 'vue'
import type { Endpoint, SentInputOf } from '@vantrel/contract'
import { call } from '@/api/call'
import { useAction } from '@/api/useAction'

/**
 * The dialog that writes one piece of content: opened blank for a new piece (saved as a draft) or with a row's
 * fields for an edit, saved once however often it is clicked; the server's refusal is shown and the dialog stays.
 */
export function useContentForm<E extends Endpoint, F extends object>(save: E, blank: () => F, saved: () => void) {
  const open = ref(false)
  const editing = ref(false)
  const form = reactive(blank()) as F
  const { busy, run } = useAction()

  /** Opens the dialog: blank, or with the fields of the row to edit. */
  function start(row?: Partial<F>) {
    const fields = blank()
    if (row) for (const key of Object.keys(fields) as (keyof F)[]) if (row[key] !== undefined) fields[key] = row[key] as F[keyof F]
    Object.assign(form, fields)
    editing.value = row !== undefined
    open.value = true
  }

  async function submit() {
    const done = await run(() => call(save, { ...form } as SentInputOf<E>), editing.value ? '已保存' : '已保存为草稿')
    if (done === undefined) return
    open.value = false
    saved()
  }

  return { open, editing, form, busy, start, submit }
}

export type ContentForm = ReturnType<typeof useContentForm<Endpoint, object>>
