import { afterAll, afterEach, vi } from 'vitest'

// The "路径: " screen log is part of the app's behaviour; tests read it through the spy instead of the console.
vi.spyOn(console, 'debug').mockImplementation(() => undefined)

afterEach(() => {
  vi.useRealTimers()
})

// Vant measures some bars again up to 300 ms after they mount; those timers run while the page still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

// Controls and roads the app loads on demand are loaded up front, so screens draw within a flush.
await import('@/router/PullRefresh')
await import('@/router/ScreenFailure.vue')
await import('@/updateOffer')
await import('@/platform/web/vantFeedback')
await Promise.all([
  import('@/components/NumberJpan.vue'),
  import('@/components/popup/BulletinPanel.vue'),
  import('@/components/popup/PasswordPromptPanel.vue'),
  import('@/features/pickup/PickupPanel.vue'),
  import('@/components/popup/VideoPanel.vue'),
  import('@/features/scan/openScanned'),
])
