import { reactive, ref, shallowRef, watch, type Ref } from 'vue'
import { useRoute, useRouter, type LocationQuery } from 'vue-router'
import type { AnswerOf, Endpoint, SentInputOf } from '@vantrel/contract'
import { call, CallFailure } from './call'

/** A list's filters: text, numbers, or nothing chosen. */
export type Filters = Record<string, string | number | undefined>

type RowOf<E extends Endpoint> = AnswerOf<E> extends { rows: (infer R)[] } ? R : never

/** The filters an address's query names, each read as its default's kind; the rest keep their defaults. */
function filtersOf<F extends Filters>(query: LocationQuery, defaults: F): F {
  const read = { ...defaults } as Filters
  for (const [key, fallback] of Object.entries(defaults)) {
    const raw = query[key]
    const text = Array.isArray(raw) ? raw[0] : raw
    if (text === null || text === undefined || text === '') continue
    read[key] = typeof fallback === 'number' || (fallback === undefined && /^\d+$/.test(text)) ? Number(text) : text
  }
  return read as F
}

/** The filters as an address's query: only those that differ from the defaults, and the page when past the first. */
function queryOf(filters: Filters, defaults: Filters, page: number): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(filters))
    if (value !== undefined && value !== '' && value !== defaults[key]) query[key] = String(value)
  if (page > 1) query.page = String(page)
  return query
}

const sameQuery = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  JSON.stringify(Object.entries(a).sort()) ===
  JSON.stringify(
    Object.entries(b)
      .map(([k, v]) => [k, String(v)])
      .sort(),
  )

/**
 * A paged console list: its filters kept in the address (a reload, a shared link and the browser's back keep them),
 * its page, its rows and count, and its loading and error states. It loads itself when the screen opens and whenever
 * the address changes; `load` loads again (a retry, after a change). A changed filter starts again at the first page;
 * a load overtaken by a newer one is dropped.
 */
export function usePagedList<E extends Endpoint, F extends Filters>(endpoint: E, defaults: F, { pageSize = 20 } = {}) {
  const route = useRoute()
  const router = useRouter()
  const filters = reactive(filtersOf(route.query, defaults)) as F
  const page = ref(Number(route.query.page) > 1 ? Number(route.query.page) : 1)
  const rows = shallowRef([]) as Ref<RowOf<E>[]>
  const total = ref(0)
  const loading = ref(false)
  const error = ref('')
  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    loading.value = true
    error.value = ''
    try {
      const input = Object.fromEntries(Object.entries(filters).filter(([, v]) => v !== undefined && v !== ''))
      const got = (await call(endpoint, { ...input, page: page.value, pageSize } as SentInputOf<E>)) as { total: number; rows: RowOf<E>[] }
      if (mine !== latest) return
      rows.value = got.rows
      total.value = got.total
    } catch (err) {
      if (mine === latest) error.value = err instanceof CallFailure ? err.message : '加载失败'
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  /** Writes the filters and page into the address, whose change loads the list; the same address loads nothing. */
  function show(): void {
    const query = queryOf(filters, defaults, page.value)
    if (!sameQuery(query, route.query)) void router.push({ query })
  }
  watch(
    () => ({ ...filters }),
    (now) => {
      // Filters set from the address (a link, the browser's back) keep its page; a filter the operator changed starts at the first.
      if (JSON.stringify(now) === JSON.stringify(filtersOf(route.query, defaults))) return
      page.value = 1
      show()
    },
  )
  watch(page, show)

  // The address is where the list's filters stand: the screen's opening, a changed filter, a link or the browser's
  // back each load the list it names.
  const here = route.path
  watch(
    () => route.query,
    (query) => {
      if (route.path !== here) return
      Object.assign(filters, filtersOf(query, defaults))
      page.value = Number(query.page) > 1 ? Number(query.page) : 1
      void load()
    },
    { immediate: true },
  )

  /** Back to the defaults. */
  const reset = () => Object.assign(filters, defaults)

  return { filters, page, pageSize, rows, total, loading, error, load, reset }
}

export type PagedList = ReturnType<typeof usePagedList>
