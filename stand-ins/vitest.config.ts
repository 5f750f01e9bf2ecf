import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    // CI shares a busy machine: a test that starts a process may take seconds there.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
})
