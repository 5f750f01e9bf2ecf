import { setProfilePicture } from '../../db/accountPictures.ts'
import { findAccount } from '../../db/accounts.ts'
import { addChatMessage } from '../../db/chatMessages.ts'
import { findMusicTrack } from '../../db/musicTracks.ts'
import { isIssuedTo } from '../../db/uploadNames.ts'
import { addVideo } from '../../db/videos.ts'
import { keepUpload } from '../../files/keep.ts'
import { megabyte, type FileRule } from '../../files/storage.ts'
import { timeText } from '../../time.ts'
import { ActionRefused, defineAction, defineUploadAction, signedIn } from '../define.ts'
import { account, oneOf, optional, text } from '../fields.ts'
import { ownRecordAnswer } from '../account/userRecords.ts'

const pictureLimit = 10 * megabyte
const videoLimit = 300 * megabyte

/** A publishing upload: the video itself. */
const videoRule: FileRule = { limits: { mp4: videoLimit }, wrongKind: '只能上传MP4视频' }

/** Any other upload: a picture, or a video for a form's picture slot. */
const slotRule: FileRule = {
  limits: { jpeg: pictureLimit, png: pictureLimit, gif: pictureLimit, webp: pictureLimit, mp4: videoLimit },
  wrongKind: '只能上传JPG、PNG、GIF、WebP图片或MP4视频',
}

/** A picture only: an avatar, or a private document. */
const avatarRule: FileRule = {
  limits: { jpeg: pictureLimit, png: pictureLimit, gif: pictureLimit, webp: pictureLimit },
  wrongKind: '只能上传JPG、PNG、GIF、WebP图片',
}

/** An identity photo: a photo of the ID card, as the phone's camera or album gives it. */
const identityRule: FileRule = { limits: { jpeg: pictureLimit, png: pictureLimit }, wrongKind: '只能上传JPG、PNG图片' }

const isIdentityPhoto = (slot: string | undefined): boolean => slot !== undefined && slot !== ''

const refused = (error: string) => new ActionRefused(400, { error })

const guestRefusal = { error: '请先登录' }

/** The city of a region text "省/市/区", e.g. "杭州市"; empty when the region names none. */
const cityOf = (region: string): string => region.split('/')[1] ?? ''

/**
 * Stores one uploaded file and answers its name as {"name": …}. With `v` "1" the file is a video
 * that the caller `fbr` publishes, with the caption `content` and the music track `music_src`.
 */
export const uploadFaceReg = defineUploadAction({
  module: 'user',
  name: 'uploadFace_reg',
  fields: {
    fbr: optional(account({ guest: true })),
    v: optional(oneOf(['', '1'])),
    // Every upload sends the form's stored text: a caption, or a refund reason of up to 200 characters.
    content: optional(text({ max: 200 })),
    music_src: optional(text()),
    // "1": a private document (a shop document), kept outside the public files; pictures only.
    private: optional(oneOf(['', '1'])),
    // An identity photo's slot: private as well, JPEG or PNG only, read back through sfrz_pic alone.
    z: optional(oneOf(['', '1', '2'])),
  },
  // Any signed-in account may fill a picture slot; a video is published by `fbr`, the caller.
  actor: (fields) => (fields.v === '1' ? 'fbr' : signedIn),
  refusal: { error: '上传失败' },
  actorRefusal: { guest: guestRefusal, other: { error: '只能发布自己的视频' } },
  file: (fields) =>
    fields.v === '1' ? videoRule : isIdentityPhoto(fields.z) ? identityRule : fields.private === '1' ? avatarRule : slotRule,
  async handle(context) {
    const { fields, file, actor: publisher } = context
    if (fields.v !== '1') {
      const keeping = isIdentityPhoto(fields.z)
        ? keepUpload(context, file, publisher.username, undefined, 'private', 'identity')
        : keepUpload(context, file, publisher.username, undefined, fields.private === '1' ? 'private' : 'upload')
      return { name: await keeping }
    }

    const musicSrc = fields.music_src ?? ''
    const track = musicSrc === '' ? undefined : await findMusicTrack(context.db, musicSrc)
    if (musicSrc !== '' && track === undefined) throw refused('背景音乐不存在')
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
    return { name }
  },
})

/** Makes an uploaded picture the avatar of `un`, the caller; answers its own record with the token. */
export const uploadFace = defineUploadAction({
  module: 'user',
  name: 'uploadFace',
  fields: { un: account() },
  actor: 'un',
  refusal: { error: '上传失败' },
  actorRefusal: { guest: guestRefusal, other: { error: '只能更换自己的头像' } },
  file: () => avatarRule,
  async handle(context) {
    const { file, actor, session } = context
    const name = await keepUpload(context, file, actor.username, (trx, stored) =>
      setProfilePicture(trx, actor.username, 'pic', stored),
    )
    return ownRecordAnswer({ ...actor, pic: name }, session.token)
  },
})

const profilePictures = { '1': 'pic', '7': 'pic7' } as const

/** Makes a picture the caller uploaded its avatar (p 1) or its personal page's background (p 7). */
export const userinfoUpload = defineAction({
  module: 'user',
  name: 'userinfo_upload',
  fields: { p: oneOf(['1', '7']), pic: text({ min: 1 }), username: account() },
  actor: 'username',
  refusal: [],
  async handle({ db, fields, actor, session }) {
    if (!(await isIssuedTo(db, fields.pic, actor.username, 'picture'))) throw new ActionRefused(400)
    const field = profilePictures[fields.p]
    await setProfilePicture(db, actor.username, field, fields.pic)
    return ownRecordAnswer({ ...actor, [field]: fields.pic }, session.token)
  },
})

/** Sends a picture the caller uploaded as a chat message to `dfzh`; its text is the picture's name. */
export const chatUpload = defineAction({
  module: 'user',
  name: 'chat_upload',
  fields: { xx: text({ min: 1 }), tjr: account(), dfzh: account() },
  actor: 'tjr',
  refusal: 0,
  async handle({ db, fields, actor: sender }) {
    if (fields.dfzh === sender.username || (await findAccount(db, fields.dfzh)) === undefined) throw new ActionRefused(400)
    if (!(await isIssuedTo(db, fields.xx, sender.username, 'picture'))) throw new ActionRefused(400)
    await addChatMessage(db, { sender: sender.username, receiver: fields.dfzh, content: fields.xx, pic: fields.xx })
    return 1
  },
})

export const uploadsActions = [uploadFaceReg, uploadFace, userinfoUpload, chatUpload]
