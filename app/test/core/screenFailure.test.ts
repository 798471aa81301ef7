import { defineComponent, h, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { onLoad } from '@/common/screen'
import { openHost } from '../components/hostScreen'

/** A screen that fails the first `failures` times it is created, in the given place, and shows "已加载" after. */
function flakyScreen(where: 'setup' | 'render' | 'load', failures = 1) {
  const created = { count: 0, loads: 0 }
  const screen = defineComponent({
    setup() {
      const attempt = ++created.count
      const failing = attempt <= failures
      if (failing && where === 'setup') throw new Error('setup failed')
      const loaded = ref(false)
      onLoad(() => {
        created.loads++
        if (failing && where === 'load') throw new Error('load failed')
        loaded.value = true
      })
      return () => {
        if (failing && where === 'render') throw new Error('render failed')
        return h('div', loaded.value ? '已加载' : '')
      }
    },
  })
  return { screen, created }
}

describe('a screen that fails', () => {
  it.each(['setup', 'render', 'load'] as const)('while it runs %s shows the retry state, and "重试" creates it afresh', async (where) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { screen, created } = flakyScreen(where)
    const app = await openHost(screen)
    expect(app.visible('页面加载失败')).toBe(true)
    expect(app.visible('已加载')).toBe(false)
    await app.tap('重试')
    expect(app.visible('页面加载失败')).toBe(false)
    expect(app.visible('已加载')).toBe(true)
    expect(created.count).toBe(2)
    // Only a screen that got as far as loading ran its load handlers; the new one runs its own once.
    expect(created.loads).toBe(where === 'load' ? 2 : 1)
  })

  it('an error of a handler once the screen is up leaves the screen in place', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const screen = {
      setup: () => () =>
        h(
          'button',
          {
            onClick: () => {
              throw new Error('tap failed')
            },
          },
          '点我',
        ),
    }
    const app = await openHost(screen)
    await app.tap('点我').catch(() => undefined)
    expect(app.visible('点我')).toBe(true)
    expect(app.visible('页面加载失败')).toBe(false)
    errors.mockRestore()
  })
})
