/*
 * Holds the content of a small demo world as plain constants: accounts, clips, posts and the
 * relations among them. Nothing here touches a database. Accounts are referred to by username,
 * while clips and posts are referred to by their position in their own list, counted from 1. The
 * order of those two lists is therefore part of the data: append new entries at the end, since
 * inserting or removing one earlier makes the likes and comments point at other content.
 */
import type { NewAccount } from './accounts.ts'

/**
 * The password is left out of the type, so code that needs a full NewAccount has to add it. `has`
 * is prose that no type checks against the data: the first account's text names two followed
 * accounts, two followers and one block, which must agree with demoFollows and demoBlocks. Change
 * them together.
 */
export interface DemoAccount extends Omit<NewAccount, 'password'> {
  /** What a newcomer finds on the account, for the README. */
  has: string
}

/** The demo world's accounts; each signs in with the DEMO_PASSWORD setting. */
export const demoAccounts: readonly DemoAccount[] = [
  {
    username: '13800000001',
    nickname: '岚禾小助手',
    has: 'a plain account; follows 城南花店 and 西子好物 (its 关注 feed), followed by 城南花店 and 外滩漫步者, has blocked 外滩漫步者; 2 unread messages; WeChat test user 岚禾小助手',
    fields: {
      gender: 'female', birthday: '1998-05-20', jj: '岚禾官方小助手，有问题随时找我', mobile: '13800000001',
      pic: 'demo/avatar/13800000001.jpg', pic7: 'demo/background/13800000001.jpg', area: '浙江省/杭州市/西湖区',
      openid: 'o-demo-0001', unionid: 'u-demo-0001',
    },
  },
  {
    username: '13800000002',
    nickname: '山间的风',
    has: 'a service provider; WeChat test user 山间的风',
    fields: {
      gender: 'male', birthday: '1992-10-08', jj: '爱拍山水的摄影师', sf: 'f', mobile: '13800000002',
      pic: 'demo/avatar/13800000002.jpg', pic7: 'demo/background/13800000002.jpg', area: '浙江省/杭州市/余杭区',
      openid: 'o-demo-0003', unionid: 'u-demo-0003',
    },
  },
  {
    username: '13800000003',
    nickname: '城南花店',
    has: 'an approved physical shop in 杭州市',
    fields: {
      gender: 'female', birthday: '1990-03-12', jj: '每天都有新鲜花束', mobile: '13800000003',
      pic: 'demo/avatar/13800000003.jpg', pic7: 'demo/background/13800000003.jpg', area: '浙江省/杭州市/西湖区',
      dpsq_status: 'y', sjname: '城南花店', lb: '1', area2: '浙江省/杭州市/西湖区', address: '文三路 88 号',
    },
  },
  {
    username: '13800000004',
    nickname: '西子好物',
    has: 'an approved online shop in 杭州市',
    fields: {
      gender: 'female', birthday: '1995-07-16', jj: '杭州好物，线上直发', mobile: '13800000004',
      pic: 'demo/avatar/13800000004.jpg', pic7: 'demo/background/13800000004.jpg', area: '浙江省/杭州市/上城区',
      dpsq_status: 'y', sjname: '西子好物', lb: '0', area2: '浙江省/杭州市/上城区', address: '延安路 200 号',
    },
  },
  {
    username: '13800000005',
    nickname: '外滩漫步者',
    has: 'a plain account in 上海市',
    fields: {
      gender: 'male', birthday: '1994-12-01', jj: '在上海记录城市的夜色', mobile: '13800000005',
      pic: 'demo/avatar/13800000005.jpg', pic7: 'demo/background/13800000005.jpg', area: '上海市/上海市/黄浦区',
    },
  },
  {
    username: '13800000006',
    nickname: '湖畔咖啡',
    has: 'an approved physical shop in 杭州市; sells 桂花糕 (美食) and 手冲咖啡豆 (咖啡茶饮)',
    fields: {
      gender: 'male', birthday: '1988-09-09', jj: '西湖边的一家小咖啡馆', mobile: '13800000006',
      pic: 'demo/avatar/13800000006.jpg', pic7: 'demo/background/13800000006.jpg', area: '浙江省/杭州市/西湖区',
      dpsq_status: 'y', sjname: '湖畔咖啡', lb: '1', area2: '浙江省/杭州市/西湖区', address: '北山街 12 号',
    },
  },
]

/** The demo clips, oldest first; clip n is the file demo/video/<n>.mp4. `music` numbers a track of music.json from 1. */
export const demoVideos: ReadonlyArray<{ fbr: string; content: string; city: string; music?: number }> = [
  { fbr: '13800000003', content: '今日新到的郁金香', city: '杭州市', music: 1 },
  { fbr: '13800000003', content: '花束包装小技巧', city: '杭州市' },
  { fbr: '13800000006', content: '手冲咖啡的一分钟', city: '杭州市', music: 2 },
  { fbr: '13800000004', content: '新品丝巾上架啦', city: '杭州市', music: 3 },
  { fbr: '13800000004', content: '龙井茶礼盒开箱', city: '杭州市' },
  { fbr: '13800000002', content: '山间的云海', city: '杭州市', music: 1 },
  { fbr: '13800000005', content: '外滩的夜色', city: '上海市', music: 2 },
  { fbr: '13800000001', content: '欢迎来到岚禾', city: '杭州市' },
]

/**
 * Each pair runs one way, so mutual following takes two entries, as between 13800000001 and
 * 13800000003. Both usernames must be among demoAccounts. The first two pairs give 13800000001 a
 * following feed to draw on: clips 1, 2, 4 and 5 and posts 1 and 5 are by the accounts it follows.
 * 13800000005 follows 13800000001 although that account blocks it, so the two relations occur
 * together.
 */
export const demoFollows: ReadonlyArray<{ follower: string; followed: string }> = [
  { follower: '13800000001', followed: '13800000003' },
  { follower: '13800000001', followed: '13800000004' },
  { follower: '13800000002', followed: '13800000003' },
  { follower: '13800000005', followed: '13800000001' },
  { follower: '13800000003', followed: '13800000001' },
]

/** Accounts on another's blacklist: `owner` has blocked `blocked`. */
export const demoBlocks: ReadonlyArray<{ owner: string; blocked: string }> = [{ owner: '13800000001', blocked: '13800000005' }]

/**
 * `clip` is a position in demoVideos, counted from 1: clip 4 is the first one by 13800000004.
 * Clips 2, 5 and 8 have no entry, so the world holds both liked and unliked clips. Nobody here
 * likes a clip of their own, and each pair of clip and username occurs once.
 */
export const demoLikes: ReadonlyArray<{ clip: number; username: string }> = [
  { clip: 1, username: '13800000001' },
  { clip: 1, username: '13800000002' },
  { clip: 1, username: '13800000005' },
  { clip: 3, username: '13800000002' },
  { clip: 4, username: '13800000001' },
  { clip: 6, username: '13800000003' },
  { clip: 7, username: '13800000001' },
]

/**
 * `clip` counts as in demoLikes. The texts speak of what their clip shows, such as the praise of
 * Shanghai's night view on clip 7, so a shifted number would leave a comment under unrelated
 * content without any error. One account may comment on several clips, as 13800000003 does on 3
 * and 6.
 */
export const demoComments: ReadonlyArray<{ clip: number; username: string; content: string }> = [
  { clip: 1, username: '13800000002', content: '好漂亮的花' },
  { clip: 1, username: '13800000001', content: '已下单，期待收到' },
  { clip: 3, username: '13800000003', content: '周末去店里坐坐' },
  { clip: 6, username: '13800000003', content: '风景真美' },
  { clip: 7, username: '13800000001', content: '上海的夜景很迷人' },
]

/** The demo posts, oldest first; each picture is a file of seed/media/demo/post/. */
export const demoPosts: ReadonlyArray<{ fbr: string; content: string; pictures: readonly string[]; daysAgo: number }> = [
  {
    fbr: '13800000003',
    content: '一周花束合集',
    pictures: ['week-1', 'week-2', 'week-3', 'week-4', 'week-5', 'week-6', 'week-7', 'week-8', 'week-9'],
    daysAgo: 6,
  },
  { fbr: '13800000002', content: '雨后的山', pictures: ['mountain-1', 'mountain-2', 'mountain-3'], daysAgo: 5 },
  { fbr: '13800000001', content: '欢迎来到岚禾', pictures: ['welcome'], daysAgo: 4 },
  { fbr: '13800000002', content: '清晨的湖面', pictures: ['lake'], daysAgo: 3 },
  { fbr: '13800000003', content: '新到的绣球花', pictures: ['hydrangea-1', 'hydrangea-2'], daysAgo: 2 },
]

/** Likes of the demo posts; `post` numbers a post of demoPosts from 1. */
export const demoPostLikes: ReadonlyArray<{ post: number; username: string }> = [
  { post: 1, username: '13800000001' },
  { post: 1, username: '13800000002' },
  { post: 1, username: '13800000005' },
  { post: 2, username: '13800000003' },
  { post: 3, username: '13800000003' },
  { post: 5, username: '13800000001' },
]

/**
 * `post` is a position in demoPosts, a separate numbering from the clips: number 1 here is the
 * nine-picture post, not the first clip. Posts 4 and 5 have no comments, and post 4 has no likes
 * either, so it shows a post without any response. As demoPosts runs from 6 days ago to 2, a newer
 * post goes at its end and leaves these numbers valid.
 */
export const demoPostComments: ReadonlyArray<{ post: number; username: string; content: string }> = [
  { post: 1, username: '13800000001', content: '每一束都好看' },
  { post: 1, username: '13800000005', content: '周五的绣球最喜欢' },
  { post: 2, username: '13800000003', content: '云海太美了' },
  { post: 3, username: '13800000003', content: '欢迎欢迎！' },
]
