import { createAudioPlayer, type AudioPlayer } from '../platform/audio.ts'
import { debugLog } from '../shell/debugLog.ts'
import { settings } from '../settings.ts'

/**
 * Background music that follows the video player's play and pause. The saved
 * position belongs to the feed, not to a video: the next video's music starts
 * where the last pause left the earlier one.
 */
export function useFeedMusic() {
  let player: AudioPlayer | undefined
  let savedPosition = 0

  function release(): void {
    player?.destroy()
    player = undefined
  }

  /** The video started or resumed; `musicSrc` is the current record's, relative to imgUrl. */
  function playVoice(musicSrc: string): void {
    if (musicSrc === '') return
    release()
    player = createAudioPlayer({
      src: settings.imgUrl + musicSrc,
      autoplay: true,
      startTime: savedPosition,
      onError: (error) => debugLog('video_index', 'music', String(error)),
    })
  }

  function pauseVoice(): void {
    if (!player) return
    savedPosition = player.currentTime()
    player.pause()
  }

  return { playVoice, pauseVoice, release }
}
