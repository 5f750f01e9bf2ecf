import { afterAll } from 'vitest'

// Vant re-measures some components (the tab bar's placeholder) 100 ms after
// they mount; let that timer run before the test environment goes away.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 500)))
