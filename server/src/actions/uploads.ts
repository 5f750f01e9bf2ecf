import { setProfilePicture } from '../db/account-pictures.ts'
import { findAccount } from '../db/accounts.ts'
import { addChatMessage } from '../db/chat-messages.ts'
import { findMusicTrack } from '../db/music-tracks.ts'
import { isIssuedTo } from '../db/upload-names.ts'
import { addVideo } from '../db/videos.ts'
import { keepUpload } from '../files/keep.ts'
import { megabyte, type FileRule } from '../files/storage.ts'
import { requireActor, type Session } from '../session.ts'
import { timeText } from '../time.ts'
import { ActionRefused, defineAction, defineUploadAction } from './define.ts'
import { feedChanged } from './feedCache.ts'
import { accountOrGuest, mobilePattern, oneOf, optional, text } from './fields.ts'
import { toOwnRecord } from './user-records.ts'

const pictureLimit = 10 * megabyte
const videoLimit = 300 * megabyte

/** A publishing upload: the video itself. */
const videoRule: FileRule = { limits: { mp4: videoLimit }, wrongKind: '只能上传MP4视频' }

/** Any other upload: a picture, or a video for a form's picture slot. */
const slotRule: FileRule = {
  limits: { jpeg: pictureLimit, png: pictureLimit, gif: pictureLimit, webp: pictureLimit, mp4: videoLimit },
  wrongKind: '只能上传JPG、PNG、GIF、WebP图片或MP4视频',
}

/** An avatar: a picture only. */
const avatarRule: FileRule = {
  limits: { jpeg: pictureLimit, png: pictureLimit, gif: pictureLimit, webp: pictureLimit },
  wrongKind: '只能上传JPG、PNG、GIF、WebP图片',
}

const refused = (statusCode: 400 | 403, error: string) => new ActionRefused(statusCode, { error })

/** The city of a region text "省/市/区", e.g. "杭州市"; empty when the region names none. */
const cityOf = (region: string): string => region.split('/')[1] ?? ''

/** The caller's session; a guest is refused before the file is read. */
function signedIn(session: Session | null): Session {
  if (session === null) throw refused(403, '请先登录')
  return session
}

/**
 * Stores one uploaded file and answers its name as {"name": …}. With `v` "1" the file is a video
 * that the caller `fbr` publishes, with the caption `content` and the music track `music_src`.
 */
export const uploadFaceReg = defineUploadAction({
  module: 'user',
  name: 'uploadFace_reg',
  fields: {
    fbr: optional(accountOrGuest()),
    v: optional(oneOf(['', '1'])),
    // Every upload sends the form's stored text: a caption, or a refund reason of up to 200 characters.
    content: optional(text({ max: 200 })),
    music_src: optional(text()),
  },
  refusal: { error: '上传失败' },
  file: (fields) => (fields.v === '1' ? videoRule : slotRule),
  authorize(fields, session) {
    const { username } = signedIn(session)
    if (fields.v === '1' && fields.fbr !== username) throw refused(403, '只能发布自己的视频')
  },
  async handle(context) {
    const { fields, file } = context
    const session = signedIn(context.session)
    if (fields.v !== '1') return { name: await keepUpload(context, file, session.username) }

    const publisher = await requireActor(context, session.username)
    const musicSrc = fields.music_src ?? ''
    const track = musicSrc === '' ? undefined : await findMusicTrack(context.db, musicSrc)
    if (musicSrc !== '' && track === undefined) throw refused(400, '背景音乐不存在')
    const name = await keepUpload(context, file, publisher.username, async (trx, stored) => {
      await addVideo(trx, {
        fbr: publisher.username,
        content: fields.content ?? '',
        file: stored,
        music_src: track?.src ?? '',
        music_title: track?.title ?? '',
        city: cityOf(publisher.area),
        fbtime: timeText(),
      })
    })
    feedChanged(context.db)
    return { name }
  },
})

/** Makes an uploaded picture the avatar of `un`, the caller; answers its own record with the token. */
export const uploadFace = defineUploadAction({
  module: 'user',
  name: 'uploadFace',
  fields: { un: text({ pattern: mobilePattern }) },
  refusal: { error: '上传失败' },
  file: () => avatarRule,
  authorize(fields, session) {
    const { username } = signedIn(session)
    if (fields.un !== username) throw refused(403, '只能更换自己的头像')
  },
  async handle(context) {
    const { fields, file } = context
    const session = signedIn(context.session)
    const actor = await requireActor(context, fields.un)
    const name = await keepUpload(context, file, actor.username, (trx, stored) =>
      setProfilePicture(trx, actor.username, 'pic', stored),
    )
    return [{ ...toOwnRecord({ ...actor, pic: name }), token: session.token }]
  },
})

const profilePictures = { '1': 'pic', '7': 'pic7' } as const

/** Makes a picture the caller uploaded its avatar (p 1) or its personal page's background (p 7). */
export const userinfoUpload = defineAction({
  module: 'user',
  name: 'userinfo_upload',
  fields: { p: oneOf(['1', '7']), pic: text({ min: 1 }), username: text({ pattern: mobilePattern }) },
  refusal: [],
  async handle(context) {
    const { db, fields, session } = context
    if (session === null) throw new ActionRefused(403)
    const actor = await requireActor(context, fields.username)
    if (!(await isIssuedTo(db, fields.pic, actor.username, 'picture'))) throw new ActionRefused(400)
    const field = profilePictures[fields.p]
    await setProfilePicture(db, actor.username, field, fields.pic)
    return [{ ...toOwnRecord({ ...actor, [field]: fields.pic }), token: session.token }]
  },
})

/** Sends a picture the caller uploaded as a chat message to `dfzh`; its text is the picture's name. */
export const chatUpload = defineAction({
  module: 'user',
  name: 'chat_upload',
  fields: { xx: text({ min: 1 }), tjr: text({ pattern: mobilePattern }), dfzh: text({ pattern: mobilePattern }) },
  refusal: 0,
  async handle(context) {
    const { db, fields } = context
    const sender = await requireActor(context, fields.tjr)
    if (fields.dfzh === sender.username || (await findAccount(db, fields.dfzh)) === undefined) throw new ActionRefused(400)
    if (!(await isIssuedTo(db, fields.xx, sender.username, 'picture'))) throw new ActionRefused(400)
    await addChatMessage(db, { sender: sender.username, receiver: fields.dfzh, content: fields.xx, pic: fields.xx })
    return 1
  },
})

export const uploadsActions = [uploadFaceReg, uploadFace, userinfoUpload, chatUpload]
