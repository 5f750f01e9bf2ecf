/*
 * Tests posts with pictures and what others do with them: publishing, likes, comments, the detail
 * row and the picture banner. Each test gets a new server with two accounts and upload names
 * registered to them. Tests of dt_add go through publish, which has to satisfy the upload and
 * caption rules; the others mostly write posts straight to the database with storedPost, where any
 * picture name will do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { postCommentLimit } from '../src/actions/social/postReactions.ts'
import { captionLimit } from '../src/actions/social/posts.ts'
import { addPost, postPictures, type NewPost } from '../src/db/posts.ts'
import { recordUploadName } from '../src/db/uploadNames.ts'
import { build, everyRow, type TestServer } from './helpers.ts'

const me = '13900000001'
const other = '13900000002'

/**
 * Only the names are registered in the setup below; no files are written for them.
 */
const myPicture = 'upload/20250101/0000000000000000000000000000000a.jpg'
const myVideo = 'upload/20250101/0000000000000000000000000000000b.mp4'
const otherPicture = 'upload/20250101/0000000000000000000000000000000c.jpg'

let server: TestServer
let myToken: string
let otherToken: string
/** No bearer token: the request is a guest's. */
const guest = ''

beforeEach(async () => {
  server = await build()
  await server.addAccount({ username: me, password: 'secret-1', nickname: '我', fields: { pic: 'face/me.jpg' } })
  await server.addAccount({ username: other, password: 'secret-2', nickname: '他', fields: { pic: 'face/other.jpg' } })
  // Each name is recorded with its owner. otherPicture is registered too, so a refusal of it tests
  // ownership and not an unknown name.
  await recordUploadName(server.db, { name: myPicture, username: me, kind: 'picture' })
  await recordUploadName(server.db, { name: myVideo, username: me, kind: 'video' })
  await recordUploadName(server.db, { name: otherPicture, username: other, kind: 'picture' })
  myToken = await server.signIn(me, 'secret-1')
  otherToken = await server.signIn(other, 'secret-2')
})
afterEach(() => server.close())

/**
 * Every picture field, empty. It is spread before the chosen pictures, both when storing and in
 * the expected rows; spread after them it would blank them again.
 */
const noPictures = postPictures([])

/** A post written straight to the database, with the pictures given and the rest empty. */
const storedPost = (fbr: string, pictures: Partial<typeof noPictures> = { pic1: 'p.jpg' }, fbtime = '2025-01-01 00:00:00') =>
  addPost(server.db, { fbr, content: '动态', fbtime, ...noPictures, ...pictures } satisfies NewPost)

/**
 * body is spread last, so a case can replace any default, as with `pic1: ''`. An undefined token
 * would fall back to myToken, which is why a guest passes the empty string.
 */
const publish = (body: Record<string, string>, token = myToken) =>
  server.call('/index.php/home/user/dt_add', { body: { fbr: me, content: '今天', pic1: myPicture, ...body }, token })

const posts = async (fbr = me) => (await server.call('/index.php/home/user/dt', { body: { fbr } })).answer as Array<Record<string, unknown>>

// The phone names the post and the acting account by path pairs, the comment in the form body.
const like = (id: number, token = myToken, un = me) => server.call(`/index.php/home/user/dt_zan/id/${id}/un/${un}`, { token })
const comment = (id: number, c: string, token = myToken, un = me) =>
  server.call(`/index.php/home/user/dt_pl/id/${id}/un/${un}`, { body: { c }, token })
/**
 * Sent without a token: the counts and lists of likes and comments can be read by a guest.
 */
const ask = async (name: string, id: number) => (await server.call(`/index.php/home/user/${name}/id/${id}`)).answer

describe('dt_add', () => {
  // The limit itself is still accepted. One 🌸 has a JavaScript length of 2, so a check on plain
  // string length would see twice the limit and refuse the last case; the bound has to count whole
  // characters.
  it.each([
    { case: 'blanks only, kept as typed', content: '   ' },
    { case: `${captionLimit} characters`, content: '字'.repeat(captionLimit) },
    { case: `${captionLimit} characters outside the basic plane`, content: '🌸'.repeat(captionLimit) },
  ])('publishes a caption of $case, listed as sent', async ({ content }) => {
    const { status, answer } = await publish({ content, pic2: myVideo })
    expect(status).toBe(200)
    expect(answer).toBe(1)
    const [post] = await posts()
    // The whole row is compared, so every picture field that was not sent must come back as an
    // empty string.
    expect(post).toEqual({
      id: expect.any(Number),
      fbr: me,
      content,
      fbtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      ...noPictures,
      pic1: myPicture,
      pic2: myVideo,
    })
  })

  it('lists an account’s posts newest first, another account’s apart', async () => {
    // Both posts may be published within the same second, and fbtime has no finer part, so newest
    // first must hold for equal times as well.
    await publish({ content: '第一条' })
    await publish({ content: '第二条', pic9: myPicture })
    // A post of the other account, which must not appear in the list for `me`.
    await storedPost(other)
    expect((await posts()).map((post) => [post.content, post.pic9])).toEqual([
      ['第二条', myPicture],
      ['第一条', ''],
    ])
    expect(await posts('13900000009')).toEqual([])
  })
})

describe('refusals', () => {
  let post: number
  beforeEach(async () => {
    // The only post in the database, so `post + 1` is certain to be an unknown id. It belongs to
    // `other`, which shows that comments and likes are refused for the reason named and not for a
    // missing post.
    post = await storedPost(other)
  })

  // The requests are functions because this table is built before the server, the tokens and the
  // post exist. Each case breaks one rule and keeps the rest valid: the one without a first
  // picture still sends a valid second one. dt_zan refuses with an empty object since its normal
  // answer is an object, the others with 0.
  it.each([
    { case: 'dt_add from a guest', send: () => publish({}, guest), status: 403, refusal: 0 },
    { case: 'dt_add for another account', send: () => publish({ fbr: other }), status: 403, refusal: 0 },
    { case: 'dt_add with another account’s picture first', send: () => publish({ pic1: otherPicture }), status: 400, refusal: 0 },
    { case: 'dt_add with another account’s picture later', send: () => publish({ pic5: otherPicture }), status: 400, refusal: 0 },
    { case: 'dt_add with a name never issued', send: () => publish({ pic2: 'demo/avatar/13800000001.jpg' }), status: 400, refusal: 0 },
    { case: 'dt_add without a first picture', send: () => publish({ pic1: '', pic2: myPicture }), status: 400, refusal: 0 },
    { case: 'dt_add with an empty caption', send: () => publish({ content: '' }), status: 400, refusal: 0 },
    { case: 'dt_add with a caption too long', send: () => publish({ content: '字'.repeat(captionLimit + 1) }), status: 400, refusal: 0 },
    { case: 'dt_pl from a guest', send: () => comment(post, '好看', guest), status: 403, refusal: 0 },
    { case: 'dt_pl for another account', send: () => comment(post, '好看', myToken, other), status: 403, refusal: 0 },
    { case: 'dt_pl on an unknown post', send: () => comment(post + 1, '好看'), status: 400, refusal: 0 },
    { case: 'dt_pl of blanks only', send: () => comment(post, ' \n\t '), status: 400, refusal: 0 },
    {
      case: `dt_pl of ${postCommentLimit + 1} characters once trimmed`,
      // Without the two outer blanks the text is still one character over the limit, so trimming
      // cannot bring it within bounds.
      send: () => comment(post, ` ${'评'.repeat(postCommentLimit + 1)} `),
      status: 400,
      refusal: 0,
    },
    { case: 'dt_zan from a guest', send: () => like(post, guest), status: 403, refusal: {} },
    { case: 'dt_zan for another account', send: () => like(post, otherToken), status: 403, refusal: {} },
    { case: 'dt_zan on an unknown post', send: () => like(post + 1), status: 400, refusal: {} },
  ])('$case is refused, writing nothing', async ({ send, status, refusal }) => {
    // Rows are compared before and after the call, so a refusal that leaves a trace in another
    // table fails as well.
    const before = await everyRow(server.db)
    const response = await send()
    expect({ status: response.status, answer: response.answer }).toEqual({ status, answer: refusal })
    expect(await everyRow(server.db)).toEqual(before)
  })
})

describe('likes', () => {
  it('takes one like per account, never removed; a second answers z 0 with the count', async () => {
    const post = await storedPost(other)
    expect(await ask('dt_zan_num', post)).toBe(0)
    expect((await like(post)).answer).toEqual({ z: 1, num: 1 })
    // A repeated like is no error: z tells that nothing was added, and num still gives the current
    // count.
    expect((await like(post)).answer).toEqual({ z: 0, num: 1 })
    expect((await like(post, otherToken, other)).answer).toEqual({ z: 1, num: 2 })
    expect(await ask('dt_zan_num', post)).toBe(2)
    // The latest like comes first, even if both were given within the same second.
    expect(await ask('dt_dz_query', post)).toEqual([
      { dzr: other, pic: 'face/other.jpg' },
      { dzr: me, pic: 'face/me.jpg' },
    ])
  })

  it('keeps one like when the same account likes twice at once', async () => {
    const post = await storedPost(other)
    const answers = await Promise.all([like(post), like(post)])
    // One answer must report the new like; the other is left open because it depends on how the
    // requests overlap. The count below proves that a single like was kept.
    expect(answers.map((response) => response.answer)).toEqual(expect.arrayContaining([{ z: 1, num: 1 }]))
    expect(await ask('dt_zan_num', post)).toBe(1)
  })

  it('counts a post’s likes alone', async () => {
    // The awaits inside the array run in turn, so two separate posts exist before the like is
    // sent.
    const [liked, quiet] = [await storedPost(other), await storedPost(other)]
    await like(liked)
    expect([await ask('dt_zan_num', quiet), await ask('dt_dz_query', quiet)]).toEqual([0, []])
  })
})

describe('comments', () => {
  it('keeps a comment without its outer blanks, up to the bound, and answers the new count', async () => {
    const post = await storedPost(other)
    const longest = '评'.repeat(postCommentLimit)
    // As sent, this text is three characters over the limit. It is accepted because the outer
    // blanks are removed before the length is checked.
    expect((await comment(post, `  ${longest}\n`)).answer).toBe(1)
    expect((await comment(post, '<b>好</b>', otherToken, other)).answer).toBe(2)
    expect(await ask('dt_pl_num', post)).toBe(2)
    // Newest first, with the tags of the later comment returned exactly as typed.
    expect(await ask('dt_pl_query', post)).toEqual([
      { plr: other, pic: 'face/other.jpg', nickname: '他', pltime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), content: '<b>好</b>' },
      { plr: me, pic: 'face/me.jpg', nickname: '我', pltime: expect.any(String), content: longest },
    ])
  })

  it('answers 0 comments for a post without any, and for an unknown one', async () => {
    const post = await storedPost(other)
    // Reading an unknown post gives 0, whereas commenting on one is refused with 400.
    expect([await ask('dt_pl_num', post), await ask('dt_pl_query', post), await ask('dt_pl_num', post + 1)]).toEqual([0, [], 0])
  })
})

describe('dt_detail', () => {
  it('answers the post as one row for its publisher, none for another account or an unknown id', async () => {
    const post = await storedPost(other, { pic1: 'a.jpg', pic3: 'c.jpg' })
    // The id goes in the path and the publisher in the body; both must match the same post, or the
    // answer is an empty list.
    const detail = async (id: number, fbr: string) =>
      (await server.call(`/index.php/home/user/dt_detail/id/${id}`, { body: { fbr } })).answer
    expect(await detail(post, other)).toEqual([{ id: post, fbr: other, content: '动态', fbtime: '2025-01-01 00:00:00', ...noPictures, pic1: 'a.jpg', pic3: 'c.jpg' }])
    expect(await detail(post, me)).toEqual([])
    expect(await detail(post + 1, other)).toEqual([])
  })
})

describe('dt_lbt', () => {
  const banner = async (username: string) => (await server.call(`/index.php/home/user/dt_lbt/username/${username}`)).answer

  it('answers the first picture of each of the six newest posts, a video passed over', async () => {
    // All posts here share storedPost's default fbtime, so which are the newest is decided by the
    // order in which they were added.
    for (const n of [1, 2, 3, 4, 5, 6]) await storedPost(me, { pic1: `a${n}.jpg` })
    // This post still takes one of the six places: post 2 is not brought in for it, so the
    // pictures close up and the last field stays empty.
    await storedPost(me, { pic1: 'v7.mp4' })
    // The first field holds a video, so the banner must go on to pic2 and take b8.jpg.
    await storedPost(me, { pic1: 'v8.mp4', pic2: 'b8.jpg' })
    // Posts 8 to 3 are the newest six; post 7 holds only a video and gives none.
    expect(await banner(me)).toEqual([{ pic1: 'b8.jpg', pic2: 'a6.jpg', pic3: 'a5.jpg', pic4: 'a4.jpg', pic5: 'a3.jpg', pic6: '' }])
  })

  it.each([
    { case: 'no posts', pictures: [] },
    { case: 'only videos', pictures: [{ pic1: 'v.mp4' }] },
  ])('answers no row for an account with $case', async ({ pictures }) => {
    for (const picture of pictures) await storedPost(me, picture)
    // Without any picture the answer is an empty list, not a row of six empty fields.
    expect(await banner(me)).toEqual([])
  })
})
