import { vi } from 'vitest'
import type * as Dialogs from './dialogs.ts'

// A recording stand-in for the dialogs, in the shape of the module, so a test puts it in place with
//   vi.mock('../platform/dialogs.ts', () => import('./dialogs.fixture.ts'))
// and asserts on the same names. Until a test answers otherwise, a sheet, a picker or a modal is cancelled.
export const showToast = vi.fn<typeof Dialogs.showToast>()
export const hideToast = vi.fn<typeof Dialogs.hideToast>()
export const showLoading = vi.fn<typeof Dialogs.showLoading>()
export const hideLoading = vi.fn<typeof Dialogs.hideLoading>()
export const showModal = vi.fn<typeof Dialogs.showModal>(async () => ({ confirm: false }))
export const showActionSheet = vi.fn<typeof Dialogs.showActionSheet>(async () => undefined)
export const showPicker = vi.fn<typeof Dialogs.showPicker>(async () => undefined)
