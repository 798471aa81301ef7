import type { Component } from 'vue'
import EmptyScreen from './EmptyScreen.vue'
import HomeScreen from '../pages/index/index.vue'
import { findRoute, homeRoute } from './routes'
import { loadPullRefresh } from './pullDownPart'
import { loadChunk } from '@/common/codeChunks'

/** Every screen file is its own lazy chunk, found by its route: pages/order/orderDetail -> pages/order/orderDetail.vue. */
const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue'])
// Home is below every stack: it comes with the first load, so its first view does not wait for a chunk of its own.
const firstScreens: Record<string, Component> = { [homeRoute]: HomeScreen }

export async function loadScreen(route: string): Promise<Component> {
  const first = firstScreens[route]
  if (first) return first
  const load = screens[`../${route}.vue`]
  // The pull-down control the screen is drawn in comes at the same time, not after the screen's own code.
  const pull = findRoute(route)?.pullDown ? loadPullRefresh().catch(() => undefined) : undefined
  const screen = load ? (await loadChunk(load)).default : EmptyScreen
  await pull
  return screen
}
