import { msg } from '@/apiClient'
import { catalogueApi } from '@/api/catalogue'
import { productApi } from '@/api/product'
import { usePagedList } from '@/features/lists/usePagedList'
import { navigateTo } from '@/router/navigator'
import { productUrl } from '@/features/catalogue/links'
import type { Favorite } from '@/features/catalogue/types'

const PAGE_SIZE = 20

/**
 * The member's favorites, 20 a page, asked for until the list has ended (a failed load ends it until the next
 * pull-down, like a short page); a void one only says so when opened; the bin takes the mark off on the server.
 */
export function useFavorites() {
  const favorites = usePagedList<Favorite>({
    pageSize: PAGE_SIZE,
    fetch: async (page) => (await catalogueApi.favorites(page, PAGE_SIZE)) || [],
  })

  function more(): void {
    if (favorites.status.value !== 'noMore') void favorites.loadMore()
  }

  function open(f: Favorite): void {
    if (Number(f.status) === 0) msg('此商品已失效')
    else void navigateTo(productUrl(f.product.product_id, 0))
  }

  /** The bin: the favorite mark is switched off on the server at once, then the row goes. */
  async function remove(f: Favorite): Promise<void> {
    const done = await productApi.toggleFavorite(f.product.product_id)
    if (done) favorites.list.value = favorites.list.value.filter((x) => x !== f)
  }

  return { favorites, more, open, remove }
}
