import type { ServerNumber } from '../shell/answers.ts'

/** One conversation of the signed-in account; one of `tjr` and `dfzh` is that account. */
export interface ConversationRow {
  tjr: string
  dfzh: string
  /** The partner's avatar. */
  pic: string
  nickname: string
}

/** One message of a chat between two accounts, oldest first. */
export interface ChatMessage {
  id: ServerNumber
  tjr: string
  dfzh: string
  xx: string
  addtime: string
  /** The stored picture of a picture message, "" for a text. */
  pic: string
  /** Row 0 only: how many of the partner's messages in this answer are still unread. */
  yyts_count?: ServerNumber
}

/** The writer's side of a provider message: "x" the customer, "f" the provider. */
export type ProviderSide = 'x' | 'f'

/** One message between a customer (`xqz`) and a provider (`fwz`). */
export interface ProviderMessage {
  xqz: string
  fwz: string
  xx: string
  tjr: string
  addtime: string
}

export interface NoticeRow {
  id: ServerNumber
  title: string
}

export interface OfficialNotice {
  title: string
  /** Entity-escaped rich text. */
  content: string
}

export interface PersonalNotice {
  title: string
  /** Who sent it, as the operator named the sender. */
  tjr: string
  addtime: string
  /** Plain text. */
  content: string
}

/** Row 0 of the new-order check: how many paid orders wait to be announced, and the newest of them. */
export interface NewOrderCount {
  c: ServerNumber
  id?: ServerNumber
}
