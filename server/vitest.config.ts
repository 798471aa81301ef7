import { defineConfig } from 'vitest/config'

// Password hashing (scrypt) makes some tests slow on a busy machine; the time-out only catches a test that hangs.
export default defineConfig({ test: { include: ['test/**/*.test.ts'], environment: 'node', testTimeout: 30_000 } })
