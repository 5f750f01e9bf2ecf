/*
 * Joins the request terms of every area into one table keyed by path, and derives the contract's
 * types from that table. `as const` keeps each path, field name and answer kind as a literal, and
 * `satisfies ActionTable` checks the entries without widening them. The types read the table at
 * compile time, while `actionAt` reads the same object at run time for a path known just as a
 * string. An entry changed here or in an area's table therefore changes both the types and the
 * lookup. When two spread tables hold the same path, the compiler stays silent and the later
 * spread wins.
 */
import { messagesTerms } from './terms/messages.ts'
import { moneyTerms } from './terms/money.ts'
import { sellerTerms } from './terms/seller.ts'
import { servicesTerms } from './terms/services.ts'
import { supportTerms } from './terms/support.ts'
import type { ActionTable, ActionTerms } from './terms/terms.ts'

export type { ActionTerms } from './terms/terms.ts'

/** Every action the app calls, by its path under the server's `/index.php`. */
export const actions = {
  '/home/user/login': { fields: ['username', 'userpwd'], answer: 'records' },
  '/home/user/userinfo': { fields: ['username'], answer: 'records' },
  '/home/user/check_wxlogin': { fields: ['openid', 'unionid', 'access_token', 'nickname', 'pic'], answer: 'number' },
  '/home/user/wxlogin': { fields: ['openid', 'unionid', 'access_token', 'nickname', 'pic'], answer: 'records' },
  '/home/user/uploadFace_reg': { fields: ['fbr', 'v', 'content', 'music_src', 'music_title', 'private', 'z'], answer: 'text', upload: true },
  '/home/user/uploadFace': { fields: ['un'], answer: 'records', upload: true },
  '/home/user/userinfo_upload': { fields: ['p', 'pic', 'username'], answer: 'records' },
  '/home/user/chat_upload': { fields: ['xx', 'tjr', 'dfzh'], answer: 'number' },
  '/home/user/pic_del': { fields: ['username', 'num'], answer: 'records' },
  '/home/user/checkUn': { fields: ['un'], answer: 'number' },
  '/home/user/checkUsername': { fields: ['un'], answer: 'number' },
  '/home/user/send_yzm': { fields: ['un', 'lx'], answer: 'number' },
  '/home/user/register': {
    fields: ['username', 'userpwd', 'yzm', 'nickname', 'pic', 'openid', 'unionid', 'access_token', 'gender', 'birthday'],
    answer: 'records',
  },
  '/home/user/modpwd': { fields: ['username', 'userpwd', 'yzm'], answer: 'number' },
  '/home/user/findpwd_app': { fields: ['username', 'userpwd', 'mbwt', 'mbda'], answer: 'number' },
  '/home/user/gz': { fields: ['me', 'un'], answer: 'number' },
  '/home/user/set_address': { fields: ['username', 'truename', 'area', 'address', 'mobile'], answer: 'number' },
  '/home/user/dt': { fields: ['fbr'], answer: 'records' },
  '/home/user/dt_lbt': { fields: ['username'], answer: 'records' },
  '/home/user/dt_add': {
    fields: ['fbr', 'content', 'pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'],
    answer: 'number',
  },
  '/home/user/dt_detail': { fields: ['id', 'fbr'], answer: 'records' },
  '/home/user/dt_pl_num': { fields: ['id'], answer: 'number' },
  '/home/user/dt_zan_num': { fields: ['id'], answer: 'number' },
  '/home/user/dt_pl_query': { fields: ['id'], answer: 'records' },
  '/home/user/dt_dz_query': { fields: ['id'], answer: 'records' },
  '/home/user/dt_pl': { fields: ['id', 'un', 'c'], answer: 'number' },
  '/home/user/dt_zan': { fields: ['id', 'un'], answer: 'object' },
  '/home/index/swiper_qlogin': { fields: [], answer: 'records' },
  '/home/index/swiper_guide': { fields: [], answer: 'records' },
  '/home/index/xy': { fields: ['i'], answer: 'object' },
  '/home/index/video_list': { fields: ['lm', 'un', 'city', 'id'], answer: 'records' },
  '/home/index/music_list': { fields: [], answer: 'records' },
  '/home/index/video_plList': { fields: ['vid'], answer: 'records' },
  '/home/index/video_pl': { fields: ['vid', 'content', 'plr'], answer: 'number' },
  '/home/index/check_zan_gz': { fields: ['vid', 'un', 'bgzr'], answer: 'numbers' },
  '/home/index/zan': { fields: ['vid', 'un'], answer: 'number' },
  '/home/index/wdxx_num': { fields: ['un'], answer: 'records' },
  '/home/index/spsx_num': { fields: ['id'], answer: 'number' },
  '/home/index/sp_detail': { fields: ['id'], answer: 'object' },
  '/home/index/check_spsx': { fields: ['spid'], answer: 'records' },
  '/home/index/fwsm_list': { fields: ['fwid'], answer: 'records' },
  '/home/index/spsc_yn': { fields: ['me', 'spid'], answer: 'object' },
  '/home/index/spsc': { fields: ['me', 'spid'], answer: 'object' },
  '/home/index/sx1': { fields: ['id', 'sx2'], answer: 'texts' },
  '/home/index/sx2': { fields: ['id', 'sx1'], answer: 'texts' },
  '/home/index/sxInfo': { fields: ['id', 'sx1', 'sx2'], answer: 'records' },
  '/home/index/userinfo2': { fields: ['un'], answer: 'records' },
  '/home/index/splist': { fields: ['city', 'dplb', 'kwd', 'scr', 'lb'], answer: 'records' },
  '/home/index/swiper': { fields: [], answer: 'records' },
  '/home/index/splb': { fields: [], answer: 'records' },
  '/home/index/splb_all': { fields: [], answer: 'records' },
  '/home/index/sale_info': { fields: ['un'], answer: 'records' },
  '/home/index/dprxlist': { fields: ['un'], answer: 'records' },
  '/home/index/dpsplist': { fields: ['un'], answer: 'records' },
  '/home/user/mygzdp': { fields: ['un'], answer: 'records' },
  '/home/index/sp_pj': { fields: ['spid'], answer: 'records' },
  '/home/index/vlist': { fields: ['un'], answer: 'records' },
  '/home/user/grzy_info': { fields: ['un'], answer: 'object' },
  '/home/index/gz_yn': { fields: ['un', 'me'], answer: 'object' },
  '/home/user/video_del': { fields: ['id', 'fbr'], answer: 'number' },
  '/home/index/headimg': { fields: ['un'], answer: 'records' },
  '/home/user/grzy': { fields: ['un'], answer: 'records' },
  '/home/user/grzy_fw_top1': { fields: ['un'], answer: 'records' },
  '/home/user/mygz': { fields: ['un'], answer: 'records' },
  '/home/user/myfs': { fields: ['un'], answer: 'records' },
  '/home/user/qxgz': { fields: ['me', 'bgzr'], answer: 'number' },
  '/home/user/gz_check': { fields: ['un', 'username'], answer: 'number' },
  '/home/user/gz_add': { fields: ['bgzr', 'username'], answer: 'number' },
  '/home/user/gz_del': { fields: ['bgzr', 'username'], answer: 'number' },
  '/home/user/hmd': { fields: ['me'], answer: 'records' },
  '/home/user/hmd_jc': { fields: ['me', 'un'], answer: 'number' },
  '/home/user/lh': { fields: ['un', 'me'], answer: 'number' },
  '/home/user/lh_query': { fields: ['un', 'me'], answer: 'number' },
  '/home/AppAlipay/pay': {
    fields: ['sjun', 'spid', 'sx1', 'sx2', 'tjr', 'num', 'total', 'ly', 'ddid', 'lx', 'sxid', 'business_news_id'],
    answer: 'object',
  },
  '/home/index/createAppPara': {
    fields: ['sjun', 'spid', 'sx1', 'sx2', 'tjr', 'num', 'total', 'ddid', 'lx', 'sxid', 'business_news_id'],
    answer: 'object',
  },
  '/home/index/ddlist': { fields: ['status', 'tjr'], answer: 'records' },
  '/home/index/dd_del': { fields: ['id', 'tjr'], answer: 'number' },
  '/home/user/qrsh': { fields: ['id', 'tjr'], answer: 'number' },
  '/home/user/qrtk': { fields: ['id', 'tjr'], answer: 'number' },
  '/home/index/dd_detail': { fields: ['id'], answer: 'object' },
  '/home/index/ddtk_detail': { fields: ['id'], answer: 'object' },
  '/home/user/tytk': { fields: ['id', 'sjun'], answer: 'number' },
  '/home/user/jjtk': { fields: ['id', 'sjun', 'jjly'], answer: 'number' },
  '/home/user/ss': { fields: ['id', 'tjr'], answer: 'number' },
  '/home/index/xsddlist': { fields: ['status', 'sjun'], answer: 'records' },
  '/home/user/fh': { fields: ['id', 'sjun', 'gsname', 'kddh'], answer: 'number' },
  '/home/user/dd_tk': {
    fields: ['ddid', 'lx', 'money', 'content', 'pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9', 'mobile', 'sqr'],
    answer: 'number',
  },
  '/home/user/dd_pj': {
    fields: ['ddid', 'content', 'score', 'jg', 'pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9', 'pjr'],
    answer: 'number',
  },
  '/home/index/kdgs': { fields: [], answer: 'texts' },
  '/home/index/kd_query': { fields: ['id'], answer: 'object' },
  // The later areas keep their terms in files of their own.
  ...sellerTerms,
  ...moneyTerms,
  ...servicesTerms,
  ...messagesTerms,
  ...supportTerms,
} as const satisfies ActionTable

/**
 * A union of the literal paths, including those brought in by the spread tables, so a new entry in
 * any of them extends it without an edit here. It depends on the table being checked with
 * `satisfies`: a table annotated as `ActionTable` would reduce this union to the pattern
 * `/home/${string}/${string}`, and a misspelled path would then compile.
 */
export type ActionPath = keyof typeof actions

/**
 * Indexing the readonly tuple with `number` turns its members into a union: for '/home/user/login'
 * the result is 'username' | 'userpwd'. An action with an empty `fields` list, such as
 * '/home/index/swiper', gives `never`, so no field name fits it. If `P` is itself a union of
 * paths, the names of all those actions are merged, so keep `P` to a single path where the fields
 * must match the action.
 */
export type FieldName<P extends ActionPath> = (typeof actions)[P]['fields'][number]

/**
 * Carries the literal kind, not the wide `AnswerKind`, so that it can index `AnswerShapes` and
 * select the matching branch of `readAnswerOf`. For '/home/index/check_zan_gz' it is 'numbers',
 * whose shape is a readonly array of `ServerNumber`; for '/home/user/login' it is 'records', a
 * readonly array of objects.
 */
export type AnswerKindOf<P extends ActionPath> = (typeof actions)[P]['answer']

/** The actions answered through the server client; an upload's answer comes with its upload reply. */
export type CallPath = { [P in ActionPath]: (typeof actions)[P] extends { upload: true } ? never : P }[ActionPath]

/**
 * The complement of `CallPath`, so each path falls into exactly one of the two unions and setting
 * `upload: true` on an entry is enough to move it. With the present tables this leaves
 * '/home/user/uploadFace_reg' and '/home/user/uploadFace'.
 */
export type UploadPath = Exclude<ActionPath, CallPath>

/** The action at "/home/<module>/<name>", if the contract has one. */
export function actionAt(path: string): ActionTerms | undefined {
  // The own-property test matters because `path` may be any string: a plain index with
  // 'constructor' or 'toString' would find what objects inherit and return it as terms. The cast
  // is needed since the table's literal keys do not accept a general string as index. Matching is
  // exact, so '/home/user/login' is found, while the same path with '/index.php' in front, a query
  // behind it or different letter case gives undefined. The result is the table's own entry, not a
  // copy, and it is read-only by type alone, so a change forced onto it would reach every later
  // lookup.
  return Object.hasOwn(actions, path) ? (actions as Record<string, ActionTerms>)[path] : undefined
}
