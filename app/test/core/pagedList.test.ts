import { describe, expect, it } from 'vitest'
import { usePagedList } from '@/features/lists/usePagedList'
import { bootFake } from '../harness'

/** A list over answers given page by page: rows, or false for a failed call. */
function listOver(answers: Record<number, (number[] | false)[]>) {
  const asked: number[] = []
  const seen: Record<number, number> = {}
  const list = usePagedList<number>({
    pageSize: 2,
    fetch: async (page) => {
      asked.push(page)
      const n = (seen[page] = (seen[page] ?? -1) + 1)
      return answers[page]?.[n] ?? []
    },
  })
  return { list, asked }
}

describe('paged list errors', () => {
  it('a failed page keeps the rows, reports the error and is asked again by retry', async () => {
    bootFake()
    const { list, asked } = listOver({ 1: [[1, 2]], 2: [false, [3]] })
    await list.loadMore()
    expect(await list.loadMore()).toBe(false)
    expect(list.list.value).toEqual([1, 2])
    expect(list.error.value).toBe(true)
    expect(list.status.value).toBe('more')
    expect(await list.retry()).toBe(true)
    expect(asked).toEqual([1, 2, 2])
    expect(list.list.value).toEqual([1, 2, 3])
    expect(list.error.value).toBe(false)
    expect(list.status.value).toBe('noMore')
  })

  it('retry asks nothing when the last page came, and a reset forgets the error', async () => {
    bootFake()
    const { list, asked } = listOver({ 1: [[1, 2], false] })
    await list.loadMore()
    expect(await list.retry()).toBe(false)
    expect(asked).toEqual([1])
    await list.reload()
    expect(list.error.value).toBe(true)
    list.reset()
    expect(list.error.value).toBe(false)
  })
})
