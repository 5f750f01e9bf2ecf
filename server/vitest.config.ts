import { defineConfig } from 'vitest/config'

// The server suite runs on SQLite, and once more on PostgreSQL when TEST_DATABASE_URL names one.
const databases = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])]

export default defineConfig({
  test: {
    // CI shares a busy machine: a test that starts a process or hashes passwords may take seconds there.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts'] } },
      ...databases.map((database) => ({
        extends: true as const,
        test: { name: database, include: ['test/**/*.test.ts'], env: { TEST_DATABASE: database } },
      })),
    ],
  },
})
