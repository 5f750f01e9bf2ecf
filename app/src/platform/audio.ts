import { unavailable } from './unavailable.ts'

export interface AudioOptions {
  src: string
  /** Seconds into the sound where playing starts. */
  startTime?: number
  onError?: (error: Error) => void
}

export interface AudioPlayer {
  play(): void
  pause(): void
  /** Seconds played so far. */
  currentTime(): number
  /** Stops and releases the sound. */
  destroy(): void
}

export interface AudioService {
  createAudioPlayer(options: AudioOptions): Promise<AudioPlayer>
}

const notYet: AudioService = {
  createAudioPlayer: () => unavailable('audio player'),
}

let service = notYet

export function setAudioImplementation(next: AudioService | null): void {
  service = next ?? notYet
}

export function createAudioPlayer(options: AudioOptions): Promise<AudioPlayer> {
  return service.createAudioPlayer(options)
}
