import type { ServerNumber } from '../shell/answers.ts'

export const postPictureKeys = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const
export type PostPictureKey = (typeof postPictureKeys)[number]

export const bannerKeys = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6'] as const
export type BannerKey = (typeof bannerKeys)[number]

/** A picture post; its picture names are relative to imgUrl, an empty one is no picture. */
export interface PostRecord extends Partial<Record<PostPictureKey, string | null>> {
  id: ServerNumber
  fbr: string
  /** The caption, at most 20 characters. */
  content: string
  /** "YYYY-MM-DD HH:MM:SS". */
  fbtime: string
}

/** Row 0 of the banner answer: the first picture of each of the account's newest posts. */
export type BannerRow = Partial<Record<BannerKey, string | null>>

/** One comment on a post. */
export interface PostComment {
  plr: string
  /** The commenter's avatar. */
  pic: string
  nickname: string | null
  /** "YYYY-MM-DD HH:MM:SS"; shown to the minute. */
  pltime: string
  content: string
}

/** One account that liked a post, with its avatar. */
export interface PostLike {
  dzr: string
  pic: string
}

/** What a like tap answers: `z` 1 when this like was added; `num` the likes now. */
export interface LikeAnswer {
  z?: ServerNumber
  num?: ServerNumber
}

const filled = (name: string | null | undefined): name is string => typeof name === 'string' && name !== ''

/** A post's pictures in their order; an empty place is skipped. */
export function postPictures(post: PostRecord): string[] {
  return postPictureKeys.map((key) => post[key]).filter(filled)
}

/** The banner's slides: the six banner names that are not empty. */
export function bannerSlides(banner: BannerRow): string[] {
  return bannerKeys.map((key) => banner[key]).filter(filled)
}

/** The detail's slides: picture number first, row second, empty ones skipped. */
export function detailSlides(rows: readonly PostRecord[]): string[] {
  return postPictureKeys.flatMap((key) => rows.map((row) => row[key])).filter(filled)
}

/** Stored names end in their kind's extension; a post slot may hold a video. */
export const isVideoName = (name: string): boolean => name.toLowerCase().endsWith('.mp4')

/** A comment's time to the minute. */
export const commentTime = (pltime: string): string => pltime.slice(0, 16)
