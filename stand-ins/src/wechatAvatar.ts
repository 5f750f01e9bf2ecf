/*
 * Builds a PNG without an image library: `drawAvatar` paints raw RGB rows, asking `onFigure` about
 * each pixel, then compresses them and wraps them in the chunks the format needs.
 */
import { crc32, deflateSync } from 'node:zlib'

/**
 * `onFigure` has its coordinates fixed for this size, 66 being the middle, so the two must change
 * together.
 */
const size = 132

export type Rgb = readonly [number, number, number]

/** A square PNG avatar: a light head-and-shoulders figure on a coloured ground. */
export function drawAvatar(ground: Rgb): Buffer {
  const figure: Rgb = [250, 250, 250]
  // One filter byte, then three bytes per pixel: 1 + 132 * 3 = 397.
  const rowLength = 1 + size * 3
  const pixels = Buffer.alloc(rowLength * size)
  for (let y = 0; y < size; y++) {
    pixels[y * rowLength] = 0 // filter type "none" for every row
    for (let x = 0; x < size; x++) {
      const colour = onFigure(x, y) ? figure : ground
      pixels.set(colour, y * rowLength + 1 + x * 3)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function onFigure(x: number, y: number): boolean {
  const head = (x - 66) ** 2 + (y - 52) ** 2 <= 24 ** 2
  // An ellipse round (66, 124) with its top at y = 88; the picture's lower edge cuts it off.
  const shoulders = y >= 88 && (x - 66) ** 2 / 46 ** 2 + (y - 124) ** 2 / 36 ** 2 <= 1
  return head || shoulders
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  // The checksum covers the type and the data, but not the length.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const check = Buffer.alloc(4)
  check.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, check])
}
