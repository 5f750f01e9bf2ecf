/*
 * Holds the terms for account, money and related listing requests as plain data, which `actions`
 * spreads into the full contract.
 */
import type { ActionTable } from './terms.ts'

/**
 * `satisfies` checks each entry, while `as const` keeps the field names literal; `FieldName` would
 * otherwise yield a plain string for these paths.
 */
export const moneyTerms = {
  '/home/index/txfl': { fields: [], answer: 'object' },
  '/home/user/txzh': { fields: ['username', 'zfbzh', 'zfbname', 'wxzh', 'wxmobile', 'spfxzk'], answer: 'number' },
  '/home/user/sqtx': { fields: ['username', 'txlx', 'money', 'kc', 'txfl', 'dz', 'zfbzh', 'zfbname'], answer: 'number' },
  '/home/user/zjmx_list': { fields: ['un'], answer: 'records' },
  '/home/index/tbzjjc': { fields: ['username'], answer: 'number' },
  '/home/user/sqtbzj': { fields: ['username', 'txlx', 'money'], answer: 'number' },
  '/home/index/sx_price': { fields: [], answer: 'records' },
  '/home/user/sx_add': { fields: ['content', 'area', 'pic1', 'pic2', 'pic3', 'pic4', 'fbr'], answer: 'number' },
  '/home/index/sx_last': { fields: ['un'], answer: 'records' },
  '/home/user/sx_jl': { fields: ['username'], answer: 'number' },
  '/home/index/sxlist': { fields: ['city'], answer: 'records' },
  '/home/index/sx_detail': { fields: ['id'], answer: 'object' },
} as const satisfies ActionTable
