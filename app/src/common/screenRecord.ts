import { shallowRef } from 'vue'
import { onLoad } from './screen'

/**
 * The record a screen shows, fetched by the id its query names under `idKey`. A failed fetch keeps what was shown;
 * `load` asks again (back from a payment, on coming back to the screen).
 */
export function useScreenRecord<T>(idKey: string, fetch: (id: string) => Promise<T | false | null | undefined>) {
  const record = shallowRef<T | null>(null)
  let id = ''

  async function load(): Promise<void> {
    const got = await fetch(id)
    if (got) record.value = got
  }
  onLoad((query) => {
    id = query[idKey] ?? ''
    return load()
  })

  return { record, load, id: () => id }
}
