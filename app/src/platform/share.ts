import { outsideServices } from './outsideServices.ts'
import { askWeChat, fieldsOf } from './wechat.ts'

export type ShareContent =
  | { kind: 'webpage'; href: string; title: string; summary: string; imageUrl: string }
  | { kind: 'image'; imageUrl: string }

export interface ShareService {
  /** Shares to a WeChat chat the user picks; resolves once shared, rejects when it was not. */
  shareToChat(content: ShareContent): Promise<void>
}

/** WeChat's share call: provider, scene and type 0 (web page) or 2 (picture). */
function shareCall(content: ShareContent) {
  const target = { provider: 'weixin', scene: 'WXSceneSession' } as const
  return content.kind === 'webpage'
    ? { ...target, type: 0, href: content.href, title: content.title, summary: content.summary, imageUrl: content.imageUrl }
    : { ...target, type: 2, imageUrl: content.imageUrl }
}

/** The web build hands the share to the WeChat stand-in, which keeps it. */
const webShare: ShareService = {
  async shareToChat(content) {
    const { wechatUrl } = await outsideServices()
    const answer = fieldsOf(
      await askWeChat({
        url: `${wechatUrl}/wechat/share`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(shareCall(content)),
      }),
    )
    if (answer.ok !== true) throw new Error(`WeChat share failed: ${String(answer.errMsg)}`)
  },
}

let service = webShare

/** Tests, or a native shell, put their own share in place; null restores the web one. */
export function setShareImplementation(next: ShareService | null): void {
  service = next ?? webShare
}

export function shareToChat(content: ShareContent): Promise<void> {
  return service.shareToChat(content)
}
