/*
 * Follows uploaded files from the multipart request to the stored file, its database rows and the
 * reply that serves it. Most tests send a request through `upload`, then check the answer, the
 * tables and two folders of the data directory: `incoming` for waiting files and `public` for
 * served ones. One server and two signed-in accounts are shared by most tests, so rows and files
 * pile up and a refusal is proved by comparing the state before and after. Early refusals need a
 * real socket, and the clean-up at start gets a fresh database for each case.
 */
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, readdir, readFile, utimes, writeFile } from 'node:fs/promises'
import { connect } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../src/app.ts'
import { defineUploadAction } from '../src/actions/define.ts'
import { account, oneOf, optional, text } from '../src/actions/fields.ts'
import { createAccount, findAccount } from '../src/db/accounts.ts'
import { addMusicTracks } from '../src/db/operatorContent.ts'
import { recordUploadName } from '../src/db/uploadNames.ts'
import { keepUpload } from '../src/files/keep.ts'
import { megabyte } from '../src/files/storage.ts'
import { timeText } from '../src/time.ts'
import { build, freshDatabase, type TestServer } from './helpers.ts'

const seedMedia = new URL('../seed/media/', import.meta.url)
const jpeg = readFileSync(new URL('demo/avatar/13800000001.jpg', seedMedia))
const mp4 = readFileSync(new URL('demo/video/2.mp4', seedMedia))
/**
 * Only the opening bytes of these samples are real and the rest is zeros. That is enough for a
 * check that goes by the start of the content, but they are not complete pictures.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64)])
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64)])
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from('24000000', 'hex'), Buffer.from('WEBPVP8 '), Buffer.alloc(64)])
/** A HEIC picture opens with an `ftyp` box too, but of picture brands. */
const heic = Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from('ftypheic\0\0\0\0mif1heic'), Buffer.alloc(64)])
const notAPicture = Buffer.from('just some text that calls itself a picture\n')
/** A JPEG of exactly `size` bytes: the real opening, then padding. */
const jpegOfSize = (size: number) => Buffer.concat([jpeg.subarray(0, 64), Buffer.alloc(size - 64)])

const me = '13900000001'
const other = '13900000002'
/**
 * The title matters: a publishing test sends another title with this src and expects this one to
 * be stored.
 */
const track = { title: '晨光小调', src: 'operator/music/1.mp3' }

const uploadPath = '/index.php/home/user/uploadFace_reg'
const userinfoUpload = '/index.php/home/user/userinfo_upload/p/'
const chatUpload = '/index.php/home/user/chat_upload'

/** A test-only action to show the file rule's mechanics on a small limit, and what the handler gets. */
const sizedUpload = defineUploadAction({
  module: 'index',
  name: 'test_sized_upload',
  fields: { a: optional(text()), b: optional(text()), me: optional(account({ guest: true })) },
  actor: { optional: 'me' },
  refusal: 0,
  // The limit is inclusive: the tests below send exactly `megabyte` bytes, which pass, and one
  // byte more, which is answered with 413.
  file: () => ({ limits: { mp4: megabyte }, wrongKind: '只能上传MP4视频' }),
  handle: ({ fields: { a, b }, file }) => ({ a, b, kind: file.kind, size: file.size }),
})

/**
 * A test-only action that keeps its file for `me` with a write of its own, which looks whether
 * the file is served yet and then succeeds or fails as `then` says.
 */
const keptUpload = defineUploadAction({
  module: 'index',
  name: 'test_kept_upload',
  fields: { then: oneOf(['succeed', 'fail']), me: optional(account({ guest: true })) },
  actor: { optional: 'me' },
  refusal: 0,
  file: () => ({ limits: { jpeg: megabyte }, wrongKind: '只能上传JPG图片' }),
  async handle(context) {
    // Stays undefined if the write callback is never run. The test asks for exactly false, so it
    // would notice that as well.
    let servedDuringWrite: boolean | undefined
    // `me` is the account constant of this module, not the action's field of that name, so the
    // file is kept for that account even when the request has no token.
    const name = await keepUpload(context, context.file, me, async (trx, stored) => {
      // `stored` is the name the file will be served under. Looking for it inside the callback
      // shows whether the file was put in place before the write finished.
      servedDuringWrite = existsSync(join(context.config.dataDir, 'public', stored))
      // Thrown after the look and inside the write, so keepUpload has to undo what it has done so
      // far.
      if (context.fields.then === 'fail') throw new Error('the write failed')
    })
    return { name, servedDuringWrite }
  },
})

let server: TestServer
let myToken: string
let otherToken: string

beforeAll(async () => {
  // The two test-only actions are registered on this server next to its own, so they are reached
  // by ordinary paths.
  server = await build({ actions: [sizedUpload, keptUpload] })
  // The middle part of `area` is the city a published video is listed under. The second account is
  // given no area, which a later test uses for the case without a city.
  await server.addAccount({ username: me, password: 'secret-1', nickname: '湖边人', fields: { area: '浙江省/杭州市/西湖区' } })
  await server.addAccount({ username: other, password: 'secret-1', nickname: '别人' })
  await addMusicTracks(server.db, [track, { title: '湖畔微风', src: 'operator/music/2.mp3' }])
  myToken = await server.signIn(me, 'secret-1')
  otherToken = await server.signIn(other, 'secret-1')
})
afterAll(() => server.close())

interface FilePart {
  content: Buffer
  /** The client's name and type for it, which the server must not trust. */
  filename?: string
  type?: string
  field?: string
}

/** One multipart request as the phone's uploader sends it: the file field and query values. */
async function upload(file: FilePart | undefined, options: { query?: Record<string, string>; token?: string; path?: string } = {}) {
  const boundary = 'lanhe-test-boundary'
  const parts: Buffer[] = []
  // Without a file the body is just the closing boundary: a well-formed multipart request that
  // carries no file.
  if (file !== undefined) {
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename ?? 'tmp_01.jpg'}"\r\n` +
      `Content-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`
    // The parts stay Buffers until they are joined, because turning binary content into a string
    // would change its bytes.
    parts.push(Buffer.from(head), file.content, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  const query = new URLSearchParams(options.query ?? {}).toString()
  const response = await server.app.inject({
    method: 'POST',
    url: (options.path ?? uploadPath) + (query === '' ? '' : `?${query}`),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
    },
    payload: Buffer.concat(parts),
  })
  // The raw text is returned beside the parsed answer because one test checks its exact
  // characters. Parsing also makes a test fail if a reply, even a refusal, is not JSON.
  return { status: response.statusCode, text: response.body, answer: JSON.parse(response.body) as unknown }
}

/** The query the upload page sends with a publishing upload. */
const publishing = (values: Record<string, string> = {}) => ({
  fbr: me, v: '1', content: '', music_src: '', music_title: '', ...values,
})

/**
 * For tests that need an uploaded file as their starting point: a refused upload fails here, at
 * its status, and not later in the test.
 */
async function uploadedName(file: FilePart, token = myToken, query: Record<string, string> = {}): Promise<string> {
  const { status, answer } = await upload(file, { token, query })
  expect(status).toBe(200)
  return (answer as { name: string }).name
}

/**
 * A folder that does not exist yet counts as empty, since nothing may have been stored when a test
 * takes its first look. The listing is recursive and so includes the dated subfolders.
 */
async function filesUnder(folder: string): Promise<string[]> {
  try {
    return await readdir(join(server.config.dataDir, folder), { recursive: true })
  } catch {
    return []
  }
}

/**
 * The day as it appears in stored names: "2025-01-02 00:00:00" is cut to "2025-01-02" and becomes
 * "20250102".
 */
const today = () => timeText().slice(0, 10).replaceAll('-', '')

describe('uploadFace_reg stores a file under a name of its own', () => {
  it.each([
    { kind: 'JPEG', content: jpeg, ext: 'jpg', served: 'image/jpeg' },
    { kind: 'PNG', content: png, ext: 'png', served: 'image/png' },
    { kind: 'GIF', content: gif, ext: 'gif', served: 'image/gif' },
    { kind: 'WebP', content: webp, ext: 'webp', served: 'image/webp' },
    { kind: 'MP4 (a form slot video)', content: mp4, ext: 'mp4', served: 'video/mp4' },
  ])('$kind: the extension comes from the content, not from the client', async ({ content, ext, served }) => {
    // The filename climbs out of its folder and ends in .php, the type claims HTML, and the
    // caption looks like a path. None of this may show in the stored name. With `fbr` and `v`
    // empty the request is a plain upload, not a publishing one.
    const { status, text, answer } = await upload(
      { content, filename: '../../../evil.php', type: 'text/html' },
      { token: myToken, query: { fbr: '', v: '', content: '../../secret', music_src: '', music_title: '' } },
    )
    expect(status).toBe(200)
    const { name } = answer as { name: string }
    expect(Object.keys(answer as object)).toEqual(['name'])
    expect(name).toMatch(new RegExp(`^upload/${today()}/[0-9a-f]{32}\\.${ext}$`))
    // The page takes the text after the first colon-quote: the name must hold neither that pair nor a backslash.
    expect(text).toBe(`{"name":"${name}"}`)

    // The stored bytes must equal the sent ones, so the file is neither re-encoded nor cut.
    expect((await readFile(join(server.config.dataDir, 'public', name))).equals(content)).toBe(true)
    const reply = await server.app.inject({ method: 'GET', url: `/Application/public/${name}` })
    expect(reply.headers['content-type']).toBe(served)
    // Tells browsers to keep to the declared type and not guess one from the content.
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    const issued = await server.db.selectFrom('upload_names').selectAll().where('name', '=', name).executeTakeFirst()
    // The row ties the name to the account that uploaded it and to its kind. Later actions, such
    // as setting an avatar or sending a chat picture, accept a name or refuse it on these grounds.
    expect(issued).toMatchObject({ username: me, kind: ext === 'mp4' ? 'video' : 'picture' })
  })

  it('gives every upload a new name, and leaves no waiting file behind', async () => {
    const first = await uploadedName({ content: jpeg })
    const second = await uploadedName({ content: jpeg })
    expect(first).not.toBe(second)
    // An accepted upload must not leave its waiting copy behind either.
    expect(await filesUnder('incoming')).toEqual([])
  })

  it('takes a picture of exactly 10 MB', async () => {
    // Exactly at the limit is still accepted; the refusal table below has the same picture with
    // one byte more.
    expect(await uploadedName({ content: jpegOfSize(10 * megabyte) })).toMatch(/\.jpg$/)
  })
})

describe('uploadFace_reg refuses, with a reason the page shows, and keeps nothing', () => {
  // Which kinds are accepted depends on the query: a JPEG passes as a plain upload, but the same
  // JPEG sent with `publishing()` is answered with 415 because a video to publish must be MP4.
  it.each([
    { case: 'a text file named as a picture', file: { content: notAPicture, filename: 'a.jpg' }, status: 415, error: '只能上传JPG、PNG、GIF、WebP图片或MP4视频' },
    { case: 'a HEIC picture', file: { content: heic }, status: 415, error: '只能上传JPG、PNG、GIF、WebP图片或MP4视频' },
    { case: 'an empty file', file: { content: Buffer.alloc(0) }, status: 415, error: '只能上传JPG、PNG、GIF、WebP图片或MP4视频' },
    { case: 'a picture sent as the video to publish', file: { content: jpeg, type: 'video/mp4', filename: 'a.mp4' }, query: publishing(), status: 415, error: '只能上传MP4视频' },
    { case: 'a picture above 10 MB', file: { content: jpegOfSize(10 * megabyte + 1) }, status: 413, error: '图片不能超过10MB' },
    { case: 'a guest', file: { content: jpeg }, token: null, status: 403, error: '请先登录' },
    { case: 'publishing as another account', file: { content: mp4 }, query: publishing({ fbr: other }), status: 403, error: '只能发布自己的视频' },
    { case: 'publishing without a publisher', file: { content: mp4 }, query: publishing({ fbr: '' }), status: 403, error: '只能发布自己的视频' },
    { case: 'music that is not a track', file: { content: mp4 }, query: publishing({ music_src: 'upload/20250101/mine.mp3' }), status: 400, error: '背景音乐不存在' },
    { case: 'music outside the stored files', file: { content: mp4 }, query: publishing({ music_src: '../../lanhe.sqlite' }), status: 400, error: '背景音乐不存在' },
    { case: 'a request without a file', file: undefined, status: 400, error: '没有收到文件' },
    { case: 'a file under another field name', file: { content: jpeg, field: 'picture' }, status: 400, error: '没有收到文件' },
    { case: 'a flag v other than "1"', file: { content: mp4 }, query: { v: '2' }, status: 400, error: '上传失败' },
  ])('$case', async ({ file, query, token, status, error }) => {
    // The server is shared with earlier tests, so its tables and folders are not empty. Only a
    // comparison with this state shows that the refused request added nothing.
    const videosBefore = await server.db.selectFrom('videos').select('id').execute()
    const namesBefore = await server.db.selectFrom('upload_names').select('name').execute()
    const storedBefore = await filesUnder('public/upload')
    // A row with `token: null` is sent as a guest, while a row without `token` uses the signed-in
    // account. The two have to be told apart before `??` is applied, since that operator treats
    // null and undefined alike.
    const reply = await upload(file, { query, token: token === null ? undefined : (token ?? myToken) })
    expect(reply.status).toBe(status)
    expect(reply.answer).toEqual({ error })
    expect(await server.db.selectFrom('videos').select('id').execute()).toEqual(videosBefore)
    expect(await server.db.selectFrom('upload_names').select('name').execute()).toEqual(namesBefore)
    expect(await filesUnder('public/upload')).toEqual(storedBefore)
    expect(await filesUnder('incoming')).toEqual([])
  })

  // The first body names no boundary, so it cannot be split into parts. The second stops inside
  // the file without a closing boundary, when part of the file may already have been received.
  it.each([
    { case: 'without a boundary', type: 'multipart/form-data', payload: 'abc' },
    { case: 'that breaks off inside the file', type: 'multipart/form-data; boundary=b', payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff' },
  ])('refuses a multipart body $case as a failed upload, keeping nothing', async ({ type, payload }) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: uploadPath,
      headers: { 'content-type': type, authorization: `Bearer ${myToken}` },
      payload,
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ error: '上传失败' })
    // The part received before the break must be removed as well.
    expect(await filesUnder('incoming')).toEqual([])
  })

  it('refuses a form body as no file', async () => {
    // The body has a field called `file`, but its value is text. A name in a form field must not
    // pass for an uploaded file.
    const { status, answer } = await server.call(uploadPath, { body: { file: 'upload/x.jpg' }, token: myToken })
    expect(status).toBe(400)
    expect(answer).toEqual({ error: '没有收到文件' })
  })
})

describe('an action that takes a file', () => {
  // `a` comes from the path and `b` from the query, so the answer shows that both sources end up
  // in the same fields.
  const sizedPath = '/index.php/home/index/test_sized_upload/a/1'
  const mp4OfSize = (size: number) => Buffer.concat([mp4.subarray(0, 64), Buffer.alloc(size - 64)])

  it('gets the checked file with its path pairs and query merged as for any action', async () => {
    // No token is sent, which the action allows because its actor is optional. The size is exactly
    // the limit.
    const { status, answer } = await upload({ content: mp4OfSize(megabyte) }, { path: sizedPath, query: { b: '2' } })
    expect(status).toBe(200)
    expect(answer).toEqual({ a: '1', b: '2', kind: 'mp4', size: megabyte })
  })

  it('refuses one byte above the limit of the kind', async () => {
    const { status, answer } = await upload({ content: mp4OfSize(megabyte + 1) }, { path: sizedPath })
    expect(status).toBe(413)
    // The message names the kind and the limit of this action, here 1MB, not those of the regular
    // upload.
    expect(answer).toEqual({ error: '视频不能超过1MB' })
    expect(await filesUnder('incoming')).toEqual([])
  })
})

describe('an upload from a caller who may not send it', () => {
  let origin: URL
  beforeAll(async () => {
    // An injected request hands over its whole body at once, so showing an answer that comes
    // before the body needs a real connection. Port 0 picks a free port.
    origin = new URL(await server.app.listen({ host: '127.0.0.1', port: 0 }))
  })

  /**
   * Declares a 100 MB upload and sends its head and first 64 KB only, then waits for the answer:
   * a server that read on before deciding would wait for the rest and never answer.
   */
  async function answerBeforeTheBody(path: string, token: string | undefined) {
    const boundary = 'lanhe-raw-boundary'
    const socket = connect(Number(origin.port), origin.hostname)
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: ${origin.host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${100 * megabyte}\r\n${token === undefined ? '' : `Authorization: Bearer ${token}\r\n`}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    )
    // 64 KB of the declared 100 MB; nothing more is sent after this.
    socket.write(jpegOfSize(64 * 1024))
    let received = Buffer.alloc(0)
    // The answer may arrive in several pieces, so they are collected until the head and the
    // declared length are complete. With the head ending at byte 200 and a content-length of 30,
    // reading stops at 234 bytes, the 4 being the blank line.
    for await (const chunk of socket as AsyncIterable<Buffer>) {
      received = Buffer.concat([received, chunk])
      const headEnd = received.indexOf('\r\n\r\n')
      // Until the length header has arrived this is NaN. Comparing with NaN gives false, so the
      // loop goes on reading.
      const length = Number(/content-length: (\d+)/i.exec(received.subarray(0, headEnd).toString())?.[1])
      if (headEnd >= 0 && received.length >= headEnd + 4 + length) break
    }
    // Ends the connection from this side, as the rest of the announced body will not be sent.
    socket.destroy()
    const headEnd = received.indexOf('\r\n\r\n')
    // In a status line such as "HTTP/1.1 403" the code takes up bytes 9 to 11. The body begins 4
    // bytes after the end of the head, past the blank line.
    return {
      status: Number(received.subarray(9, 12).toString()),
      answer: JSON.parse(received.subarray(headEnd + 4).toString()) as unknown,
    }
  }

  // 'mine' is only a marker, replaced by the real token inside the test, because nobody is signed
  // in yet when this table is built. The account is named in the query in some rows and in the
  // path in another, and both must be checked before the body is read.
  it.each([
    { case: 'a guest\'s upload', path: uploadPath, token: undefined, error: '请先登录' },
    { case: 'a guest\'s video to publish', path: `${uploadPath}?fbr=${me}&v=1`, token: undefined, error: '请先登录' },
    { case: 'a video published as another account', path: `${uploadPath}?fbr=${other}&v=1`, token: 'mine', error: '只能发布自己的视频' },
    { case: 'a guest\'s avatar', path: `/index.php/home/user/uploadFace?un=${me}`, token: undefined, error: '请先登录' },
    { case: 'another account\'s avatar', path: `/index.php/home/user/uploadFace/un/${other}`, token: 'mine', error: '只能更换自己的头像' },
  ])('$case is refused at once, with nothing written', async ({ path, token, error }) => {
    const storedBefore = await filesUnder('public/upload')
    expect(await answerBeforeTheBody(path, token === undefined ? undefined : myToken)).toEqual({ status: 403, answer: { error } })
    expect(await filesUnder('incoming')).toEqual([])
    expect(await filesUnder('public/upload')).toEqual(storedBefore)
  })
})

describe('a kept file and its row', () => {
  const keptPath = '/index.php/home/index/test_kept_upload/then/'
  // Sorted by name so that two readings can be compared as lists.
  const names = () => server.db.selectFrom('upload_names').select('name').orderBy('name').execute()

  it('writes the row first and serves the file only once the row is in', async () => {
    const { status, answer } = await upload({ content: jpeg }, { path: `${keptPath}succeed` })
    expect(status).toBe(200)
    const { name, servedDuringWrite } = answer as { name: string; servedDuringWrite: boolean }
    expect(servedDuringWrite).toBe(false)
    // Served after the answer although it was not there during the write, so the file is put in
    // place between the two.
    expect((await server.app.inject({ method: 'GET', url: `/Application/public/${name}` })).statusCode).toBe(200)
    expect(await names()).toContainEqual({ name })
    expect(await filesUnder('incoming')).toEqual([])
  })

  it('leaves no file, served or waiting, when the write fails', async () => {
    const namesBefore = await names()
    const storedBefore = await filesUnder('public/upload')
    // The error thrown in the write callback comes out as a plain server error. The checks below
    // then show that the name row was undone together with the files.
    expect((await upload({ content: jpeg }, { path: `${keptPath}fail` })).status).toBe(500)
    expect(await names()).toEqual(namesBefore)
    expect(await filesUnder('public/upload')).toEqual(storedBefore)
    expect(await filesUnder('incoming')).toEqual([])
  })
})

describe('at start, the waiting files a stop left', () => {
  // A waiting file that was to be kept carries its final name with "~" for "/", since a file name
  // cannot contain a slash. That lets a later start work out where it belongs.
  const pending = 'upload~20250101~0123456789abcdef0123456789abcdef.jpg'
  const pendingName = 'upload/20250101/0123456789abcdef0123456789abcdef.jpg'
  // Old enough to count as left behind. A file with a recent time may belong to another process
  // that is still receiving it.
  const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000)

  it.each([
    { case: 'an upload cut off by a stop is removed', file: '5f2a9c', stale: true, recorded: false, served: false },
    { case: 'a kept file whose row was never written is removed', file: pending, stale: true, recorded: false, served: false },
    { case: 'a kept file whose row was written is put in place', file: pending, stale: true, recorded: true, served: true },
    { case: 'an upload another server process is receiving now stays', file: '7b3d1e', stale: false, recorded: false, served: false },
  ])('$case', async ({ file, stale, recorded, served }) => {
    // Each case needs a data folder and database that no app has used yet, because the clean-up
    // under test happens while the app is being built.
    const fresh = await freshDatabase()
    onTestFinished(() => fresh.close())
    const incoming = join(fresh.config.dataDir, 'incoming')
    await mkdir(incoming, { recursive: true })
    await writeFile(join(incoming, file), jpeg)
    // A file just written carries the current time, so the stale cases have theirs set back.
    if (stale) await utimes(join(incoming, file), twoHoursAgo, twoHoursAgo)
    if (recorded) {
      await createAccount(fresh.connection.db, { username: me, password: 'secret-1', nickname: '湖边人' })
      // The row holds the final name with slashes while the file on disk has the "~" form; the
      // clean-up has to match the two. The account is created first because the row refers to it.
      await recordUploadName(fresh.connection.db, { name: pendingName, username: me, kind: 'picture' })
    }

    // The files and the row must be in place before this call, since building the app is what
    // clears the folder.
    const app = await buildApp(fresh.config, fresh.connection.db)
    onTestFinished(() => app.close())
    // A stale file leaves `incoming` in every stale case, whether it was removed or put in place.
    // Only the request below tells those two outcomes apart.
    expect(await readdir(incoming)).toEqual(stale ? [] : [file])
    const reply = await app.inject({ method: 'GET', url: `/Application/public/${pendingName}` })
    expect(reply.statusCode).toBe(served ? 200 : 404)
  })
})

type Row = Record<string, unknown>

describe('publishing a video (v "1")', () => {
  it('publishes the video of fbr with its caption, the track and the city of its region', async () => {
    // The title sent here differs on purpose from the title of the stored track, to show which of
    // the two wins.
    const name = await uploadedName({ content: mp4, filename: 'clip.mp4', type: 'video/mp4' }, myToken, publishing({
      content: '湖边散步', music_src: track.src, music_title: '别的标题',
    }))
    expect(name).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.mp4$/)

    const { answer } = await server.call('/index.php/home/index/video_list', { query: { lm: 'fj', city: '杭州市' } })
    // The newest video comes first in this list, so the one just published is expected at index 0.
    const newest = (answer as Row[])[0]
    expect(newest).toMatchObject({
      pic1: `${server.config.publicOrigin}/Application/public/${name}`,
      fbr: me,
      nickname: '湖边人',
      content: '湖边散步',
      music_src: track.src,
      znum: 0,
      pnum: 0,
    })
    const stored = await server.db.selectFrom('videos').selectAll().where('file', '=', name).executeTakeFirstOrThrow()
    // The title is the track's own, whatever the phone sent with it.
    expect(stored).toMatchObject({ music_title: track.title, city: '杭州市' })
  })

  it('publishes without caption and music', async () => {
    // An empty music_src means no music. It is accepted, while a src that matches no track is
    // refused.
    const name = await uploadedName({ content: mp4 }, myToken, publishing())
    const stored = await server.db.selectFrom('videos').selectAll().where('file', '=', name).executeTakeFirstOrThrow()
    expect(stored).toMatchObject({ fbr: me, content: '', music_src: '', music_title: '' })
  })

  it('publishes a region without a city under no city', async () => {
    const name = await uploadedName({ content: mp4 }, otherToken, publishing({ fbr: other }))
    const stored = await server.db.selectFrom('videos').selectAll().where('file', '=', name).executeTakeFirstOrThrow()
    // The second account has no area, so there is no city to take; the video is still published
    // and its city is stored as an empty text.
    expect(stored.city).toBe('')
  })
})

describe('userinfo_upload', () => {
  // `p` chooses the picture field to set: 1 is `pic` and 7 is `pic7`. Other numbers are refused,
  // as the table below shows with 3.
  it.each([
    { p: '1', field: 'pic' },
    { p: '7', field: 'pic7' },
  ])('p $p makes an uploaded picture the account\'s $field and answers the own record', async ({ p, field }) => {
    const name = await uploadedName({ content: png })
    const { status, answer } = await server.call(userinfoUpload + p, { body: { pic: name, username: me }, token: myToken })
    expect(status).toBe(200)
    // The own record comes back with the caller's current token and with userpwd emptied.
    expect((answer as Row[])[0]).toMatchObject({ username: me, [field]: name, token: myToken, userpwd: '' })
    expect((await findAccount(server.db, me))?.[field as 'pic' | 'pic7']).toBe(name)
  })

  it.each([
    { case: 'for another account', p: '1', pic: 'mine', username: other, status: 403 },
    { case: 'a name issued to another account', p: '1', pic: 'others', username: me, status: 400 },
    { case: 'a name never issued', p: '1', pic: 'upload/20250101/0123456789abcdef0123456789abcdef.jpg', username: me, status: 400 },
    { case: 'a path outside the stored files', p: '1', pic: '../lanhe.sqlite', username: me, status: 400 },
    { case: 'a video name', p: '1', pic: 'video', username: me, status: 400 },
    { case: 'a picture number other than 1 and 7', p: '3', pic: 'mine', username: me, status: 400 },
  ])('refuses $case and changes nothing', async ({ p, pic, username, status }) => {
    // Fresh names for the markers in the table. They are uploaded inside the test because both
    // tokens are needed, and each belongs to a known account and kind.
    const names: Record<string, string> = {
      mine: await uploadedName({ content: jpeg }),
      others: await uploadedName({ content: jpeg }, otherToken),
      video: await uploadedName({ content: mp4 }),
    }
    // The rows of all accounts are compared, not just the caller's, so a change to the account
    // named in the request would be seen too.
    const before = await server.db.selectFrom('accounts').selectAll().orderBy('uid').execute()
    // A marker such as 'mine' is replaced by its uploaded name; a text that is no marker, such as
    // the path with "..", is sent as it stands.
    const reply = await server.call(userinfoUpload + p, { body: { pic: names[pic] ?? pic, username }, token: myToken })
    expect(reply.status).toBe(status)
    // This action refuses with an empty list, the same shape as its success answer but without a
    // record.
    expect(reply.answer).toEqual([])
    expect(await server.db.selectFrom('accounts').selectAll().orderBy('uid').execute()).toEqual(before)
  })
})

describe('uploadFace', () => {
  const uploadFacePath = '/index.php/home/user/uploadFace'

  it('makes the uploaded picture the avatar of un and answers the own record with its token', async () => {
    // The file is called face.jpg but holds a PNG, so the .png ending expected below can come only
    // from the content.
    const { status, answer } = await upload({ content: png, filename: 'face.jpg' }, { path: uploadFacePath, query: { un: me }, token: myToken })
    expect(status).toBe(200)
    const [record, ...rest] = answer as Row[]
    // The list must hold exactly one record, the caller's own.
    expect(rest).toEqual([])
    expect(record).toMatchObject({ username: me, nickname: '湖边人', token: myToken, userpwd: '' })
    expect(record.pic).toMatch(new RegExp(`^upload/${today()}/[0-9a-f]{32}\\.png$`))
    // The database must hold the same name the answer gave.
    expect((await findAccount(server.db, me))?.pic).toBe(record.pic)
    const issued = await server.db.selectFrom('upload_names').selectAll().where('name', '=', record.pic as string).executeTakeFirst()
    expect(issued).toMatchObject({ username: me, kind: 'picture' })
  })

  // Unlike userinfo_upload, this action receives the file itself, so a refusal has to leave no
  // stored file as well as no changed avatar.
  it.each<{ case: string; file: Buffer; query: Record<string, string>; guest?: boolean; status: number; error: string }>([
    { case: 'for another account', file: jpeg, query: { un: other }, status: 403, error: '只能更换自己的头像' },
    { case: 'from a guest', file: jpeg, query: { un: me }, guest: true, status: 403, error: '请先登录' },
    { case: 'a video', file: mp4, query: { un: me }, status: 415, error: '只能上传JPG、PNG、GIF、WebP图片' },
    { case: 'without un', file: jpeg, query: {}, status: 400, error: '上传失败' },
  ])('refuses $case, changing no avatar and keeping no file', async ({ file, query, guest, status, error }) => {
    // `guest` is set in one row only; the others send the signed-in account's token.
    const token = guest ? undefined : myToken
    const before = await server.db.selectFrom('accounts').select(['username', 'pic']).orderBy('uid').execute()
    const storedBefore = await filesUnder('public/upload')
    const reply = await upload({ content: file }, { path: uploadFacePath, query, token })
    expect(reply.status).toBe(status)
    expect(reply.answer).toEqual({ error })
    expect(await server.db.selectFrom('accounts').select(['username', 'pic']).orderBy('uid').execute()).toEqual(before)
    expect(await filesUnder('public/upload')).toEqual(storedBefore)
  })
})

describe('chat_upload', () => {
  it('sends an uploaded picture as a message whose text is its name', async () => {
    // The picture is uploaded first and the message then refers to it by name, so chat_upload
    // itself receives no file.
    const name = await uploadedName({ content: gif })
    const { status, answer } = await server.call(chatUpload, { body: { xx: name, tjr: me, dfzh: other }, token: myToken })
    expect(status).toBe(200)
    expect(answer).toBe(1)
    const message = await server.db.selectFrom('chat_messages').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()
    // The name is stored both as the text and as the picture of the message, which starts as
    // unread.
    expect(message).toMatchObject({ sender: me, receiver: other, content: name, pic: name, read: 0 })
  })

  // A picture name is accepted only from the account it was issued to, so a name that another
  // account uploaded is refused just like one never issued.
  it.each([
    { case: 'from another account', tjr: other, dfzh: me, xx: 'mine', status: 403 },
    { case: 'to an unknown account', tjr: me, dfzh: '13900000009', xx: 'mine', status: 400 },
    { case: 'to oneself', tjr: me, dfzh: me, xx: 'mine', status: 400 },
    { case: 'a name issued to another account', tjr: me, dfzh: other, xx: 'others', status: 400 },
    { case: 'a name never issued', tjr: me, dfzh: other, xx: 'upload/20250101/x.jpg', status: 400 },
  ])('refuses a message $case', async ({ tjr, dfzh, xx, status }) => {
    const names: Record<string, string> = {
      mine: await uploadedName({ content: jpeg }),
      others: await uploadedName({ content: jpeg }, otherToken),
    }
    const before = await server.db.selectFrom('chat_messages').selectAll().execute()
    const reply = await server.call(chatUpload, { body: { xx: names[xx] ?? xx, tjr, dfzh }, token: myToken })
    expect(reply.status).toBe(status)
    // Refusals answer 0 where a sent message answers 1; the reason shows only in the status, 403
    // for a foreign sender and 400 for the rest.
    expect(reply.answer).toBe(0)
    expect(await server.db.selectFrom('chat_messages').selectAll().execute()).toEqual(before)
  })
})
