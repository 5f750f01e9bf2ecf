export interface AudioOptions {
  src: string
  /** Starts as soon as it is made. */
  autoplay?: boolean
  /** Seconds into the sound where playing starts. */
  startTime?: number
  onError?: (error: Error) => void
  /** The sound stopped: paused, or played to its end. */
  onPause?: () => void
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
  createAudioPlayer(options: AudioOptions): AudioPlayer
}

// A browser plays sound only after the user has touched the page once; until then, the first tap starts it.
const GESTURES = ['touchend', 'click'] as const

function webAudioPlayer({ src, autoplay = false, startTime = 0, onError, onPause }: AudioOptions): AudioPlayer {
  const audio = new Audio()
  let released = false
  let waitingForTap = false
  // Until the metadata is in, the browser has not moved to the start position yet.
  let positioned = false

  const report = (error: Error) => {
    if (!released) onError?.(error)
  }
  const stopWaiting = () => {
    if (!waitingForTap) return
    waitingForTap = false
    for (const name of GESTURES) document.removeEventListener(name, playNow, true)
  }
  function playNow(): void {
    stopWaiting()
    audio.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        waitingForTap = true
        for (const name of GESTURES) document.addEventListener(name, playNow, true)
      } else if (!(error instanceof DOMException && error.name === 'AbortError')) {
        report(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }

  audio.addEventListener('error', () => report(new Error(audio.error?.message || `cannot play ${src}`)))
  // A sound that plays to its end pauses too, so a one-shot sound is released here.
  audio.addEventListener('pause', () => {
    if (!released) onPause?.()
  })
  // Seeking needs the sound's length, which comes with its metadata.
  audio.addEventListener('loadedmetadata', () => {
    if (startTime > 0) audio.currentTime = startTime
    positioned = true
  }, { once: true })
  audio.preload = 'auto'
  audio.src = src
  if (autoplay) playNow()

  return {
    play: playNow,
    pause() {
      stopWaiting()
      audio.pause()
    },
    currentTime: () => (positioned ? audio.currentTime : startTime),
    destroy() {
      released = true
      stopWaiting()
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

const web: AudioService = { createAudioPlayer: webAudioPlayer }

let service = web

/** Tests put a fake in place; null brings the phone's own back. */
export function setAudioImplementation(next: AudioService | null): void {
  service = next ?? web
}

export function createAudioPlayer(options: AudioOptions): AudioPlayer {
  return service.createAudioPlayer(options)
}
