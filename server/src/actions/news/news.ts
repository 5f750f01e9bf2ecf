import { addNewsPost, cityNews, latestNewsPostOf, publishedNewsPost } from '../../db/newsPosts.ts'
import { readSetting } from '../../db/settings.ts'
import { isIssuedTo } from '../../db/uploadNames.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, id, text } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { plainTextAsRichText, regionCity } from '../seller/sellerFields.ts'

/** The fee of one post, as the operator set it. */
export const sxPrice = defineAction({
  module: 'index',
  name: 'sx_price',
  fields: {},
  refusal: [],
  async handle({ db }) {
    return [{ title: (await readSetting(db, 'sx_price')) ?? '' }]
  },
})

/** The longest post, in characters. */
export const newsTextLimit = 500

const pictureSlots = ['pic1', 'pic2', 'pic3', 'pic4'] as const

/**
 * A new, unpaid post of the caller: its text kept as product descriptions are, so that it shows as typed; its
 * region's city, which the city's list reads; one to four pictures the server issued to the
 * caller. Answers its id; the post is listed once its fee is paid.
 */
export const sxAdd = defineAction({
  module: 'user',
  name: 'sx_add',
  fields: {
    content: text({ min: 1, max: newsTextLimit }),
    area: text({ max: 100 }),
    pic1: text({ min: 1 }),
    pic2: text(),
    pic3: text(),
    pic4: text(),
    fbr: account(),
  },
  actor: 'fbr',
  refusal: 0,
  async handle({ db, actor, fields }) {
    const city = regionCity(fields.area)
    if (city === undefined) throw new ActionRefused(400)
    for (const slot of pictureSlots) {
      const name = fields[slot]
      if (name !== '' && !(await isIssuedTo(db, name, actor.username, 'picture'))) throw new ActionRefused(400)
    }
    return addNewsPost(db, {
      fbr: actor.username,
      content: plainTextAsRichText(fields.content),
      area: fields.area,
      city,
      pic1: fields.pic1,
      pic2: fields.pic2,
      pic3: fields.pic3,
      pic4: fields.pic4,
    })
  },
})

/** The caller's newest post, paid or not. */
export const sxLast = defineAction({
  module: 'index',
  name: 'sx_last',
  fields: { un: account() },
  actor: 'un',
  refusal: [],
  async handle({ db, actor }) {
    const latest = await latestNewsPostOf(db, actor.username)
    return latest === undefined ? [] : [{ id: latest }]
  },
})

/** Sent after each paid fee; the notification has published the post already, so nothing is left to do. */
export const sxJl = defineAction({
  module: 'user',
  name: 'sx_jl',
  fields: { username: account() },
  actor: 'username',
  refusal: 0,
  handle: () => 1,
})

/** A city's published posts, newest first; row 0 carries how many the list holds. */
export const sxlist = defineAction({
  module: 'index',
  name: 'sxlist',
  fields: { city: text({ min: 1, max: 50 }) },
  refusal: [],
  async handle({ db, fields }) {
    const rows = await cityNews(db, fields.city, listLimit)
    return rows.map((row, at) => ({ ...row, ...(at === 0 ? { num: rows.length } : {}) }))
  },
})

/** A published post with its publisher's avatar and nickname, and the shop's name when the publisher has an approved one. */
export const sxDetail = defineAction({
  module: 'index',
  name: 'sx_detail',
  fields: { id: id() },
  refusal: {},
  async handle({ db, fields }) {
    const post = await publishedNewsPost(db, fields.id)
    if (post === undefined) return {}
    return {
      pic: post.pic,
      nickname: post.nickname,
      fbtime: post.fbtime,
      name: post.dpsq_status === 'y' ? post.sjname : '',
      content: post.content,
      pic1: post.pic1,
      pic2: post.pic2,
      pic3: post.pic3,
      fbr: post.fbr,
    }
  },
})

export const newsActions: readonly Action[] = [sxPrice, sxAdd, sxLast, sxJl, sxlist, sxDetail]
