import { addPostComment, countPostComments, listPostComments } from '../../db/postComments.ts'
import { addPostLike, countPostLikes, listPostLikes } from '../../db/postLikes.ts'
import { postExists } from '../../db/posts.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { account, id, text } from '../fields.ts'
import { listLimit } from '../lists.ts'

/** The longest comment on a post, in characters once its outer blanks are gone. */
export const postCommentLimit = 500

/** A post's comment count. */
export const dtPlNum = defineAction({
  module: 'user',
  name: 'dt_pl_num',
  fields: { id: id() },
  refusal: 0,
  handle: ({ db, fields }) => countPostComments(db, fields.id),
})

/** A post's like count. */
export const dtZanNum = defineAction({
  module: 'user',
  name: 'dt_zan_num',
  fields: { id: id() },
  refusal: 0,
  handle: ({ db, fields }) => countPostLikes(db, fields.id),
})

/** A post's newest comments, newest first, each with its commenter's nickname and avatar. */
export const dtPlQuery = defineAction({
  module: 'user',
  name: 'dt_pl_query',
  fields: { id: id() },
  refusal: [],
  handle: ({ db, fields }) => listPostComments(db, fields.id, listLimit),
})

/** The accounts that liked a post, newest first, with their avatars. */
export const dtDzQuery = defineAction({
  module: 'user',
  name: 'dt_dz_query',
  fields: { id: id() },
  refusal: [],
  handle: ({ db, fields }) => listPostLikes(db, fields.id, listLimit),
})

/** Adds the caller's comment `c` to a post, without its outer blanks; answers the post's comment count with it. */
export const dtPl = defineAction({
  module: 'user',
  name: 'dt_pl',
  // The raw text may carry blanks around the longest comment.
  fields: { id: id(), un: account(), c: text({ max: 2 * postCommentLimit }) },
  actor: 'un',
  refusal: 0,
  async handle({ db, fields, actor }) {
    const content = fields.c.trim()
    const length = [...content].length
    if (length === 0 || length > postCommentLimit) throw new ActionRefused(400)
    return db.transaction().execute(async (trx) => {
      if (!(await postExists(trx, fields.id))) throw new ActionRefused(400)
      await addPostComment(trx, { postId: fields.id, username: actor.username, content })
      return countPostComments(trx, fields.id)
    })
  },
})

/** Likes a post once for the caller: `z` 1 when this like was added, 0 when it was given before; `num` the likes now. */
export const dtZan = defineAction({
  module: 'user',
  name: 'dt_zan',
  fields: { id: id(), un: account() },
  actor: 'un',
  refusal: {},
  async handle({ db, fields, actor }) {
    return db.transaction().execute(async (trx) => {
      if (!(await postExists(trx, fields.id))) throw new ActionRefused(400)
      const added = await addPostLike(trx, fields.id, actor.username)
      return { z: added ? 1 : 0, num: await countPostLikes(trx, fields.id) }
    })
  },
})

export const postReactionsActions = [dtPlNum, dtZanNum, dtPlQuery, dtDzQuery, dtPl, dtZan]
