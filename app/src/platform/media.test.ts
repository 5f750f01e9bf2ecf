/*
 * Tests choosing, re-encoding, compressing, releasing and previewing media without a real file
 * dialog. The click of an input is replaced: it records the input in choosers, then answers with
 * nextPick or with a cancel event, so a test sets nextPick before it calls a chooser. The canvas
 * and createImageBitmap are stubbed where a picture would have to be decoded or drawn. A chosen
 * file is known by its url, which the tests pass to fileAt, compressVideo and releaseFile.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo, compressVideo, fileAt, fitWithin, previewImages, releaseFile } from './media.ts'

interface Chooser {
  accept: string
  capture: string | null
  inPage: boolean
}

let choosers: Chooser[]
/** What the user does in the next file chooser: a file, or null to cancel. */
let nextPick: File | null

beforeEach(() => {
  choosers = []
  nextPick = null
  // A plain function and not an arrow, because this has to be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Taken down at the moment of the click: the input must be in the page then, while fileInputs
    // checks later that it was removed.
    choosers.push({ accept: this.accept, capture: this.getAttribute('capture'), inPage: document.body.contains(this) })
    // The answer comes after click() has returned, as from a real chooser, so listeners added
    // right after the click still hear it.
    queueMicrotask(() => {
      if (nextPick) {
        // The files setter of an input takes only a FileList, so an own property with a plain
        // array covers it on this one element.
        Object.defineProperty(this, 'files', { value: [nextPick], configurable: true })
        this.dispatchEvent(new Event('change'))
      } else {
        this.dispatchEvent(new Event('cancel'))
      }
    })
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const fileInputs = () => document.querySelectorAll('input[type="file"]').length

describe('the long side of a compressed picture', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [1200, 3200, 600, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 3, 1600, 1],
  ])('%i×%i is drawn at %i×%i', (width, height, drawnWidth, drawnHeight) => {
    // The scale is 1600 over the longer side, and never above 1: 4000×3000 shrinks by 0.4 to
    // 1600×1200, while 800×600 stays as it is. For 10000×3 the height would come to 0.48, but a
    // canvas needs at least one pixel, so 1 is expected.
    expect(fitWithin(width, height, 1600)).toEqual({ width: drawnWidth, height: drawnHeight })
  })
})

describe('the image chooser', () => {
  it('re-encodes the chosen picture as JPEG with its long side at most 1600 px, on white', async () => {
    const drawn: unknown[][] = []
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 2000, close: () => undefined }))
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return {
        set fillStyle(colour: string) {
          // The drawing calls go into one list, so their order is checked too: the white has to be
          // laid down before the picture or it would cover it. JPEG has no transparency, so clear
          // areas need a colour.
          drawn.push(['fillStyle', colour])
        },
        fillRect: (...args: unknown[]) => drawn.push(['fillRect', ...args]),
        // The canvas's own size is added at the end, which shows that the canvas was made 1600×800
        // and not only the drawing.
        drawImage: (_bitmap: unknown, ...args: unknown[]) => drawn.push(['drawImage', ...args, this.width, this.height]),
      } as unknown as CanvasRenderingContext2D
    })
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type, quality) => {
      // Writing the quality into the blob's text lets the test read 0.85 back from the finished
      // file.
      done(new Blob([`jpeg ${quality}`], { type }))
    })
    nextPick = new File(['png bytes'], 'IMG_0001.png', { type: 'image/png' })

    const chosen = await chooseImage(['album', 'camera'])

    expect(chosen?.url).toMatch(/^blob:/)
    const file = fileAt(chosen?.url ?? '')
    expect([file?.type, file?.name, await file?.text()]).toEqual(['image/jpeg', 'photo.jpg', 'jpeg 0.85'])
    expect(drawn).toEqual([['fillStyle', '#fff'], ['fillRect', 0, 0, 1600, 800], ['drawImage', 0, 0, 1600, 800, 1600, 800]])
  })

  it('keeps a file the browser cannot read as a picture; the server judges it', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('undecodable', 'InvalidStateError')))
    nextPick = new File(['not a picture'], 'notes.png', { type: 'image/png' })
    const chosen = await chooseImage(['album'])
    // Compared by identity: the very file that was picked is kept, not a copy or a new encoding.
    expect(fileAt(chosen?.url ?? '')).toBe(nextPick)
  })

  it.each([
    [['album', 'camera'], null],
    [['album'], null],
    [['camera'], 'environment'],
  ] as const)('from %j opens a picture chooser with capture %s', async (sources, capture) => {
    // A failing decoder makes chooseImage keep the file as it is, so this test needs no canvas and
    // looks at the input alone.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('no decoder here')))
    nextPick = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
    await chooseImage([...sources])
    // The capture attribute is expected only when the camera is the sole source; with the album
    // allowed it must be absent, which getAttribute reports as null.
    expect(choosers).toEqual([{ accept: 'image/*', capture, inPage: true }])
    expect(fileInputs()).toBe(0)
  })

  it('answers undefined when the user cancels, and leaves no chooser behind', async () => {
    await expect(chooseImage(['album', 'camera'])).resolves.toBeUndefined()
    expect(fileInputs()).toBe(0)
  })
})

describe('the video chooser and compression', () => {
  it('gives the chosen video as it is, with its size in bytes', async () => {
    nextPick = new File([new Uint8Array(31_000_001)], 'clip.mp4', { type: 'video/mp4' })
    const chosen = await chooseVideo(['album', 'camera'])
    expect(choosers).toEqual([{ accept: 'video/*', capture: null, inPage: true }])
    expect(chosen?.size).toBe(31_000_001)
    expect(fileAt(chosen?.url ?? '')).toBe(nextPick)
  })

  it('answers undefined when the user cancels', async () => {
    await expect(chooseVideo(['album'])).resolves.toBeUndefined()
  })

  it.each(['low', 'medium', 'high'] as const)('compression at %s quality passes the file through: the web build has no video encoder', async (quality) => {
    nextPick = new File([new Uint8Array(2048)], 'clip.mp4', { type: 'video/mp4' })
    const chosen = await chooseVideo(['album'])
    // The url is the same one, so there is still just one address to release afterwards.
    await expect(compressVideo(chosen?.url ?? '', quality)).resolves.toEqual({ url: chosen?.url, size: 2048 })
  })
})

describe('releasing a chosen file', () => {
  it('revokes its address once, and the file is gone', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    nextPick = new File(['x'], 'clip.mp4', { type: 'video/mp4' })
    const chosen = await chooseVideo(['album'])
    const url = chosen?.url ?? ''
    releaseFile(url)
    // The second release must find nothing to do, so the spy holds a single call.
    releaseFile(url)
    expect(revoke.mock.calls).toEqual([[url]])
    expect(fileAt(url)).toBeUndefined()
  })

  it('leaves an address it did not give alone', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    // A plain path that no chooser gave out, so there is nothing to revoke.
    releaseFile('static/icon-5/2_50.png')
    expect(revoke).not.toHaveBeenCalled()
  })
})

describe('the image preview', () => {
  it('shows the picture full screen and resolves when it is closed', async () => {
    let closed = false
    // The flag turns true only when the promise resolves, so it can be checked as still false
    // while the picture is showing.
    const preview = previewImages(['http://localhost/Application/public/upload/a.jpg'], 0).then(() => (closed = true))
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview img')).not.toBeNull())
    expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('http://localhost/Application/public/upload/a.jpg')
    expect(closed).toBe(false)
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')?.click()
    await flushPromises()
    await preview
    expect(closed).toBe(true)
  })
})
