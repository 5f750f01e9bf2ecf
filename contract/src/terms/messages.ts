import type { ActionTable } from './terms.ts'

export const messagesTerms = {
  '/home/user/xxlist2': { fields: ['un'], answer: 'records' },
  '/home/user/wdxx_num': { fields: ['tjr', 'dfzh'], answer: 'records' },
  // The partner is named by a path pair: `un` for a chat, `fwz` or `xqz` for a provider conversation.
  '/home/user/xx_list': { fields: ['un', 'fwz', 'xqz', 'username'], answer: 'records' },
  '/home/user/mark_newxx': { fields: ['un', 'username', 'id'], answer: 'number' },
  // A chat message names `dfzh`; a provider message names `xqz` and `fwz`, with `tjr` the writer's side.
  '/home/user/xx_add': { fields: ['dfzh', 'tjr', 'xx', 'xqz', 'fwz'], answer: 'number' },
  '/home/user/clear_chat': { fields: ['un', 'username'], answer: 'number' },
  '/home/index/nickname': { fields: ['un'], answer: 'records' },
  '/home/user/gtyy_x': { fields: [], answer: 'text' },
  '/home/user/xxlist': { fields: [], answer: 'records' },
  '/home/user/xx_detail2': { fields: ['id'], answer: 'records' },
  '/home/user/grxxlist': { fields: ['un'], answer: 'records' },
  '/home/user/grxx_detail': { fields: ['id'], answer: 'object' },
  '/home/user/check_newdd': { fields: ['un'], answer: 'records' },
  '/home/user/mark_newdd': { fields: ['un', 'id'], answer: 'number' },
  '/home/user/bdwx': { fields: ['username', 'openid', 'unionid', 'access_token', 'nickname', 'pic'], answer: 'number' },
} as const satisfies ActionTable
