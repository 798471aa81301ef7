import type { AudioService } from '../audio'

export const webAudio = {
  play: (src) => {
    void new Audio(src).play().catch(() => undefined)
  },
} satisfies AudioService
