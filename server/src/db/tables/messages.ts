import type { Generated } from 'kysely'

/** The tables of the messages area; `DB` in ../schema.ts takes them in. */
export interface MessagesTables {
  chat_messages: ChatMessagesTable
  chat_conversations: ChatConversationsTable
  provider_messages: ProviderMessagesTable
  official_notices: OfficialNoticesTable
  personal_notices: PersonalNoticesTable
}

export interface ChatMessagesTable {
  id: Generated<number>
  sender: string
  receiver: string
  /** The two account keys sorted and joined by "|", so both sides read one run of the pair index. */
  pair: string
  content: string
  /** A picture sent in the chat, relative to the stored-files root; empty for a text message. */
  pic: string
  sent_at: string
  /** 1 once the receiver has seen it. */
  read: Generated<number>
}

/** One side's view of a chat: a row for each account an owner has messages with. */
export interface ChatConversationsTable {
  owner: string
  partner: string
  /** The pair's newest message, which orders the owner's conversation list. */
  last_id: number
  /** The owner sees only messages after this one; 0 until the owner clears the chat. */
  cleared_id: Generated<number>
}

/** Who wrote a provider message: the customer ("x") or the provider ("f"). */
export type ProviderSide = 'x' | 'f'

export interface ProviderMessagesTable {
  id: Generated<number>
  /** The customer and the provider. */
  xqz: string
  fwz: string
  tjr: ProviderSide
  xx: string
  addtime: string
}

export interface OfficialNoticesTable {
  id: Generated<number>
  title: string
  /** Rich text, entity-escaped. */
  content: string
  addtime: string
}

export interface PersonalNoticesTable {
  id: Generated<number>
  recipient: string
  /** Shown as written: the operator's name for itself, not an account. */
  sender: string
  title: string
  /** Plain text. */
  content: string
  addtime: string
}
