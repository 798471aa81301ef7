import { defineConfig } from 'vitest/config'

// The reliability suite: the server as its own process on loopback HTTP, one fresh database per file.
export default defineConfig({
  test: { include: ['reliability/**/*.test.ts'], environment: 'node', testTimeout: 120_000, hookTimeout: 120_000 },
})
