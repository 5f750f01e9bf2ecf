/*
 * Runs the phone services through their shared pattern: a module-level implementation that a set
 * function replaces, and plain functions that forward to whichever one is in place. A table calls
 * the services one by one, and a separate case swaps the payment implementation in and out. Since
 * the replacement lives in the module, it outlasts the test that made it unless it is reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createAudioPlayer, setAudioImplementation } from './audio.ts'
import { currentPosition, setLocationImplementation } from './location.ts'
import { chooseImage, chooseVideo, compressVideo, previewImages, setMediaImplementation, videoPlayer } from './media.ts'
import { requestPayment, setPaymentImplementation } from './payment.ts'
import { setShareImplementation, shareToChat } from './share.ts'
import { ServiceUnavailableError } from './unavailable.ts'
import { setWeChatImplementation, wechatAuthorise, wechatUserProfile } from './wechat.ts'

afterEach(() => {
  setMediaImplementation(null)
  setAudioImplementation(null)
  setLocationImplementation(null)
  setPaymentImplementation(null)
  setWeChatImplementation(null)
  setShareImplementation(null)
})

describe('phone services not built yet', () => {
  // Rows hold functions, not promises, so a service is called inside its own test and not while
  // the table is being built.
  it.each([
    ['image chooser', () => chooseImage(['album', 'camera'])],
    ['video chooser', () => chooseVideo(['album'])],
    ['video compression', () => compressVideo('blob:x', 'medium')],
    ['image preview', () => previewImages(['a.png'], 0)],
    ['video player', () => videoPlayer('feed-video')],
    ['audio player', () => createAudioPlayer({ src: 'music.mp3', startTime: 3 })],
    ['location', () => currentPosition()],
    ['payment', () => requestPayment({ provider: 'alipay', orderInfo: 'order-string' })],
    ['WeChat sign-in', () => wechatAuthorise()],
    ['WeChat profile', () => wechatUserProfile()],
    ['WeChat sharing', () => shareToChat({ kind: 'image', imageUrl: 'blob:y' })],
  ])('%s refuses politely', async (service, call) => {
    await expect(call()).rejects.toEqual(new ServiceUnavailableError(service))
  })

  it('answers through an implementation put in place, and refuses again once it is taken away', async () => {
    // Answers ok only for wxpay, so the true below shows that the request itself reached this
    // implementation; a lone prepayid would get no cashier address from the web payment.
    setPaymentImplementation({ requestPayment: async ({ provider }) => ({ ok: provider === 'wxpay' }) })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })).resolves.toEqual({ ok: true })
    setPaymentImplementation(null)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toBeInstanceOf(ServiceUnavailableError)
  })
})
