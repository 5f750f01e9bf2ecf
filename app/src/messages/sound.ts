import { createAudioPlayer } from '../platform/audio.ts'

/** Plays a short sound once on a player of its own, released when it stops; a sound that cannot play is let go. */
export function playOnce(src: string): void {
  const player = createAudioPlayer({
    src,
    autoplay: true,
    onPause: () => player.destroy(),
    onError: () => player.destroy(),
  })
}
