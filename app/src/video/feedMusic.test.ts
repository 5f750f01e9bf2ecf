/*
 * Checks how the feed's music keeps its place across pauses, new videos and release, using fake
 * players instead of real audio. Each `playVoice` with a track adds a player to `made`, so the
 * index tells which start is meant. A test moves `position` by hand to act as elapsed playback,
 * then reads the next player's `startTime` to see what was saved.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { setAudioImplementation, type AudioOptions } from '../platform/audio.ts'
import { settings } from '../settings.ts'
import { useFeedMusic } from './feedMusic.ts'

interface FakePlayer {
  options: AudioOptions
  position: number
  play: Mock<() => void>
  pause: Mock<() => void>
  destroy: Mock<() => void>
}

let made: FakePlayer[] = []
beforeEach(() => {
  made = []
  setAudioImplementation({
    createAudioPlayer(options) {
      // Begins at the requested start time, as a real player would, so a pause without any
      // playback saves the same position again.
      const player: FakePlayer = { options, position: options.startTime ?? 0, play: vi.fn<() => void>(), pause: vi.fn<() => void>(), destroy: vi.fn<() => void>() }
      made.push(player)
      return { play: player.play, pause: player.pause, destroy: player.destroy, currentTime: () => player.position }
    },
  })
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so no `afterEach`
  // is needed.
  return () => setAudioImplementation(null)
})

describe('feed music', () => {
  it('starts the music by itself from the start when the video plays', () => {
    const music = useFeedMusic()
    music.playVoice('music/1.mp3')
    expect(made).toHaveLength(1)
    expect(made[0].options).toMatchObject({ src: settings.imgUrl + 'music/1.mp3', autoplay: true, startTime: 0 })
  })

  it('makes no player for a video without music', () => {
    useFeedMusic().playVoice('')
    expect(made).toEqual([])
  })

  it('saves the position on pause and starts a new player there on play', () => {
    const music = useFeedMusic()
    music.playVoice('music/1.mp3')
    made[0].position = 12.5
    music.pauseVoice()
    expect(made[0].pause).toHaveBeenCalledTimes(1)
    music.playVoice('music/1.mp3')
    // The paused player is not resumed; `playVoice` destroys it and creates another at the saved
    // 12.5.
    expect(made[0].destroy).toHaveBeenCalledTimes(1)
    expect(made).toHaveLength(2)
    expect(made[1].options.startTime).toBe(12.5)
  })

  it('keeps the saved position across videos, so the next music starts there', () => {
    const music = useFeedMusic()
    music.playVoice('music/1.mp3')
    made[0].position = 7.25
    music.pauseVoice()
    // An empty source returns before anything is released or reset, so 7.25 survives the silent
    // video and no player is added; music 2 is therefore `made[1]`.
    music.playVoice('')
    music.playVoice('music/2.mp3')
    expect(made[1].options).toMatchObject({ src: settings.imgUrl + 'music/2.mp3', startTime: 7.25 })
  })

  it('replaces the playing music without pausing it first, and keeps the position', () => {
    const music = useFeedMusic()
    music.playVoice('music/1.mp3')
    made[0].position = 30
    music.playVoice('music/2.mp3')
    expect(made[0].destroy).toHaveBeenCalledTimes(1)
    // Only a pause saves a position. The 30 seconds were never recorded, so the saved value is
    // still the initial 0.
    expect(made[1].options.startTime).toBe(0)
  })

  it('release stops the music, and a pause afterwards saves nothing', () => {
    const music = useFeedMusic()
    music.playVoice('music/1.mp3')
    made[0].position = 4
    music.pauseVoice()
    music.playVoice('music/1.mp3')
    made[1].position = 9
    music.release()
    expect(made[1].destroy).toHaveBeenCalledTimes(1)
    // After release there is no player to read, so this pause returns early. The 9 is lost and the
    // third player starts at 4, the value of the last effective pause.
    music.pauseVoice()
    expect(made[1].pause).not.toHaveBeenCalled()
    music.playVoice('music/1.mp3')
    expect(made[2].options.startTime).toBe(4)
  })

  it('writes a player error to the debug console only', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    useFeedMusic().playVoice('music/broken.mp3')
    made[0].options.onError?.(new Error('cannot decode'))
    expect(debug).toHaveBeenCalledWith('[video_index] music', 'Error: cannot decode')
    debug.mockRestore()
  })
})
