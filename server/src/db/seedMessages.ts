/*
 * Fills the message screens of the demo world by turning three fixed lists into rows through the
 * same add functions for chats, provider messages and notices. A list's order is its timeline:
 * each entry's index becomes a time counted back from the caller's `now`, so later entries are
 * newer and none lies in the future. The caller passes its transaction as `db`, after the accounts
 * are created.
 */
import { timeText } from '../time.ts'
import { addChatMessage } from './chatMessages.ts'
import { addPersonalNotice } from './notices.ts'
import { addProviderMessage } from './providerMessages.ts'
import type { Database } from './schema.ts'
import type { ProviderSide } from './tables/messages.ts'

/**
 * Account usernames, which the other demo seeds write out as literals, so a changed number must
 * change there too.
 */
const helper = '13800000001'
const wind = '13800000002'
const flowers = '13800000003'
const goods = '13800000004'
const walker = '13800000005'

/** The demo chats, oldest first; `pic` a picture of the demo media. */
const demoChats: ReadonlyArray<{ sender: string; receiver: string; content: string; pic?: string; read: boolean }> = [
  { sender: flowers, receiver: helper, content: '欢迎光临城南花店', read: true },
  { sender: helper, receiver: flowers, content: '请问郁金香还有货吗？', read: true },
  { sender: wind, receiver: helper, content: '周末一起去爬山吗？', read: false },
  { sender: goods, receiver: helper, content: '您好，龙井礼盒今天发货', read: true },
  { sender: helper, receiver: goods, content: '好的，谢谢', read: true },
  { sender: goods, receiver: helper, content: '快递单号稍后发您', read: false },
  { sender: flowers, receiver: helper, content: '有的，今天刚到一批', read: false },
  { sender: flowers, receiver: helper, content: 'demo/post/hydrangea-1.jpg', pic: 'demo/post/hydrangea-1.jpg', read: false },
]

/** 岚禾小助手 asking 山间的风 about a service, as customer ("x") and provider ("f"). */
const demoProviderMessages: ReadonlyArray<{ tjr: ProviderSide; xx: string }> = [
  { tjr: 'x', xx: '你好，周六可以带我们去爬山吗？' },
  { tjr: 'f', xx: '可以的，早上八点在山脚集合' },
  { tjr: 'x', xx: '好的，需要准备什么？' },
]

const demoNotices: ReadonlyArray<{ recipient: string; title: string; content: string }> = [
  { recipient: helper, title: '实名认证已通过', content: '你的实名认证已审核通过，现在可以提现了。' },
  { recipient: helper, title: '店铺保证金说明', content: '开店需缴纳保证金，关店后可申请退还。' },
  { recipient: walker, title: '欢迎加入岚禾', content: '完善个人资料，让更多朋友认识你。' },
]

/** The demo world's chats, its provider conversation and its personal notices, a minute apart up to now. */
export async function seedDemoMessages(db: Database, now: number): Promise<void> {
  const minutesAgo = (minutes: number) => timeText(new Date(now - minutes * 60_000))
  // With eight chats, index 0 is sent eight minutes before `now` and index 7 one minute before.
  for (const [at, chat] of demoChats.entries()) await addChatMessage(db, { ...chat, sent_at: minutesAgo(demoChats.length - at) })
  for (const [at, message] of demoProviderMessages.entries()) {
    // Both ends stay fixed for the whole conversation; only `tjr` tells which side wrote a
    // message.
    await addProviderMessage(db, { xqz: helper, fwz: wind, ...message, addtime: minutesAgo(demoProviderMessages.length - at) })
  }
  for (const [at, notice] of demoNotices.entries()) {
    // Notices lie an hour apart, not a minute: three of them give 180, 120 and 60 minutes ago.
    await addPersonalNotice(db, { ...notice, sender: '岚禾官方', addtime: minutesAgo(60 * (demoNotices.length - at)) })
  }
}
