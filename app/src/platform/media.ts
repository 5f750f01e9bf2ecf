import { unavailable } from './unavailable.ts'

export type MediaSource = 'album' | 'camera'

export interface ChosenImage {
  /** A blob: address; revoke it once it is uploaded or abandoned. */
  url: string
}

export interface ChosenVideo {
  /** A blob: address; revoke it once it is uploaded or abandoned. */
  url: string
  size: number
}

export type VideoQuality = 'low' | 'medium' | 'high'

export interface VideoPlayer {
  play(): void
  pause(): void
  seek(seconds: number): void
  stop(): void
}

export interface MediaService {
  /** One picture, compressed. */
  chooseImage(sources: MediaSource[]): Promise<ChosenImage>
  chooseVideo(sources: MediaSource[]): Promise<ChosenVideo>
  compressVideo(url: string, quality: VideoQuality): Promise<ChosenVideo>
  previewImages(urls: string[], current: number): Promise<void>
  /** The player of the video element with this id on the current screen. */
  videoPlayer(elementId: string): Promise<VideoPlayer>
}

const notYet: MediaService = {
  chooseImage: () => unavailable('image chooser'),
  chooseVideo: () => unavailable('video chooser'),
  compressVideo: () => unavailable('video compression'),
  previewImages: () => unavailable('image preview'),
  videoPlayer: () => unavailable('video player'),
}

let service = notYet

export function setMediaImplementation(next: MediaService | null): void {
  service = next ?? notYet
}

export const chooseImage: MediaService['chooseImage'] = (sources) => service.chooseImage(sources)
export const chooseVideo: MediaService['chooseVideo'] = (sources) => service.chooseVideo(sources)
export const compressVideo: MediaService['compressVideo'] = (url, quality) => service.compressVideo(url, quality)
export const previewImages: MediaService['previewImages'] = (urls, current) => service.previewImages(urls, current)
export const videoPlayer: MediaService['videoPlayer'] = (elementId) => service.videoPlayer(elementId)
