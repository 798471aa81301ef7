import { nextTick, ref } from 'vue'
import type { ToutiaoItem } from '@vantrel/contract'
import { onLoad, useTitleBarColors } from '@/common/screen'
import { usePagedList } from '@/features/lists/usePagedList'
import { NEWS_BAR, NEWS_CATEGORIES, STRIP_STEP } from './categories'
import { newsPage } from './newsPage'

/**
 * The news screen: a pager of categories, each with its own news and page, under a strip of their names. A
 * category the pager settles on starts again from page 1; the end of its own scrolling list asks for the next page.
 */
export function useNewsCategories() {
  const setBarColors = useTitleBarColors()
  const tabs = NEWS_CATEGORIES.map((c) => ({
    ...c,
    news: usePagedList<ToutiaoItem>({ fetch: (page) => newsPage(c.type, page) }),
    atEnd: false,
  }))
  const current = ref(0)
  const strip = ref<HTMLElement | null>(null)
  const pager = ref<{ swipeTo(index: number, options?: { immediate?: boolean }): void } | null>(null)

  onLoad(() => {
    setBarColors(NEWS_BAR)
    void tabs[0]?.news.loadMore()
  })

  /** A tapped name becomes current and the pager moves to it; the category loads once the pager has settled. */
  function pick(index: number) {
    if (index === current.value) return
    current.value = index
    // Straight to the tapped category, not sliding past the ones between.
    pager.value?.swipeTo(index, { immediate: true })
  }

  async function settle(index: number) {
    current.value = index
    await nextTick()
    if (strip.value) strip.value.scrollLeft = STRIP_STEP * index
    const tab = tabs[index]
    if (!tab) return
    tab.atEnd = false
    void tab.news.reload()
  }

  function onListScroll(e: Event, tab: (typeof tabs)[number]) {
    const el = e.target as HTMLElement
    const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 60
    // Once the page has come, the next arrival at the end counts again, even without leaving it in between.
    if (bottom && !tab.atEnd) void tab.news.loadMore().then(() => (tab.atEnd = false))
    tab.atEnd = bottom
  }

  return { tabs, current, strip, pager, pick, settle, onListScroll }
}
