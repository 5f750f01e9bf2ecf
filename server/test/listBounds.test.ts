/*
 * Fills one database with more rows than the lists may answer, then asks for the lists and checks
 * that each answer has exactly the length of its bound. The server, tokens and ids at the top are
 * set once in `beforeAll` and shared by the cases. Filling goes from what is named to what names
 * it: accounts before follows, a video or post before its comments, orders before their reviews. A
 * last test compares the contract with the two path tables here, so that an action answering
 * records cannot be left out of both.
 */
import { actions, type ActionPath } from '@lanhe/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listLimit } from '../src/actions/lists.ts'
import { addBlock } from '../src/db/blacklist.ts'
import { addChatMessage } from '../src/db/chatMessages.ts'
import { addFollow } from '../src/db/follows.ts'
import { addPostComment } from '../src/db/postComments.ts'
import { addPostLike } from '../src/db/postLikes.ts'
import { addPost } from '../src/db/posts.ts'
import { addComment } from '../src/db/videoComments.ts'
import { addVideo } from '../src/db/videos.ts'
import { build, type TestServer } from './helpers.ts'
import { fillProviderLists } from './serviceProvidersFixture.ts'
import { fillServiceLists } from './servicesFixture.ts'

const fan = '13900000001'
const shop = '13900000002'
/**
 * Twenty rows past the default bound, so a list that forgot its limit would answer too many and
 * fail.
 */
const over = listLimit + 20
/**
 * Spread into every post below; the first picture is named and the other eight fields are empty.
 */
const onePicture = { pic1: 'p.jpg', pic2: '', pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '' }

/** Answers of records that hold one record, or a set the operator or a seller keeps small: no list to bound. */
const notLists: readonly ActionPath[] = [
  '/home/user/login', '/home/user/userinfo', '/home/user/wxlogin', '/home/user/uploadFace', '/home/user/userinfo_upload',
  '/home/user/pic_del', '/home/user/register', '/home/index/swiper_qlogin', '/home/index/swiper_guide',
  '/home/index/wdxx_num', '/home/index/check_spsx', '/home/index/fwsm_list', '/home/index/sxInfo', '/home/index/userinfo2',
  '/home/user/dt_lbt', '/home/user/dt_detail', '/home/index/headimg', '/home/user/grzy', '/home/user/grzy_fw_top1',
  '/home/index/sale_info', '/home/index/swiper', '/home/index/splb', '/home/index/splb_all',
  '/home/index/toplb', '/home/index/mainlb_1', '/home/index/mainlb_2', '/home/index/mainlb_3', '/home/index/mainlb_4', '/home/index/fwlb',
  '/home/index/fwlb_detail', '/home/index/fwpic', '/home/index/fbxq', '/home/user/xqdd_detail_nickname', '/home/user/xqdd_detail_fwpic',
  '/home/user/xqdd_ycj_detail_jdr',
  '/home/index/fb_xzfwlb', '/home/user/myfw_detail', '/home/user/fwdd_detail', '/home/index/yue_next', '/home/user/reserve_ta_show',
  '/home/user/jdset_show', '/home/user/dyfw_show', '/home/user/sf_change',
  '/home/user/wdxx_num', '/home/user/xx_detail2', '/home/index/nickname', '/home/user/check_newdd',
  '/home/index/sx_price', '/home/index/sx_last',
  '/home/user/gdgg', '/home/user/fwset',
  '/home/index/userinfo', '/home/user/bzzx', '/home/user/yjfk', '/home/user/sfrz', '/home/index/zxsm',
]

let server: TestServer
let vid: number
let postId: number
let fanToken: string
let shopToken: string
/**
 * The id of a demand that `fillServiceLists` returns; the two cases that ask about a single demand
 * send it as `id` or `yueid`.
 */
let takenDemand: number

// More rows than a list may answer, in every list there is.
beforeAll(async () => {
  server = await build()
  await server.addAccount({ username: fan, password: 'secret-1', nickname: '粉丝' })
  await server.addAccount({ username: shop, password: 'secret-1', nickname: '店', fields: { dpsq_status: 'y', lb: '1' } })
  await addFollow(server.db, fan, shop)
  for (let n = 0; n < over; n++) {
    // After the loop `vid` is the last video's id, which the comments below hang on. One case also
    // counts back from it to the oldest video with `vid - over + 1`: for 5 videos ending at id 5
    // that is 5 - 5 + 1 = 1. This needs ids that rise by one, so add no other video within this
    // loop.
    vid = await addVideo(server.db, { fbr: shop, city: '杭州市', content: `视频${n}`, file: `v${n}.mp4`, fbtime: '2025-01-01 00:00:00' })
  }
  for (let n = 0; n < over; n++) await addComment(server.db, { vid, username: fan, content: `评论${n}` })
  for (let n = 0; n < over; n++) {
    // `postId` likewise ends as the last post's id, and the likes and comments all go to that one
    // post; spread over several posts they would not fill a single list.
    postId = await addPost(server.db, { fbr: shop, content: `动态${n}`, fbtime: '2025-01-01 00:00:00', ...onePicture })
  }
  // Distinct eleven-digit usernames, the number padded to eight digits: n = 7 gives 13700000007.
  // They share no prefix with `fan` and `shop`, so they cannot clash with either.
  const likers = Array.from({ length: over }, (_, n) => `137${String(n).padStart(8, '0')}`)
  // Inserted in one statement and without a password, as none of these accounts signs in here.
  // They have to exist before the likes, follows, blocks and messages that name them.
  await server.db.insertInto('accounts').values(likers.map((username) => ({ username, nickname: username, dpsq_status: 'y', created_at: '2025-01-01 00:00:00' }))).execute()
  for (const username of likers) await addPostLike(server.db, postId, username)
  ;({ takenDemand } = await fillServiceLists(server.db, fan, shop, likers))
  await fillProviderLists(server.db, fan, shop, over)
  for (const username of likers) {
    await addFollow(server.db, fan, username)
    await addFollow(server.db, username, fan)
    await addBlock(server.db, fan, username)
    // One message from each of many senders gives `fan` many conversations; the loop after this
    // one instead puts many messages into a single conversation.
    await addChatMessage(server.db, { sender: username, receiver: fan, content: '你好' })
  }
  // Even numbers go from `fan` to `shop` and odd ones back, so the one conversation holds `over`
  // messages in each direction. Its cases expect 200 messages, so `2 * over` must stay above that.
  for (let n = 0; n < 2 * over; n++) await addChatMessage(server.db, { sender: n % 2 === 0 ? fan : shop, receiver: n % 2 === 0 ? shop : fan, content: `消息${n}` })
  const sent = { xqz: fan, fwz: shop, xx: '你好', addtime: '2025-01-01 00:00:00' }
  // The pair is the same in every row and `tjr` alternates between `x` and `f`, so both values are
  // present in equal number.
  await server.db.insertInto('provider_messages').values(Array.from({ length: 2 * over }, (_, n) => ({ ...sent, tjr: n % 2 === 0 ? 'x' : 'f' } as const))).execute()
  const notice = { title: '通知', content: '内容', addtime: '2025-01-01 00:00:00' }
  await server.db.insertInto('official_notices').values(Array.from({ length: over }, () => notice)).execute()
  await server.db.insertInto('personal_notices').values(Array.from({ length: over }, () => ({ ...notice, recipient: fan, sender: '岚禾官方' }))).execute()
  fanToken = await server.signIn(fan, 'secret-1')
  for (let n = 0; n < over; n++) await addPostComment(server.db, { postId, username: fan, content: `评论${n}` })
  await server.db.insertInto('music_tracks').values(Array.from({ length: over }, (_, n) => ({ title: `曲${n}`, src: `m${n}.mp3` }))).execute()
  // The same rows serve two lists: one case asks for them by `tjr` as `fan`, another by `sjun` as
  // `shop`. No id is given, so the database numbers them, and the reviews read those ids back.
  const order = {
    status: 'dfh', tjr: fan, sjun: shop, spid: 1, name: '盆栽', slt: '', sx1: '', sx2: '', price: 100, num: 1, total: 100,
    ly: '', shr: '', mobile: '', area: '', address: '', addtime: '2025-01-01 00:00:00',
  } as const
  await server.db.insertInto('orders').values(Array.from({ length: over }, () => order)).execute()
  // The name contains 盆, the keyword that one of the `splist` cases searches for, so changing it
  // would empty that answer.
  const product = { tjr: shop, name: '盆栽', price: 100, num: 1, created_at: '2025-01-01 00:00:00' }
  await server.db.insertInto('products').values(Array.from({ length: over }, () => ({ ...product, lb: '0' }))).execute()
  // The title 绿植 is what one `splist` case sends as `lb`; the two have to change together.
  const category = { id: 1, title: '绿植', slt: 'c.png', dplb: '1', position: 0, grid: 1, hidden: 0, sort: 1 }
  await server.db.insertInto('product_categories').values(category).execute()
  // Reads back the ids of all products stored so far and makes one favourite of each for `fan`, so
  // this has to follow the product insert. `Number` gives a plain number even where the driver
  // returns an id as text.
  const kept = (await server.db.selectFrom('products').select('id').execute()).map((row) => ({ spid: Number(row.id), username: fan, created_at: '2025-01-03 00:00:00' }))
  await server.db.insertInto('product_favourites').values(kept).execute()
  const orderIds = await server.db.selectFrom('orders').select('id').execute()
  const review = { spid: 1, pjr: fan, score: '5', jg: '很好', content: '好', pjtime: '2025-01-02 00:00:00' }
  // Each review belongs to an order of its own, while `spid` is 1 in all of them, the product
  // whose reviews the `sp_pj` case asks for.
  await server.db.insertInto('product_reviews').values(orderIds.map((row) => ({ ...review, order_id: Number(row.id) }))).execute()
  shopToken = await server.signIn(shop, 'secret-1')
  const sale = { username: fan, purse: 'balance', kind: 'sale', amount: 100, spid: 1, created_at: '2025-01-01 00:00:00' } as const
  // The fund details have a bound of 200, so 220 rows exceed it by 20. `ref` runs from `1` to
  // `220`, so no two movements carry the same one.
  await server.db.insertInto('ledger').values(Array.from({ length: 220 }, (_, n) => ({ ...sale, ref: String(n + 1) }))).execute()
  const news = { fbr: shop, content: '商讯', area: '浙江省/杭州市/西湖区', city: '杭州市', pic1: 'p.jpg', created_at: '2025-01-01 00:00:00', fbtime: '2025-01-01 00:00:00' }
  await server.db.insertInto('news_posts').values(Array.from({ length: over }, () => news)).execute()
  // Clears whatever articles the table already holds, so that the ones inserted next are all there
  // is, with `sort` running from 0 to `over - 1`.
  await server.db.deleteFrom('help_articles').execute()
  await server.db.insertInto('help_articles').values(Array.from({ length: over }, (_, n) => ({ title: `问题${n}`, content: '答', sort: n }))).execute()
  await server.db.insertInto('promotions').values(Array.from({ length: over }, (_, n) => ({ title: `推广${n}`, slt: 'p.jpg', sort: n }))).execute()
})
afterAll(() => server.close())

// A private list is asked by its owner, `fan` (or `shop` for its sales), signed in; `bound` a list's own, below the default.
const lists: ReadonlyArray<{ path: ActionPath; body: () => Record<string, string>; signedIn?: true | 'shop'; bound?: number }> = [
  { path: '/home/index/video_list', body: () => ({ lm: 'gz', un: fan, id: '' }) },
  { path: '/home/index/video_list', body: () => ({ lm: 'rd', id: '' }) },
  { path: '/home/index/video_list', body: () => ({ lm: 'fj', city: '杭州市', id: '' }) },
  // The oldest video as the start video, put before the newest.
  { path: '/home/index/video_list', body: () => ({ lm: 'rd', id: String(vid - over + 1) }) },
  { path: '/home/index/video_plList', body: () => ({ vid: String(vid) }) },
  { path: '/home/index/music_list', body: () => ({}) },
  { path: '/home/user/dt', body: () => ({ fbr: shop }) },
  { path: '/home/index/vlist', body: () => ({ un: shop }) },
  { path: '/home/user/mygz', body: () => ({ un: fan }), signedIn: true },
  { path: '/home/user/myfs', body: () => ({ un: fan }), signedIn: true },
  { path: '/home/user/hmd', body: () => ({ me: fan }), signedIn: true },
  { path: '/home/user/dt_pl_query', body: () => ({ id: String(postId) }) },
  { path: '/home/user/dt_dz_query', body: () => ({ id: String(postId) }) },
  { path: '/home/index/ddlist', body: () => ({ status: '', tjr: fan }), signedIn: true },
  { path: '/home/index/xsddlist', body: () => ({ status: '', sjun: shop }), signedIn: 'shop' },
  { path: '/home/index/dprxlist', body: () => ({ un: shop }), bound: 10 },
  { path: '/home/index/dpsplist', body: () => ({ un: shop }) },
  { path: '/home/user/sp_list', body: () => ({ tjr: shop }), signedIn: 'shop' },
  { path: '/home/user/mygzdp', body: () => ({ un: fan }), signedIn: true },
  { path: '/home/index/sp_pj', body: () => ({ spid: '1' }) },
  { path: '/home/index/splist', body: () => ({}) },
  { path: '/home/index/splist', body: () => ({ city: '' }) },
  { path: '/home/index/splist', body: () => ({ kwd: '盆' }) },
  { path: '/home/index/splist', body: () => ({ lb: '绿植' }) },
  { path: '/home/index/splist', body: () => ({ scr: fan }), signedIn: true },
  { path: '/home/index/yue', body: () => ({ username: fan }), signedIn: true },
  ...(['myxq_open', 'myxq_ycj', 'myxq_dpj', 'myxq_ygq'] as const).map((name) => ({ path: `/home/user/${name}` as const, body: () => ({ username: fan }), signedIn: true as const })),
  { path: '/home/user/xqdd_detail_jdr', body: () => ({ id: String(takenDemand) }), signedIn: true },
  { path: '/home/user/yuejd', body: () => ({ yueid: String(takenDemand) }), signedIn: true },
  ...(['yue_zy', 'fwdd_ycj', 'fwdd_ywc', 'fwdd_ygq'] as const).map((name) => ({ path: `/home/index/${name}` as const, body: () => ({ username: fan }), signedIn: true as const })),
  { path: '/home/user/myfw', body: () => ({ username: fan }), signedIn: true },
  { path: '/home/index/category_index', body: () => ({ fwid: '11', username: fan, sex: '', age: '' }), signedIn: true },
  { path: '/home/index/guess', body: () => ({}), bound: 50 },
  { path: '/home/index/yzfw', body: () => ({}), bound: 6 },
  { path: '/home/index/yrz', body: () => ({}), bound: 6 },
  { path: '/home/index/fwz_sm', body: () => ({}), bound: 4 },
  { path: '/home/user/xxlist2', body: () => ({ un: fan }), signedIn: true },
  // A conversation shows its newest 200 messages; the partner rides in the body as it would in the path.
  { path: '/home/user/xx_list', body: () => ({ un: shop, username: fan }), signedIn: true, bound: 200 },
  { path: '/home/user/xx_list', body: () => ({ fwz: shop, username: fan }), signedIn: true, bound: 200 },
  { path: '/home/user/xxlist', body: () => ({}) },
  { path: '/home/user/grxxlist', body: () => ({ un: fan }), signedIn: true },
  // The fund details show the newest 200 movements.
  { path: '/home/user/zjmx_list', body: () => ({ un: fan }), signedIn: true, bound: 200 },
  { path: '/home/index/sxlist', body: () => ({ city: '杭州市' }) },
  { path: '/home/user/bzzx_list', body: () => ({}) },
  { path: '/home/index/hd_list', body: () => ({}) },
]

describe('list answers', () => {
  it.each(lists)(`$path answers at most its bound (${listLimit} unless named) of more`, async ({ path, body, signedIn, bound = listLimit }) => {
    // `body` is a function because the table is built before `beforeAll` has set `vid`, `postId`
    // and `takenDemand`; it may be called only once a test runs. `'shop'` has to be compared
    // first, since it is truthy too and would otherwise pick the token of `fan`.
    const { status, answer } = await server.call(`/index.php${path}`, { body: body(), token: signedIn === 'shop' ? shopToken : signedIn ? fanToken : undefined })
    expect(status).toBe(200)
    // Equality, not "at most": a list that the filling left too short fails as well, so a case
    // cannot pass merely because there was nothing to cut.
    expect((answer as unknown[]).length).toBe(bound)
  })

  it('leave no answer of records unbounded: each is a list above, or one record or a small kept set', () => {
    // The contract itself says which actions answer records, so a newly added one is picked up
    // here without touching this test.
    const ofRecords = Object.entries(actions).filter(([, terms]) => terms.answer === 'records').map(([path]) => path)
    // The set folds paths that have several cases, such as `splist`, into one entry. It is typed
    // by `string` because `Object.entries` gives its keys as plain strings.
    const bounded = new Set<string>([...lists.map((list) => list.path), ...notLists])
    // Compared with an empty array so that a failure prints the paths found in neither table. Such
    // a path needs a case in `lists`, with enough rows behind it, or a place in `notLists` if its
    // answer stays small.
    expect(ofRecords.filter((path) => !bounded.has(path))).toEqual([])
  })
})
