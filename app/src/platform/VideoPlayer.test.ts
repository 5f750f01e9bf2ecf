/*
 * Checks the video player on a real media element of the test DOM, with `play` and `load` watched
 * on the prototype. The first group covers starting, muting, changing the address and releasing
 * the video; the second covers the bullet comments, which follow the playback time. Tests queue
 * refusals in `playAnswers` before mounting, because the player starts by itself, and hand out
 * pause events through `pauseEvents` when they should arrive.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queuePauseEvents } from './mediaEvents.fixture.ts'
import VideoPlayer from './VideoPlayer.vue'

/**
 * A browser delivers the pause event some time after `pause()`. Tests call `deliver()` at the
 * point where the waiting event should come in.
 */
const pauseEvents = queuePauseEvents()
// The browser's own play() unless a test says how the next call answers.
let playAnswers: Array<() => Promise<void>> = []
/**
 * Taken before the spy is installed; read afterwards, the prototype would hold the spy, and the
 * fallback below would call itself.
 */
const originalPlay = HTMLMediaElement.prototype.play
const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
const load = vi.spyOn(HTMLMediaElement.prototype, 'load')

beforeEach(() => {
  playAnswers = []
  // An ordinary function, because the original `play` needs the element as `this`. Each queued
  // answer serves one call; once the queue is empty, the original runs.
  play.mockImplementation(function (this: HTMLMediaElement) {
    const answer = playAnswers.shift()
    return answer ? answer() : originalPlay.call(this)
  })
})

afterEach(() => vi.clearAllMocks())

/**
 * A function, so that the rejection arises only when `play()` is called. `NotAllowedError` is the
 * name browsers use when sound needs a user's gesture first.
 */
const refusedWithSound = () => Promise.reject(new DOMException('needs a tap', 'NotAllowedError'))

function mountPlayer(props: { src: string; poster?: string; muted?: boolean }) {
  const wrapper = mount(VideoPlayer, { props })
  return { wrapper, element: wrapper.get('video').element }
}

describe('video player', () => {
  it('plays inline, loops and shows the controls and the poster', async () => {
    const { element } = mountPlayer({ src: 'http://files/v/1.mp4', poster: 'http://files/v/1.mp4' })
    await flushPromises()
    expect(element.getAttribute('src')).toBe('http://files/v/1.mp4')
    expect(element.getAttribute('poster')).toBe('http://files/v/1.mp4')
    expect(element.hasAttribute('playsinline')).toBe(true)
    expect(element.loop).toBe(true)
    expect(element.controls).toBe(true)
    expect(play).toHaveBeenCalledTimes(1)
    expect(element.paused).toBe(false)
  })

  it('reports play and a pause from the controls once each', async () => {
    const { wrapper, element } = mountPlayer({ src: 'a.mp4' })
    await flushPromises()
    element.pause()
    pauseEvents.deliver()
    await element.play()
    // Two plays: the player's own start and the call above. Neither event carries data, hence the
    // empty arrays.
    expect(wrapper.emitted()).toMatchObject({ play: [[], []], pause: [[]] })
  })

  it('is muted while told', async () => {
    const { wrapper, element } = mountPlayer({ src: 'a.mp4', muted: true })
    expect(element.muted).toBe(true)
    await wrapper.setProps({ muted: false })
    expect(element.muted).toBe(false)
  })

  it('starts muted where the browser refuses sound, and a tap gives the sound back', async () => {
    // Only the first call is refused. The second, made after muting, finds the queue empty and
    // really plays.
    playAnswers.push(refusedWithSound)
    const { wrapper, element } = mountPlayer({ src: 'a.mp4' })
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(2)
    expect(element.muted).toBe(true)
    expect(element.paused).toBe(false)
    // Sound may return only now, since the tap is the gesture the browser was asking for.
    await wrapper.get('video').trigger('touchend')
    expect(element.muted).toBe(false)
  })

  it('keeps a video that is told to be muted muted after the tap', async () => {
    playAnswers.push(refusedWithSound)
    const { wrapper, element } = mountPlayer({ src: 'a.mp4', muted: true })
    await flushPromises()
    // The video was already muted by its prop, so muting it for a second attempt would change
    // nothing, and there is none.
    expect(play).toHaveBeenCalledTimes(1)
    await wrapper.get('video').trigger('click')
    // The tap lifts only a mute that the player set for itself, never the one asked for by the
    // prop.
    expect(element.muted).toBe(true)
  })

  it('plays a new address in the same element', async () => {
    const { wrapper, element } = mountPlayer({ src: 'a.mp4' })
    await flushPromises()
    await wrapper.setProps({ src: 'b.mp4' })
    await flushPromises()
    // Keeping the element matters to whoever holds a reference to it; only its address changes,
    // and play is reported again.
    expect(wrapper.get('video').element).toBe(element)
    expect(element.getAttribute('src')).toBe('b.mp4')
    expect(wrapper.emitted('play')).toHaveLength(2)
  })

  // The browser drops the pause event that the source change would queue, so whoever follows the player hears it from the player.
  it.each([
    ['a new address', (wrapper: VueWrapper) => wrapper.setProps({ src: 'b.mp4' })],
    ['an emptied address', (wrapper: VueWrapper) => wrapper.setProps({ src: '' })],
    ['leaving', async (wrapper: VueWrapper) => wrapper.unmount()],
  ])('reports the pause of a playing video at %s, once', async (_what, change) => {
    // Passed as the component's listener, so it counts what a parent would hear, including while
    // the player is being unmounted.
    const paused = vi.fn()
    const wrapper = mount(VideoPlayer, { props: { src: 'a.mp4', onPause: paused } })
    await flushPromises()
    await change(wrapper)
    // Lets any waiting pause event arrive after the change; if the player reported it as well, the
    // count would be 2.
    pauseEvents.deliver()
    expect(paused).toHaveBeenCalledTimes(1)
  })

  it('reports no second pause when a paused video loses its address', async () => {
    const { wrapper, element } = mountPlayer({ src: 'a.mp4' })
    await flushPromises()
    element.pause()
    pauseEvents.deliver()
    // The pause has already been reported, so emptying the address must not report it again.
    await wrapper.setProps({ src: '' })
    pauseEvents.deliver()
    expect(wrapper.emitted('pause')).toHaveLength(1)
  })

  it('releases the video when its address is emptied and when it goes away', async () => {
    const { wrapper, element } = mountPlayer({ src: 'a.mp4' })
    await flushPromises()
    await wrapper.setProps({ src: '' })
    // Removing `src` and then calling `load()` makes the element drop its media; without `load()`
    // it would keep the old one.
    expect(element.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ src: 'b.mp4' })
    wrapper.unmount()
    expect(element.hasAttribute('src')).toBe(false)
    // One more call across the new address and the unmounting together.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('bullet comments on the player', () => {
  // Times are in seconds of playback, as `currentTime` gives them.
  const list = [
    { text: 'one second in', color: '#ff0000', time: 1 },
    { text: 'three seconds in', color: '#00ff00', time: 3 },
  ]
  const shown = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="danmu"]').map((bullet) => bullet.text())

  /** The player with its bullet layer, which loads on its own. */
  async function mountLayered(props: { danmuList: typeof list; danmuBtn?: boolean; enableDanmu?: boolean }) {
    const wrapper = mount(VideoPlayer, { props: { src: 'a.mp4', ...props } })
    // The layer comes by dynamic import, so the import must settle first and Vue's rendering after
    // it. Without both waits the bullets would not be there yet.
    await vi.dynamicImportSettled()
    await flushPromises()
    return wrapper
  }

  // Nothing really plays here: the position is set by hand, and `timeupdate` tells the player
  // about it.
  async function playedTo(wrapper: VueWrapper, seconds: number) {
    const element = wrapper.get('video').element as HTMLVideoElement
    element.currentTime = seconds
    await wrapper.get('video').trigger('timeupdate')
  }

  it('sets each comment off as the playback passes its time, and again after a loop', async () => {
    const wrapper = await mountLayered({ danmuList: list, enableDanmu: true })
    // 0.9 is before the first comment. The step to 1.2 passes 1, and the step to 3.1 passes 3.
    await playedTo(wrapper, 0.9)
    expect(shown(wrapper)).toEqual([])
    await playedTo(wrapper, 1.2)
    await playedTo(wrapper, 3.1)
    expect(shown(wrapper)).toEqual(['one second in', 'three seconds in'])
    expect(wrapper.get('[data-testid="danmu"]').attributes('style')).toContain('color: #ff0000')
    // A position that goes backwards is taken as a new round. From 0.2 to 1.1 only the comment at
    // 1 is passed, so it appears a second time, after the two bullets still on the layer.
    await playedTo(wrapper, 0.2)
    await playedTo(wrapper, 1.1)
    expect(shown(wrapper)).toEqual(['one second in', 'three seconds in', 'one second in'])
  })

  // A comment is sent at the playback's own time, which has gone on since its last report.
  it('sets a comment added at the current time off at once and only then, and one for later when it is reached', async () => {
    const wrapper = await mountLayered({ danmuList: list, enableDanmu: true })
    await playedTo(wrapper, 2)
    // The last report was 2, so 2.2 lies slightly ahead and is still shown at once, with no
    // `timeupdate` in between. 3.5 is too far ahead and waits.
    await wrapper.setProps({ danmuList: [...list, { text: 'now', color: '#0000ff', time: 2.2 }, { text: 'later', color: '#0000ff', time: 3.5 }] })
    expect(shown(wrapper)).toEqual(['one second in', 'now'])
    // The step from 2 to 3.6 passes 2.2 as well, but "now" must not appear twice; only 3 and 3.5
    // are due.
    await playedTo(wrapper, 3.6)
    expect(shown(wrapper)).toEqual(['one second in', 'now', 'three seconds in', 'later'])
  })

  it('turns the comments off and on with its button', async () => {
    const wrapper = await mountLayered({ danmuList: list, danmuBtn: true, enableDanmu: true })
    // The layer is hidden by style and stays in the DOM, so it can be found in both states.
    const hidden = () => (wrapper.get('[data-testid="danmu-layer"]').element as HTMLElement).style.display === 'none'
    expect(hidden()).toBe(false)
    await wrapper.get('[data-testid="danmu-btn"]').trigger('click')
    expect(hidden()).toBe(true)
    await wrapper.get('[data-testid="danmu-btn"]').trigger('click')
    expect(hidden()).toBe(false)
  })

  it('is the bare video without a list, and reports a playback error with its code', async () => {
    const bare = mount(VideoPlayer, { props: { src: 'a.mp4' } })
    // Without a list the root is the video element itself, with no wrapper around it.
    expect(bare.element.tagName).toBe('VIDEO')
    expect(bare.find('[data-testid="danmu-layer"]').exists()).toBe(false)

    const wrapper = mount(VideoPlayer, { props: { src: 'a.mp4', danmuList: list } })
    // The getter is replaced on this one element only. Code 4 comes out as the kind "unsupported",
    // and the message is passed on as it is.
    vi.spyOn(wrapper.get('video').element as HTMLVideoElement, 'error', 'get').mockReturnValue({ code: 4, message: 'unsupported' } as MediaError)
    await wrapper.get('video').trigger('error')
    expect(wrapper.emitted('error')).toEqual([[{ kind: 'unsupported', message: 'unsupported' }]])
  })
})
