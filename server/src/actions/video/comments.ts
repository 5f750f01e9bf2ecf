import { addComment, listComments } from '../../db/videoComments.ts'
import { referencesExist } from '../../db/references.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { account, id, text } from '../fields.ts'
import { listLimit } from '../lists.ts'

/** The longest comment the server keeps, in characters. */
export const commentLimit = 200

/** A video's newest comments, newest first; row 0 carries `st` 1. A video without comments answers none. */
export const videoPlList = defineAction({
  module: 'index',
  name: 'video_plList',
  fields: { vid: id() },
  refusal: [],
  async handle({ db, fields }) {
    const comments = await listComments(db, fields.vid, listLimit)
    return comments.map((comment, row) => ({
      pic: comment.pic,
      // The screen shows the account when a commenter has no nickname.
      nickname: comment.nickname === '' ? null : comment.nickname,
      username: comment.username,
      content: comment.content,
      ...(row === 0 ? { st: 1 } : {}),
    }))
  },
})

/** Adds the caller's comment to a video, kept as the text it is: 1 when stored. */
export const videoPl = defineAction({
  module: 'index',
  name: 'video_pl',
  fields: { vid: id(), content: text({ max: commentLimit }), plr: account() },
  actor: 'plr',
  refusal: 0,
  async handle({ db, actor, fields }) {
    const content = fields.content.trim()
    if (content === '') throw new ActionRefused(400)
    // One statement, its own transaction; the comment's reference to the video is the check that it exists.
    const stored = await referencesExist(() => addComment(db, { vid: fields.vid, username: actor.username, content }))
    if (!stored) throw new ActionRefused(400)
    return 1
  },
})

export const commentsActions = [videoPlList, videoPl]
