import type { ActionTable } from './terms.ts'

const pictureFields = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

export const supportTerms = {
  // Profile fields, each saved on its own
  '/home/user/nickname_mod': { fields: ['me', 'nc'], answer: 'number' },
  '/home/user/mobile_mod': { fields: ['me', 'mb'], answer: 'number' },
  '/home/user/age_mod': { fields: ['me', 'age'], answer: 'number' },
  '/home/user/gender_mod': { fields: ['me', 'gender'], answer: 'number' },
  '/home/user/jj_mod': { fields: ['me', 'jj'], answer: 'number' },
  '/home/index/userinfo': { fields: ['un'], answer: 'records' },
  // Reports, help and feedback
  '/home/user/jb_add': { fields: ['lb', 'content', ...pictureFields, 'jbr', 'bjbr'], answer: 'number' },
  '/home/user/bzzx_list': { fields: [], answer: 'records' },
  '/home/user/bzzx': { fields: ['t'], answer: 'records' },
  '/home/user/yjfk': { fields: [], answer: 'records' },
  '/home/user/yjfk2': { fields: ['lb', 'content', 'fkr', ...pictureFields], answer: 'number' },
  '/home/index/hd_list': { fields: [], answer: 'records' },
  // Identity review; the photo answer is the picture itself, read as a blob rather than through the server client
  '/home/user/sfrz': { fields: ['username'], answer: 'records' },
  '/home/user/sfrz_save': { fields: ['username', 'truename', 'sfz', 'zpic', 'fpic'], answer: 'number' },
  '/home/user/sfrz_pic': { fields: ['name'], answer: 'text' },
  // Pay password, cancellation, signing out
  '/home/user/set_paypwd': { fields: ['username', 'paypwd', 'yzm'], answer: 'number' },
  '/home/index/zxsm': { fields: [], answer: 'records' },
  '/home/index/zxzh': { fields: ['username'], answer: 'number' },
  '/home/user/logout': { fields: [], answer: 'number' },
} as const satisfies ActionTable
