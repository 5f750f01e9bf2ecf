import { addPost, bannerPictures, findPostOf, listPosts } from '../../db/posts.ts'
import type { UploadKind } from '../../db/schema.ts'
import { timeText } from '../../time.ts'
import { defineAction } from '../define.ts'
import { account, id, text } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { issuedSlotPictures, slotRules } from '../orders/slotPictures.ts'

/** The longest caption a post takes, in characters. */
export const captionLimit = 20

/** What a post's slot may hold: a picture, or a video, that its publisher uploaded. */
const slotKinds: ReadonlySet<UploadKind> = new Set(['picture', 'video'])

/** An account's posts, newest first. */
export const dt = defineAction({
  module: 'user',
  name: 'dt',
  fields: { fbr: account({ guest: true }) },
  refusal: [],
  handle: ({ db, fields }) => listPosts(db, fields.fbr, listLimit),
})

/** Row 0 holds the banner of an account's posts page, the same six pictures its personal page answers; none without pictures. */
export const dtLbt = defineAction({
  module: 'user',
  name: 'dt_lbt',
  fields: { username: account({ guest: true }) },
  refusal: [],
  async handle({ db, fields }) {
    const banner = await bannerPictures(db, fields.username)
    return Object.values(banner).every((name) => name === '') ? [] : [banner]
  },
})

/** The post `id` of `fbr` as the one row of a list; none for a post that `fbr` did not publish. */
export const dtDetail = defineAction({
  module: 'user',
  name: 'dt_detail',
  fields: { id: id(), fbr: account({ guest: true }) },
  refusal: [],
  async handle({ db, fields }) {
    const post = await findPostOf(db, fields.id, fields.fbr)
    return post === undefined ? [] : [post]
  },
})

/**
 * Publishes the caller's post: a caption kept as typed (blanks are a caption too) and up to nine
 * pictures, the first one required, each a name the server issued to the caller. 1 when published.
 */
export const dtAdd = defineAction({
  module: 'user',
  name: 'dt_add',
  // The phone sends all nine slots; those after the first may be empty, or left out.
  fields: { fbr: account(), content: text({ min: 1, max: captionLimit }), ...slotRules, pic1: text({ min: 1 }) },
  actor: 'fbr',
  refusal: 0,
  async handle({ db, fields, actor }) {
    await db.transaction().execute(async (trx) => {
      const pictures = await issuedSlotPictures(trx, fields, actor.username, slotKinds)
      await addPost(trx, { fbr: actor.username, content: fields.content, fbtime: timeText(), ...pictures })
    })
    return 1
  },
})

export const postsActions = [dt, dtLbt, dtDetail, dtAdd]
