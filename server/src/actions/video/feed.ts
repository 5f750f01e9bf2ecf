import { likesAndFollows } from '../../db/likesAndFollows.ts'
import { toggleLike } from '../../db/videoLikes.ts'
import { findFeedVideo, listFeedVideos, type FeedSelection, type FeedVideo } from '../../db/videos.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { feedAnswer, type FeedList } from './feedAnswer.ts'
import { keptRecord } from './feedRecords.ts'
import { followedFeedRecords, followsOf } from './followedFeed.ts'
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

/**
 * The feed of one kind, newest first; the start video `id`, when it exists, comes first. Row 0 carries
 * the count `c`. Which videos and their records are kept under the feed version, whole answers under
 * the counts version too.
 */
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
    // Only 附近 reads the city; 关注 of someone who follows nobody is a guest's.
    const city = fields.lm === 'fj' ? (fields.city ?? '') : ''
    const record = (video: FeedVideo) => keptRecord(video, config)
    const guestList = async () => {
      const start = startId === undefined ? undefined : await findFeedVideo(db, startId)
      const selection = feedSelection(fields.lm, city)
      const rest =
        selection === undefined
          ? []
          : await listFeedVideos(db, selection, { limit: start ? listLimit - 1 : listLimit, excludeId: start?.id })
      return (start ? [start, ...rest] : rest).map(record)
    }
    // A 关注 list is its follower's own.
    const list: FeedList = async (parts) => {
      const publishers = fields.lm === 'gz' && un !== '' ? await followsOf(db, parts, un) : []
      const follower = publishers.length > 0 ? un : ''
      const build = () =>
        follower === '' ? guestList() : followedFeedRecords(db, parts, { publishers, startId, limit: listLimit, record })
      return { key: JSON.stringify([fields.lm, city, startId ?? null, follower]), follower: follower !== '', build }
    }
    return feedAnswer(db, list)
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
    const { liked, following } = await likesAndFollows(db, actor.username, vid, bgzr)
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
      const now = await toggleLike(trx, vid, actor.username)
      if (now === undefined) throw new ActionRefused(400)
      return now
    })
    return liked ? 1 : 0
  },
})

export const feedActions = [videoList, checkZanGz, zan]
