import type { ServerNumber } from '../shell/answers.ts'

/** One short video as the server answers it. */
export interface VideoRecord {
  id: ServerNumber
  /** The full address of the video file, not relative to imgUrl. */
  pic1: string
  /** The publisher's avatar, relative to imgUrl. */
  pic: string
  /** The publisher's account. */
  fbr: string
  nickname: string
  /** The caption. */
  content: string
  znum: ServerNumber
  pnum: ServerNumber
  /** Background music relative to imgUrl; empty for none. */
  music_src: string
  /** The publisher's shop state: "y" is an approved shop. */
  dpsq_status: string
  fbtime: string
}
