import { unavailable } from './unavailable.ts'

export interface WeChatAuthorisation {
  openid: string
  unionid?: string
  access_token: string
}

export interface WeChatProfile {
  nickname: string
  avatarUrl: string
}

export interface WeChatService {
  authorise(): Promise<WeChatAuthorisation>
  userProfile(): Promise<WeChatProfile>
}

const notYet: WeChatService = {
  authorise: () => unavailable('WeChat sign-in'),
  userProfile: () => unavailable('WeChat profile'),
}

let service = notYet

export function setWeChatImplementation(next: WeChatService | null): void {
  service = next ?? notYet
}

export function wechatAuthorise(): Promise<WeChatAuthorisation> {
  return service.authorise()
}

export function wechatUserProfile(): Promise<WeChatProfile> {
  return service.userProfile()
}
