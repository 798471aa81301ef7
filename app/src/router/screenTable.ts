import type { Component } from 'vue'

/**
 * The loader of every screen file, found by its route: pages/order/orderDetail -> pages/order/orderDetail.vue. It
 * names each screen's files, a few hundred names in all, so it is code of its own (router/screenLoader.ts).
 */
export const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
