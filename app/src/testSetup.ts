import { vi } from 'vitest'

// Vant's fixed bars (tab bar, nav bar, action bar) measure their placeholder again 100, 200 and
// 300 ms after mounting, for the safe area; those timers outlive the test that mounted them and
// fire after the page is gone. happy-dom lays nothing out, so every measure is 0 anyway.
vi.mock('vant/es/composables/use-height.mjs', () => ({ useHeight: () => ({ value: undefined }) }))
