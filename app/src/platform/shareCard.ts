/** What the share card of a posts page shows; picture fields are addresses. */
export interface ShareCard {
  picture: string
  nickname: string
  tags: readonly string[]
  residence: string
  logo: string
  appName: string
  slogan: string
  qr: string
  qrText: string
}

/** The file the card is kept as; a later card replaces it. */
export const CARD_FILE = 'drawScreen.jpg'
export const CARD_WIDTH = 600
export const CARD_HEIGHT = 860
const JPEG_QUALITY = 0.85

/** The part of a 2D canvas context the card needs. */
export type CardContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textAlign' | 'textBaseline' | 'fillRect' | 'fillText' | 'drawImage' | 'save' | 'restore' | 'beginPath' | 'arc' | 'clip' | 'roundRect' | 'fill'
>

export interface CardImage {
  source: CanvasImageSource
  width: number
  height: number
}

export type CardImages = Partial<Record<'picture' | 'logo' | 'qr', CardImage>>

/** The centred square of a picture that covers a square without stretching it: sx, sy, side. */
export function squareCrop(width: number, height: number): [number, number, number] {
  const side = Math.min(width, height)
  return [(width - side) / 2, (height - side) / 2, side]
}

function drawSquare(context: CardContext, image: CardImage, x: number, y: number, side: number): void {
  const [sx, sy, crop] = squareCrop(image.width, image.height)
  context.drawImage(image.source, sx, sy, crop, crop, x, y, side, side)
}

const FONT = '"PingFang SC", "WenQuanYi Micro Hei", sans-serif'
const PICTURE_SIDE = CARD_WIDTH

function text(context: CardContext, value: string, x: number, y: number, font: string, colour: string): void {
  context.font = `${font} ${FONT}`
  context.fillStyle = colour
  context.fillText(value, x, y)
}

/** Draws the card: the picture large, the account row, the app row and the QR code beside them. */
export function drawCard(context: CardContext, card: ShareCard, images: CardImages): void {
  context.fillStyle = '#fff'
  context.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT)
  context.textBaseline = 'alphabetic'
  context.textAlign = 'left'
  if (images.picture) {
    drawSquare(context, images.picture, 0, 0, PICTURE_SIDE)
    context.save()
    context.beginPath()
    context.arc(60, 660, 36, 0, 2 * Math.PI)
    context.clip()
    drawSquare(context, images.picture, 24, 624, 72)
    context.restore()
  } else {
    context.fillStyle = '#eee'
    context.fillRect(0, 0, PICTURE_SIDE, PICTURE_SIDE)
  }
  text(context, card.nickname, 110, 650, 'bold 26px', '#222')
  let x = 110
  for (const tag of card.tags) {
    const width = 20 + 18 * [...tag].length
    context.fillStyle = '#fff0f3'
    context.beginPath()
    context.roundRect(x, 664, width, 28, 14)
    context.fill()
    text(context, tag, x + 10, 684, '18px', '#fe2c55')
    x += width + 10
  }
  text(context, card.residence, 110, 724, '18px', '#888')
  if (images.logo) drawSquare(context, images.logo, 24, 760, 56)
  text(context, card.appName, 92, 784, 'bold 22px', '#222')
  text(context, card.slogan, 92, 812, '16px', '#888')
  if (images.qr) drawSquare(context, images.qr, 440, 624, 140)
  context.textAlign = 'center'
  text(context, card.qrText, 510, 790, '16px', '#666')
}

function loadImage(url: string): Promise<CardImage | undefined> {
  if (url === '') return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve({ source: image, width: image.naturalWidth, height: image.naturalHeight })
    // A picture that does not load is left out of the card.
    image.onerror = () => resolve(undefined)
    image.src = url
  })
}

// The app's private documents folder of the web build: file name to its data address.
const documents = new Map<string, string>()

/** The address a kept document is read from, by its file name. */
export function keptFile(name: string): string | undefined {
  return documents.get(name)
}

/**
 * Draws the card into a picture and keeps it as drawScreen.jpg, replacing an
 * earlier one; resolves the kept file's address. Rejects when the card cannot
 * be drawn or kept (no canvas, a picture from an origin that forbids reading it).
 */
export async function keepShareCard(card: ShareCard): Promise<string> {
  const [picture, logo, qr] = await Promise.all([loadImage(card.picture), loadImage(card.logo), loadImage(card.qr)])
  const canvas = document.createElement('canvas')
  canvas.width = CARD_WIDTH
  canvas.height = CARD_HEIGHT
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas to draw the card on')
  drawCard(context, card, { picture, logo, qr })
  const address = canvas.toDataURL('image/jpeg', JPEG_QUALITY)
  // The canvas is released with this function; only the kept file stays.
  canvas.width = 0
  documents.set(CARD_FILE, address)
  return address
}
