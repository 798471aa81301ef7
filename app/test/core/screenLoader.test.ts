import { describe, expect, it } from 'vitest'
import { startScreenRoutes } from '@/router/screenLoader'
import { homeRoute, routes } from '@/router/routes'

describe('the screen loader', () => {
  it('has in the first load the loaders of exactly the screens the start script fetches: home and the linked ones', () => {
    const starts = routes.filter((r) => r.path === homeRoute || r.linked).map((r) => r.path)
    expect(startScreenRoutes().sort()).toEqual(starts.sort())
  })
})
