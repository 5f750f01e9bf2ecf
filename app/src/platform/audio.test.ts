/*
 * Drives createAudioPlayer against spies on the media element prototype, so no sound is needed and
 * each play() answers as the test decides. An answer is queued before the player is made, because
 * autoplay calls play() inside the constructor function. The spy collects the elements that were
 * played, and tests reach the player's hidden element through that list to fire media events at
 * it. Refusals arrive through a promise, so tests about them wait for settle() before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer } from './audio.ts'

// The browser's media element, watched: which element was told what, and how play() answers.
let elements: HTMLMediaElement[] = []
/**
 * Functions rather than ready promises: a rejection comes into being only when play() is called,
 * where the player's catch is attached at once.
 */
let playAnswers: Array<() => Promise<void>> = []
const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
const load = vi.spyOn(HTMLMediaElement.prototype, 'load')

beforeEach(() => {
  elements = []
  playAnswers = []
  // A plain function, since an arrow function would not receive the element as `this`. An element
  // that is never played stays out of `elements`, and an empty queue means play() succeeds.
  play.mockImplementation(function (this: HTMLMediaElement) {
    if (!elements.includes(this)) elements.push(this)
    return (playAnswers.shift() ?? (() => Promise.resolve()))()
  })
})

// Clears the recorded calls, so the counts in the next test start from zero.
afterEach(() => vi.clearAllMocks())

const refused = (name: string) => () => Promise.reject(new DOMException('refused', name))
const metadataArrives = (element: HTMLMediaElement) => element.dispatchEvent(new Event('loadedmetadata'))
/**
 * A zero timeout runs after the pending promise callbacks, so the player has handled a refusal by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('audio player', () => {
  it('starts by itself at the start position once the sound is known', () => {
    const player = createAudioPlayer({ src: 'http://files/music/1.mp3', autoplay: true, startTime: 12.5 })
    expect(play).toHaveBeenCalledTimes(1)
    const [element] = elements
    expect(element.getAttribute('src')).toBe('http://files/music/1.mp3')
    // Still the requested start: the element has not been positioned, so the player answers
    // startTime. After the metadata it reads the element, hence 20.25 below.
    expect(player.currentTime()).toBe(12.5)
    metadataArrives(element)
    expect(element.currentTime).toBe(12.5)
    element.currentTime = 20.25
    expect(player.currentTime()).toBe(20.25)
  })

  it('waits for play() without autoplay, and pauses', () => {
    const player = createAudioPlayer({ src: 'a.mp3' })
    expect(play).not.toHaveBeenCalled()
    player.play()
    player.pause()
    expect(play).toHaveBeenCalledTimes(1)
    expect(pause).toHaveBeenCalledTimes(1)
    expect(player.currentTime()).toBe(0)
  })

  it('starts at the first tap when the browser refuses sound before one', async () => {
    const onError = vi.fn()
    playAnswers.push(refused('NotAllowedError'))
    createAudioPlayer({ src: 'a.mp3', autoplay: true, onError })
    await settle()
    expect(play).toHaveBeenCalledTimes(1)
    // The player listens on document, which this bubbling event passes. The first gesture removes
    // both listeners before playing, so the click that follows a real tap does not start the sound
    // again.
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }))
    expect(play).toHaveBeenCalledTimes(2)
    document.body.dispatchEvent(new Event('click', { bubbles: true }))
    expect(play).toHaveBeenCalledTimes(2)
    expect(onError).not.toHaveBeenCalled()
  })

  it('reports a refusal that is not about the missing tap, and a media error', async () => {
    const onError = vi.fn()
    playAnswers.push(refused('NotSupportedError'))
    const player = createAudioPlayer({ src: 'broken.mp3', autoplay: true, onError })
    await settle()
    expect(onError).toHaveBeenCalledTimes(1)
    elements[0].dispatchEvent(new Event('error'))
    expect(onError).toHaveBeenCalledTimes(2)
    expect(onError.mock.calls[1][0]).toBeInstanceOf(Error)
    player.destroy()
    // The element still has its listener after destroy(); the player's released flag is what keeps
    // the count at 2.
    elements[0].dispatchEvent(new Event('error'))
    expect(onError).toHaveBeenCalledTimes(2)
  })

  it('releases the sound on destroy and stops waiting for a tap', async () => {
    playAnswers.push(refused('NotAllowedError'))
    const player = createAudioPlayer({ src: 'a.mp3', autoplay: true })
    await settle()
    const [element] = elements
    player.destroy()
    expect(pause).toHaveBeenCalled()
    expect(element.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
    // The one call counted is the refused autoplay; destroy() has taken the gesture listeners
    // away.
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }))
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('tells when the sound stops, until it is released', () => {
    const onPause = vi.fn()
    // Autoplay is what puts the element into `elements` here.
    const player = createAudioPlayer({ src: 'a.wav', autoplay: true, onPause })
    const [element] = elements
    element.dispatchEvent(new Event('pause'))
    expect(onPause).toHaveBeenCalledTimes(1)
    player.destroy()
    element.dispatchEvent(new Event('pause'))
    expect(onPause).toHaveBeenCalledTimes(1)
  })
})
