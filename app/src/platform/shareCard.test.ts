/*
 * Tests the card's layout and its keeping separately, since jsdom does not draw by itself. Layout
 * is checked by handing drawCard a context that records texts and pictures in drawing order.
 * Keeping is checked by replacing image loading, the canvas context and the encoder, so that
 * keepShareCard runs its whole path and its result can be read back with keptFile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CARD_FILE, drawCard, keepShareCard, keptFile, squareCrop, type CardContext, type ShareCard } from './shareCard.ts'

const card: ShareCard = {
  picture: 'http://localhost/Application/public/b1.jpg',
  nickname: '湖畔咖啡',
  tags: ['推拿', '情感咨询'],
  residence: '现居 浙江·杭州',
  logo: 'static/icon-1/logo.png',
  appName: '岚禾APP',
  slogan: '泛社交个人技能分享创业平台',
  qr: 'static/userIndex/4_84.png',
  qrText: '长按识别二维码',
}

/** A 2D context that writes down what is drawn: texts, and pictures with their crop and place. */
function recordingContext() {
  const texts: string[] = []
  const pictures: unknown[][] = []
  const context = {
    fillStyle: '',
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    fillRect: () => undefined,
    fillText: (value: string) => void texts.push(value),
    // Records the source's name, then the crop x, y, width and height, then the place x, y, width
    // and height.
    drawImage: (source: { name: string }, ...place: number[]) => void pictures.push([source.name, ...place]),
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    arc: () => undefined,
    clip: () => undefined,
    roundRect: () => undefined,
    fill: () => undefined,
  }
  return { context: context as unknown as CardContext, texts, pictures }
}

const image = (name: string, width: number, height: number) => ({ source: { name } as unknown as CanvasImageSource, width, height })

afterEach(() => vi.restoreAllMocks())

describe('the share card', () => {
  // For 800×600 the side is 600 and the spare width of 200 is halved, giving a crop from x 100, y
  // 0.
  it.each<[number, number, [number, number, number]]>([
    [800, 600, [100, 0, 600]],
    [600, 900, [0, 150, 600]],
    [500, 500, [0, 0, 500]],
  ])('covers a square from the centre of a %i×%i picture without stretching it', (width, height, crop) => {
    expect(squareCrop(width, height)).toEqual(crop)
  })

  it('draws the picture large and as the avatar, the account row, the app row and the QR code', () => {
    const { context, texts, pictures } = recordingContext()
    drawCard(context, card, { picture: image('picture', 800, 600), logo: image('logo', 81, 81), qr: image('qr', 81, 81) })
    expect(texts).toEqual(['湖畔咖啡', '推拿', '情感咨询', '现居 浙江·杭州', '岚禾APP', '泛社交个人技能分享创业平台', '长按识别二维码'])
    // Order matters: the large picture comes first, then the same crop as a 72-pixel avatar at 24,
    // 624, which fits the clipping circle of radius 36 centred on 60, 660.
    expect(pictures).toEqual([
      ['picture', 100, 0, 600, 600, 0, 0, 600, 600],
      ['picture', 100, 0, 600, 600, 24, 624, 72, 72],
      ['logo', 0, 0, 81, 81, 24, 760, 56, 56],
      ['qr', 0, 0, 81, 81, 440, 624, 140, 140],
    ])
  })

  it('leaves out a picture that is missing and draws the texts all the same', () => {
    const { context, texts, pictures } = recordingContext()
    drawCard(context, { ...card, nickname: '' }, {})
    // The grey square that takes the picture's place is a fillRect, which this context does not
    // record.
    expect(pictures).toEqual([])
    expect(texts).toContain('长按识别二维码')
  })
})

describe('keeping the card as a picture', () => {
  function fakeCanvas(encoded: string[]) {
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 81
        naturalHeight = 81
        onload: () => void = () => undefined
        set src(_url: string) {
          // Assigning src reports the load in a microtask; loadImage waits for onload or onerror,
          // so without this keepShareCard would never finish.
          queueMicrotask(() => this.onload())
        }
      },
    )
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingContext().context as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type, quality) => {
      // The count is taken before the push, so the first card encodes as 0 and the second as 1,
      // which tells their addresses apart.
      const address = `data:${type};base64,${btoa(`card ${quality} ${encoded.length}`)}`
      encoded.push(address)
      return address
    })
  }

  it('keeps the card as a JPEG under drawScreen.jpg, a later card replacing the earlier', async () => {
    const encoded: string[] = []
    fakeCanvas(encoded)
    const first = await keepShareCard(card)
    const second = await keepShareCard(card)
    expect(first).toMatch(/^data:image\/jpeg;base64,/)
    expect(atob(second.split(',')[1])).toBe('card 0.85 1')
    expect(keptFile(CARD_FILE)).toBe(second)
  })

  it('rejects when there is no canvas to draw on', async () => {
    fakeCanvas([])
    // Replaces the context set up by fakeCanvas, whose Image stub is still needed because the
    // pictures load before the context is requested.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null)
    await expect(keepShareCard(card)).rejects.toThrow('no canvas')
  })
})
