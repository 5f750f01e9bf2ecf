/** Why a video could not play, as the browser's MediaError tells it. */
export interface PlaybackError {
  kind: 'aborted' | 'network' | 'decode' | 'unsupported' | 'unknown'
  message: string
}

const kinds: Record<number, PlaybackError['kind']> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'unsupported' }

export function playbackError(error: MediaError | null): PlaybackError {
  return { kind: (error && kinds[error.code]) ?? 'unknown', message: error?.message ?? '' }
}
