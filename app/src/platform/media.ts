import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export type MediaSource = 'album' | 'camera'

export interface ChosenImage {
  /** A blob: address; release it with releaseFile() once it is uploaded or abandoned. */
  url: string
}

export interface ChosenVideo {
  /** A blob: address; release it with releaseFile() once it is uploaded or abandoned. */
  url: string
  /** In bytes. */
  size: number
}

export type VideoQuality = 'low' | 'medium' | 'high'

export interface MediaService {
  /** One picture, compressed; undefined when the user cancels. */
  chooseImage(sources: MediaSource[]): Promise<ChosenImage | undefined>
  /** One video as recorded; undefined when the user cancels. */
  chooseVideo(sources: MediaSource[]): Promise<ChosenVideo | undefined>
  compressVideo(url: string, quality: VideoQuality): Promise<ChosenVideo>
  /** Resolves when the preview is closed. */
  previewImages(urls: string[], current: number): Promise<void>
}

export const LONG_SIDE_MAX = 1600
const JPEG_QUALITY = 0.85

/** The size a picture is drawn at so that its long side is at most `max`; smaller pictures keep theirs. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= max) return { width, height }
  const scale = max / long
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Re-encodes a picture as JPEG with its long side at most LONG_SIDE_MAX; one the browser cannot read stays as it is. */
async function compressImage(file: File): Promise<File> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  const { width, height } = fitWithin(bitmap.width, bitmap.height, LONG_SIDE_MAX)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) {
    bitmap.close()
    return file
  }
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  return jpeg ? new File([jpeg], 'photo.jpg', { type: 'image/jpeg' }) : file
}

/** Opens the browser's file chooser; phones offer the album and the camera, or the camera alone with `capture`. */
function pickFile(accept: string, sources: MediaSource[]): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true })
    input.addEventListener('cancel', () => finish(undefined), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

// The files the choosers gave, by their blob: address, until they are released.
const chosenFiles = new Map<string, File>()

function keep(file: File): string {
  const url = URL.createObjectURL(file)
  chosenFiles.set(url, file)
  return url
}

/** The chosen file behind an address, for the upload; undefined once it is released. */
export function fileAt(url: string): File | undefined {
  return chosenFiles.get(url)
}

/** Gives up a chosen file once it is uploaded or abandoned; other addresses are left alone. */
export function releaseFile(url: string): void {
  if (!chosenFiles.delete(url)) return
  URL.revokeObjectURL(url)
}

const web: MediaService = {
  async chooseImage(sources) {
    const file = await pickFile('image/*', sources)
    return file && { url: keep(await compressImage(file)) }
  },
  async chooseVideo(sources) {
    const file = await pickFile('video/*', sources)
    return file && { url: keep(file), size: file.size }
  },
  // The web build has no video encoder: the file goes up as it was chosen.
  async compressVideo(url) {
    return { url, size: chosenFiles.get(url)?.size ?? 0 }
  },
  previewImages(urls, current) {
    return new Promise((resolve) => {
      showImagePreview({ images: urls, startPosition: current, closeable: true, onClose: resolve })
    })
  },
}

export const chooseImage: MediaService['chooseImage'] = (sources) => web.chooseImage(sources)
export const chooseVideo: MediaService['chooseVideo'] = (sources) => web.chooseVideo(sources)
export const compressVideo: MediaService['compressVideo'] = (url, quality) => web.compressVideo(url, quality)
export const previewImages: MediaService['previewImages'] = (urls, current) => web.previewImages(urls, current)
