import { vi } from 'vitest'
import type * as Media from './media.ts'

// A recording stand-in for the media a screen uses, in the shape of the module:
//   vi.mock('../platform/media.ts', () => import('./media.fixture.ts'))
// Nothing is chosen until a test answers a chooser.
export const chooseImage = vi.fn<typeof Media.chooseImage>(async () => undefined)
export const chooseVideo = vi.fn<typeof Media.chooseVideo>(async () => undefined)
export const compressVideo = vi.fn<typeof Media.compressVideo>()
export const previewImages = vi.fn<typeof Media.previewImages>(async () => undefined)
export const fileAt = vi.fn<typeof Media.fileAt>()
export const releaseFile = vi.fn<typeof Media.releaseFile>()
