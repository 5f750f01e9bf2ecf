/** The kinds of file the server stores, told by their first bytes. */
export type FileKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'mp4'

/** The stored name's extension of each kind. */
export const fileExtension: Readonly<Record<FileKind, string>> = {
  jpeg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  mp4: 'mp4',
}

export const isPicture = (kind: FileKind): boolean => kind !== 'mp4'

/** Whether a stored name holds a video: every stored name ends in its kind's extension. */
export const isVideoName = (name: string): boolean => name.endsWith(`.${fileExtension.mp4}`)

/** How many leading bytes `sniffKind` wants; a shorter file is sniffed on what it has. */
export const sniffLength = 64

const ascii = (head: Buffer, start: number, end: number) => head.subarray(start, end).toString('latin1')

const startsWith = (head: Buffer, bytes: readonly number[]) => bytes.every((byte, i) => head[i] === byte)

/** Brands of the ISO base media family that a phone's player takes as MP4; "qt  " (QuickTime) and picture brands (HEIC) are not. */
const mp4Brands = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'dash', 'M4V '])

/** An MP4 opens with its `ftyp` box: size, "ftyp", the major brand, a version, then compatible brands. */
function isMp4(head: Buffer): boolean {
  if (head.length < 12 || ascii(head, 4, 8) !== 'ftyp') return false
  const boxEnd = Math.min(head.readUInt32BE(0), head.length)
  const brands = [ascii(head, 8, 12)]
  for (let at = 16; at + 4 <= boxEnd; at += 4) brands.push(ascii(head, at, at + 4))
  return brands.some((brand) => mp4Brands.has(brand))
}

/** The kind the content really is, whatever the client called it; undefined for anything else. */
export function sniffKind(head: Buffer): FileKind | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  const gif = ascii(head, 0, 6)
  if (gif === 'GIF87a' || gif === 'GIF89a') return 'gif'
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp'
  if (isMp4(head)) return 'mp4'
  return undefined
}
