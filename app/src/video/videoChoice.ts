import { hideLoading, showLoading } from '../platform/dialogs.ts'
import { chooseVideo, compressVideo, releaseFile, type VideoQuality } from '../platform/media.ts'
import { debugLog } from '../shell/debugLog.ts'

const BYTES_PER_MB = 1_000_000

/** The compression a chosen video gets before its upload: none up to 30 MB, then less quality the larger it is. */
export function compressionFor(bytes: number): VideoQuality | undefined {
  const mb = bytes / BYTES_PER_MB
  if (mb <= 30) return undefined
  if (mb <= 100) return 'high'
  if (mb <= 200) return 'medium'
  return 'low'
}

/**
 * Lets the user choose one video from the album or the camera and readies it
 * for the upload page. Resolves the address to upload, or undefined when the
 * chooser was cancelled or the compression failed.
 */
export async function chooseVideoForUpload(): Promise<string | undefined> {
  const chosen = await chooseVideo(['album', 'camera'])
  if (!chosen) return undefined
  const quality = compressionFor(chosen.size)
  if (quality === undefined) return chosen.url
  showLoading()
  try {
    const compressed = await compressVideo(chosen.url, quality)
    if (compressed.url !== chosen.url) releaseFile(chosen.url)
    return compressed.url
  } catch (error) {
    releaseFile(chosen.url)
    debugLog('video_add', 'compression failed', String(error))
    return undefined
  } finally {
    hideLoading()
  }
}
