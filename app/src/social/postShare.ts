import { keepShareCard, type ShareCard } from '../platform/shareCard.ts'
import { debugLog } from '../shell/debugLog.ts'
import { WeChatShare } from '../shell/wechatShare.ts'

export const CARD_TAGS = ['推拿', '情感咨询'] as const
export const CARD_RESIDENCE = '现居 浙江·杭州'
export const CARD_APP = '岚禾APP'
export const CARD_SLOGAN = '泛社交个人技能分享创业平台'
export const CARD_QR = 'static/userIndex/4_84.png'
export const CARD_QR_TEXT = '长按识别二维码'
export const CARD_LOGO = 'static/icon-1/logo.png'

/** The card of an account's posts page: its first banner picture (an address, or empty) and its nickname. */
export function postsCard(picture: string, nickname: string): ShareCard {
  return {
    picture,
    nickname,
    tags: CARD_TAGS,
    residence: CARD_RESIDENCE,
    logo: CARD_LOGO,
    appName: CARD_APP,
    slogan: CARD_SLOGAN,
    qr: CARD_QR,
    qrText: CARD_QR_TEXT,
  }
}

/**
 * "微信好友": keeps the card as a picture file and shares that file to a chat.
 * Every outcome, a card that cannot be drawn or kept included, goes to the debug console only.
 */
export async function shareWx(card: ShareCard): Promise<void> {
  let screenshot: string
  try {
    screenshot = await keepShareCard(card)
  } catch (error) {
    debugLog('dt', 'share card not kept', String(error))
    return
  }
  await WeChatShare.image(screenshot)
}
