import { unavailable } from './unavailable.ts'

export type ShareContent =
  | { kind: 'webpage'; href: string; title: string; summary: string; imageUrl: string }
  | { kind: 'image'; imageUrl: string }

export interface ShareService {
  /** Shares to a WeChat chat. */
  shareToChat(content: ShareContent): Promise<void>
}

const notYet: ShareService = {
  shareToChat: () => unavailable('WeChat sharing'),
}

let service = notYet

export function setShareImplementation(next: ShareService | null): void {
  service = next ?? notYet
}

export function shareToChat(content: ShareContent): Promise<void> {
  return service.shareToChat(content)
}
