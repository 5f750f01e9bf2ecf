/*
 * Mounts the sample video page afresh for each test and drives it through its input and send
 * button. Results are read from the props the page passes to the player, so the bullet comment
 * list seen here is what the player receives. The service configuration and media playback are
 * replaced, which keeps the tests off the network.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { Danmu } from '../platform/danmu.ts'
import VideoPlayer from '../platform/VideoPlayer.vue'
import VideoSample from './video.vue'

vi.mock('../platform/outsideServices.ts', () => ({ outsideServices: async () => ({ sampleVideoUrl: 'http://files.test/demo/video/6.mp4' }) }))
// Playback resolves at once, so no test depends on the test DOM being able to play media.
vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()

let page: VueWrapper
let debug: MockInstance<typeof console.debug>
beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  page = mount(VideoSample)
  // The sample address arrives through a promise; without this wait the tests could look before
  // the player has it.
  await flushPromises()
})
afterEach(() => page.unmount())

const player = () => page.getComponent(VideoPlayer)
const danmuList = () => player().props('danmuList') as Danmu[]
const video = () => page.get('video').element as HTMLVideoElement

async function send(text: string) {
  await page.get('[data-testid="danmu-input"]').setValue(text)
  await page.get('button.video-sample__send').trigger('click')
}

describe('video sample page', () => {
  it('plays the configured sample with bullet comments on, its button and two samples at 1 s and 3 s', () => {
    expect(video().getAttribute('src')).toBe('http://files.test/demo/video/6.mp4')
    expect(player().props()).toMatchObject({ danmuBtn: true, enableDanmu: true })
    // These two built-in samples are the baseline: a sent comment becomes the third, at index 2,
    // and a refused one leaves the length at 2.
    expect(danmuList().map(({ time }) => time)).toEqual([1, 3])
    expect(page.text()).toContain('弹幕内容')
    expect(page.get('[data-testid="danmu-input"]').attributes('placeholder')).toBe('在此处输入弹幕内容')
  })

  it('sends the trimmed text at the current time in a random colour, and empties the input', async () => {
    video().currentTime = 2.5
    await send('  好看  ')
    expect(danmuList()).toHaveLength(3)
    // The colour is random, so only its form is checked: a hash and six lowercase hex digits.
    expect(danmuList()[2]).toEqual({ text: '好看', time: 2.5, color: expect.stringMatching(/^#[0-9a-f]{6}$/) })
    expect((page.get('[data-testid="danmu-input"]').element as HTMLInputElement).value).toBe('')
  })

  it.each(['', '   '])('sends nothing for "%s"', async (text) => {
    await send(text)
    expect(danmuList()).toHaveLength(2)
  })

  it('logs a playback error', async () => {
    player().vm.$emit('error', { kind: 'network', message: 'offline' })
    expect(debug).toHaveBeenCalledWith('[pages/home/video] videoErrorCallback', { kind: 'network', message: 'offline' })
  })
})
