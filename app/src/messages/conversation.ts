import { settings } from '../settings.ts'
import type { ChatMessage, ConversationRow, ProviderMessage, ProviderSide } from './messageRecords.ts'

/** The other side of a conversation row: `dfzh` unless that is the signed-in account itself. */
export function partnerOf(row: Pick<ConversationRow, 'tjr' | 'dfzh'>, username: string): string {
  return row.dfzh !== username ? row.dfzh : row.tjr
}

export type Bubble = { kind: 'picture'; src: string } | { kind: 'text'; text: string } | { kind: 'none' }

/**
 * What a chat message shows: a picture only for what the upload stored (`pic`),
 * so typed text that looks like a file name stays text; an empty message shows no bubble.
 */
export function bubbleOf(message: Pick<ChatMessage, 'xx' | 'pic'>): Bubble {
  if (message.pic) return { kind: 'picture', src: settings.imgUrl + message.pic }
  if (message.xx !== '') return { kind: 'text', text: message.xx }
  return { kind: 'none' }
}

/** Where a provider message sits: the screen's own side right, the other side left; a side letter of neither shows no bubble. */
export function providerPlace(message: Pick<ProviderMessage, 'tjr'>, side: ProviderSide): 'own' | 'partner' | 'none' {
  if (message.tjr !== 'x' && message.tjr !== 'f') return 'none'
  return message.tjr === side ? 'own' : 'partner'
}

/** The writer's account of a provider message: the customer for "x", the provider for "f". */
export const providerWriter = (message: Pick<ProviderMessage, 'tjr' | 'xqz' | 'fwz'>): string =>
  message.tjr === 'x' ? message.xqz : message.fwz
