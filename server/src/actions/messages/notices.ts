import { findOfficialNotice, findPersonalNotice, listOfficialNotices, listPersonalNotices } from '../../db/notices.ts'
import { defineAction, signedIn } from '../define.ts'
import { account, id } from '../fields.ts'
import { listLimit } from '../lists.ts'

/** The official notices, newest first. */
export const xxlist = defineAction({
  module: 'user',
  name: 'xxlist',
  fields: {},
  refusal: [],
  handle: ({ db }) => listOfficialNotices(db, listLimit),
})

/** One official notice; its content is entity-escaped rich text. */
export const xxDetail2 = defineAction({
  module: 'user',
  name: 'xx_detail2',
  fields: { id: id() },
  refusal: [],
  async handle({ db, fields }) {
    const notice = await findOfficialNotice(db, fields.id)
    return notice === undefined ? [] : [notice]
  },
})

/** The caller's personal notices, newest first. */
export const grxxlist = defineAction({
  module: 'user',
  name: 'grxxlist',
  fields: { un: account() },
  actor: 'un',
  refusal: [],
  handle: ({ db, actor }) => listPersonalNotices(db, actor.username, listLimit),
})

/** One of the caller's personal notices; another's answers as an unknown one does. */
export const grxxDetail = defineAction({
  module: 'user',
  name: 'grxx_detail',
  fields: { id: id() },
  actor: signedIn,
  refusal: {},
  async handle({ db, actor, fields }) {
    const notice = await findPersonalNotice(db, fields.id, actor.username)
    return notice === undefined ? {} : { title: notice.title, tjr: notice.sender, addtime: notice.addtime, content: notice.content }
  },
})

export const noticeActions = [xxlist, xxDetail2, grxxlist, grxxDetail]
