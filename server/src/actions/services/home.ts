import type { Database } from '../../db/schema.ts'
import {
  findCategoryPicture, listHotCategories, listIconCategories, listSubCategories, listSubCategoriesOfTop, listTopCategories, shownLeafIds, type CategoryRow,
} from '../../db/serviceCategories.ts'
import { listGuessedOffers, listNewestOffers, listShownProviders, type OfferCard } from '../../db/serviceOffers.ts'
import { replaceInterests } from '../../db/userInterests.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, id, idPattern, text } from '../fields.ts'

/** How many offers the short lists of the home pages show. */
export const shortListSize = 6
/** How many provider cards 猜你喜欢 lists. */
export const guessSize = 50
/** How many providers the publish result page shows. */
export const noticedProviders = 4

/** A category list of the home pages, read fresh: the operator may reload it while the server runs. */
const categoryList = (name: string, list: (db: Database) => Promise<CategoryRow[]>) =>
  defineAction({ module: 'index', name, fields: {}, refusal: [], handle: ({ db }) => list(db) })

export const toplb = categoryList('toplb', listIconCategories)
export const mainlb1 = categoryList('mainlb_1', listHotCategories)
// mainlb_2 to mainlb_4: the sub-categories of the first, second and third top category.
export const mainlb2 = categoryList('mainlb_2', (db) => listSubCategoriesOfTop(db, 0))
export const mainlb3 = categoryList('mainlb_3', (db) => listSubCategoriesOfTop(db, 1))
export const mainlb4 = categoryList('mainlb_4', (db) => listSubCategoriesOfTop(db, 2))

export const fwlb = defineAction({
  module: 'index',
  name: 'fwlb',
  fields: {},
  refusal: [],
  handle: ({ db }) => listTopCategories(db),
})

export const fwlbDetail = defineAction({
  module: 'index',
  name: 'fwlb_detail',
  fields: { lbid: id() },
  refusal: [],
  handle: ({ db, fields }) => listSubCategories(db, fields.lbid),
})

/** A category's picture; none for an unknown id. */
export const fwpic = defineAction({
  module: 'index',
  name: 'fwpic',
  fields: { fwid: id() },
  refusal: [],
  async handle({ db, fields }) {
    const category = await findCategoryPicture(db, fields.fwid)
    return category === undefined ? [] : [{ pic: category.pic }]
  },
})

/** An offer on a card: what the provider cards and short lists read, public profile fields only. */
export const cardRow = (offer: OfferCard) => ({
  id: offer.id,
  username: offer.username,
  nickname: offer.nickname,
  pic: offer.pic,
  birthday: offer.birthday,
  gender: offer.gender,
  fwid: offer.fwid,
  fwmc: offer.fwmc,
  pic1: offer.pic1,
  pic2: offer.pic2,
  pic3: offer.pic3,
  fwjs: offer.fwjs,
})

/** A short list of the newest offers. */
const newestCards = (name: string) =>
  defineAction({ module: 'index', name, fields: {}, refusal: [], handle: async ({ db }) => (await listNewestOffers(db, shortListSize)).map(cardRow) })

export const yzfw = newestCards('yzfw')
export const yrz = newestCards('yrz')

/** Provider cards, those in the signed-in caller's interests first. */
export const guess = defineAction({
  module: 'index',
  name: 'guess',
  fields: {},
  refusal: [],
  handle: async ({ db, session }) => (await listGuessedOffers(db, session?.username ?? null, guessSize)).map(cardRow),
})

/** Providers to show on the publish result page, never the caller. */
export const fwzSm = defineAction({
  module: 'index',
  name: 'fwz_sm',
  fields: {},
  refusal: [],
  handle: ({ db, session }) => listShownProviders(db, session?.username ?? '', noticedProviders),
})

/** The fewest interests the picker takes. */
export const fewestInterests = 3

/** The caller's interests become the picked sub-categories, in the order picked; row 0 names the caller when stored. */
export const fbxq = defineAction({
  module: 'index',
  name: 'fbxq',
  fields: { pid: text({ min: 1, max: 1000 }), username: account() },
  actor: 'username',
  refusal: [],
  async handle({ db, actor, fields }) {
    const parts = fields.pid.split('|')
    if (!parts.every((part) => idPattern.test(part))) throw new ActionRefused(400)
    const ids = [...new Set(parts.map(Number))]
    if (ids.length < fewestInterests) throw new ActionRefused(400)
    await db.transaction().execute(async (trx) => {
      const shown = await shownLeafIds(trx, ids)
      if (ids.some((fwid) => !shown.has(fwid))) throw new ActionRefused(400)
      await replaceInterests(trx, actor.username, ids)
    })
    return [{ username: actor.username }]
  },
})

export const serviceHomeActions: readonly Action[] = [toplb, mainlb1, mainlb2, mainlb3, mainlb4, fwlb, fwlbDetail, fwpic, yzfw, yrz, guess, fwzSm, fbxq]
