import { describe, expect, it } from 'vitest'
import { startScreenRoutes } from '@/router/screenLoader'
import { startRoutes } from '@/router/routes'

describe('the screen loader', () => {
  it('has in the first load the loaders of exactly the screens the start script fetches: home and the linked ones', () => {
    expect(startScreenRoutes().sort()).toEqual([...startRoutes].sort())
  })
})
