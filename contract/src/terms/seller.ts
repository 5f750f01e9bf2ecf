/*
 * Holds the terms for shop and product requests as plain data that `actions` spreads into the full
 * contract, with the longer picture lists kept as shared tuples.
 */
import type { ActionTable } from './terms.ts'

/**
 * Not a plain run of numbers: it has 'pic11' and no 'pic7', so `productPictureFields` cannot
 * replace it.
 */
const documentFields = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic11', 'pic8', 'pic9', 'pic10'] as const
/**
 * `as const` must stay, or the spread below would widen that action's field names to string.
 */
const productPictureFields = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

/**
 * Spread tuples keep their literal members, so 'pic9' is a valid field of '/home/user/sp_add'.
 */
export const sellerTerms = {
  '/home/user/gdgg': { fields: [], answer: 'records' },
  '/home/user/dplb': { fields: [], answer: 'texts' },
  '/home/user/dpsq_save': {
    fields: ['username', 'sjname', 'lb', 'area2', 'address', 'mobile', ...documentFields],
    answer: 'number',
  },
  '/home/index/splb2': { fields: ['dplb'], answer: 'text' },
  '/home/index/spsx2': { fields: ['dplb'], answer: 'text' },
  '/home/user/sp_add': {
    fields: ['lb', 'name', 'price', 'num', 'content', 'slt', ...productPictureFields, 'tjr'],
    answer: 'number',
  },
  '/home/user/sp_list': { fields: ['tjr'], answer: 'records' },
  '/home/user/sp_del': { fields: ['id', 'tjr'], answer: 'number' },
  '/home/user/fwset': { fields: [], answer: 'records' },
  '/home/user/update_fwsm': { fields: ['fwid', 'username'], answer: 'number' },
  '/home/index/spinfo': { fields: ['id'], answer: 'object' },
  '/home/user/sp_spsx_add': { fields: ['id', 'sx1', 'sx1content', 'sx2', 'sx2content'], answer: 'number' },
  '/home/user/spsx_add': { fields: ['spid', 'sx1', 'sx2', 'price', 'pic'], answer: 'number' },
} as const satisfies ActionTable
