import type { Config } from '../../config.ts'
import { isFollowing } from '../../db/follows.ts'
import { isLiked, toggleLike } from '../../db/videoLikes.ts'
import { findFeedVideo, listFeedVideos, videoExists, type FeedSelection, type FeedVideo } from '../../db/videos.ts'
import { publicPrefix } from '../../files/serve.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { feedChanged, keptFeedAnswer } from './feedCache.ts'
import { followedFeedAnswer } from './followedFeed.ts'
import { account, id, idOrNone, oneOf, optional, text } from '../fields.ts'
import { listLimit } from '../lists.ts'

const feedKinds = ['gz', 'rd', 'wd', 'fj', 'td'] as const

/** What a feed kind holds; undefined when the kind has nothing to show for these values. 关注 is put together apart. */
function feedSelection(kind: (typeof feedKinds)[number], city: string): FeedSelection | undefined {
  switch (kind) {
    case 'gz':
      return undefined
    case 'fj':
      return city === '' ? undefined : { kind: 'city', city }
    case 'rd':
      return { kind: 'physicalShops' }
    case 'wd':
      return { kind: 'onlineShops' }
    case 'td':
      return { kind: 'nonShops' }
  }
}

function videoRecord(video: FeedVideo, config: Config) {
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

/** The feed of one kind, newest first; the start video `id`, when it exists, comes first. Row 0 carries the count `c`. */
export const videoList = defineAction({
  module: 'index',
  name: 'video_list',
  fields: {
    lm: oneOf(feedKinds),
    un: optional(account({ guest: true })),
    city: optional(text()),
    id: optional(idOrNone()),
  },
  refusal: [],
  async handle({ db, config, fields }) {
    const un = fields.un ?? ''
    const startId = fields.id ?? undefined
    if (fields.lm === 'gz' && un !== '') {
      const record = (video: FeedVideo) => videoRecord(video, config)
      const followed = await followedFeedAnswer(db, { follower: un, startId, limit: listLimit, record })
      if (followed !== undefined) return followed
    }
    // Only 附近 reads the city; 关注 of someone who follows nobody is a guest's.
    const city = fields.lm === 'fj' ? (fields.city ?? '') : ''
    const build = async () => {
      const start = startId === undefined ? undefined : await findFeedVideo(db, startId)
      const selection = feedSelection(fields.lm, city)
      const rest =
        selection === undefined
          ? []
          : await listFeedVideos(db, selection, { limit: start ? listLimit - 1 : listLimit, excludeId: start?.id })
      const videos = start ? [start, ...rest] : rest
      return videos.map((video, row) =>
        row === 0 ? { ...videoRecord(video, config), c: videos.length } : videoRecord(video, config),
      )
    }
    return keptFeedAnswer(db, JSON.stringify([fields.lm, city, startId ?? null]), build)
  },
})

/** [liked, following] of the caller for one video and its publisher; a guest likes and follows nothing. */
export const checkZanGz = defineAction({
  module: 'index',
  name: 'check_zan_gz',
  fields: { vid: idOrNone(), un: account({ guest: true }), bgzr: account({ guest: true }) },
  actor: { optional: 'un' },
  refusal: [0, 0],
  async handle({ db, actor, fields: { vid, bgzr } }) {
    if (actor === null) return [0, 0]
    const liked = vid !== null && (await isLiked(db, vid, actor.username))
    const following = bgzr !== '' && (await isFollowing(db, actor.username, bgzr))
    return [liked ? 1 : 0, following ? 1 : 0]
  },
})

/** Toggles the caller's like of a video: 1 when it is now liked, 0 when not. */
export const zan = defineAction({
  module: 'index',
  name: 'zan',
  fields: { vid: id(), un: account() },
  actor: 'un',
  refusal: 0,
  async handle({ db, actor, fields: { vid } }) {
    const liked = await db.transaction().execute(async (trx) => {
      if (!(await videoExists(trx, vid))) throw new ActionRefused(400)
      return toggleLike(trx, vid, actor.username)
    })
    feedChanged(db)
    return liked ? 1 : 0
  },
})

export const feedActions = [videoList, checkZanGz, zan]
