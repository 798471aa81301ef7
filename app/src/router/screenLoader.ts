import type { Component } from 'vue'
import EmptyScreen from './EmptyScreen.vue'
import { loadChunk } from '@/common/codeChunks'

/** Every screen file is its own lazy chunk, found by its route: pages/order/orderDetail -> pages/order/orderDetail.vue. */
const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export async function loadScreen(route: string): Promise<Component> {
  const load = screens[`../${route}.vue`]
  return load ? (await loadChunk(load)).default : EmptyScreen
}
