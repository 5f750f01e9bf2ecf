import { rm } from 'node:fs/promises'
import { join, sep } from 'node:path'
import type { Config } from '../../config.ts'
import { findAccount } from '../../db/accounts.ts'
import { deleteVideo, findVideoFile, isVideoFileUsed, publishedTotals, publishedVideos, type CountedVideo } from '../../db/accountVideos.ts'
import { countFollows } from '../../db/followLists.ts'
import { bannerPictures } from '../../db/posts.ts'
import { listAccountsOffers } from '../../db/serviceOffers.ts'
import { publicDir, publicPrefix } from '../../files/serve.ts'
import { toPublicRecord } from '../account/userRecords.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { account, id } from '../fields.ts'
import { listLimit } from '../lists.ts'

/** A video as the feed's records are: `pic1` the video's full address, `pic` the publisher's avatar. */
function videoRecord(video: CountedVideo, config: Config) {
  return {
    id: video.id,
    pic1: config.publicOrigin + publicPrefix + video.file,
    pic: video.pic,
    fbr: video.fbr,
    nickname: video.nickname,
    content: video.content,
    znum: video.znum,
    pnum: video.pnum,
    music_src: video.music_src,
    dpsq_status: video.dpsq_status,
    fbtime: video.fbtime,
  }
}

/** An account's videos, newest first; row 0 carries `num`, how many it has published. */
export const vlist = defineAction({
  module: 'index',
  name: 'vlist',
  fields: { un: account() },
  refusal: [],
  async handle({ db, config, fields }) {
    const videos = await publishedVideos(db, fields.un, listLimit)
    if (videos.length === 0) return []
    const { videos: num } = await publishedTotals(db, fields.un)
    return videos.map((video, row) => ({ ...videoRecord(video, config), ...(row === 0 ? { num } : {}) }))
  },
})

/** The counts of a personal page: likes its videos received, its fans, whom it follows. */
export const grzyInfo = defineAction({
  module: 'user',
  name: 'grzy_info',
  fields: { un: account() },
  refusal: {},
  async handle({ db, fields }) {
    const [{ likes }, fans, following] = await Promise.all([
      publishedTotals(db, fields.un),
      countFollows(db, fields.un, 'fans'),
      countFollows(db, fields.un, 'following'),
    ])
    return { zs: likes, fs: fans, gzs: following }
  },
})

/** The file of a deleted video, once no video names it any more; a name that leads outside the stored files is left alone. */
async function removeVideoFile(config: Config, file: string): Promise<void> {
  const root = publicDir(config)
  const path = join(root, file)
  if (path.startsWith(root + sep)) await rm(path, { force: true })
}

/** Deletes one of the caller's own videos with its likes, comments and file: 1 when deleted. */
export const videoDel = defineAction({
  module: 'user',
  name: 'video_del',
  fields: { id: id(), fbr: account() },
  actor: 'fbr',
  refusal: 0,
  async handle({ db, config, actor, fields }) {
    const file = await db.transaction().execute(async (trx) => {
      const video = await findVideoFile(trx, fields.id)
      if (video === undefined) throw new ActionRefused(400)
      if (video.fbr !== actor.username) throw new ActionRefused(403)
      await deleteVideo(trx, fields.id)
      return (await isVideoFileUsed(trx, video.file)) ? undefined : video.file
    })
    if (file !== undefined) await removeVideoFile(config, file)
    return 1
  },
})

/** An account's avatar for the `headimg` widget: row 0 `pic`; an unknown account has none. */
export const headimg = defineAction({
  module: 'index',
  name: 'headimg',
  fields: { un: account() },
  refusal: [],
  async handle({ db, fields }) {
    const found = await findAccount(db, fields.un)
    return found === undefined ? [] : [{ pic: found.pic }]
  },
})

/**
 * The public fields of an account for its posts page, anyone's own included; `pic1` to `pic6`, which
 * would be shop documents, are the banner pictures in their place.
 */
export const grzy = defineAction({
  module: 'user',
  name: 'grzy',
  fields: { un: account() },
  refusal: [],
  async handle({ db, fields }) {
    const found = await findAccount(db, fields.un)
    if (found === undefined) return []
    return [{ ...toPublicRecord(found), ...(await bannerPictures(db, found.username)) }]
  },
})

/** An account's completed service offers, oldest first: row 0 is the one its booking opens. */
export const grzyFwTop1 = defineAction({
  module: 'user',
  name: 'grzy_fw_top1',
  fields: { un: account() },
  refusal: [],
  async handle({ db, fields }) {
    const offers = await listAccountsOffers(db, fields.un, listLimit)
    return offers.map(({ id, username, fwid, fwmc, fwpic, price, fwjs, pic1, pic2, pic3 }) => ({ id, username, fwid, fwmc, fwpic, price, fwjs, pic1, pic2, pic3 }))
  },
})

export const profileActions = [vlist, grzyInfo, videoDel, headimg, grzy, grzyFwTop1]
