/*
 * Builds the world the support tests share: a server with seeded settings, two signed-in accounts
 * and helpers bound to them. Settings and accounts go in before the sign-ins, which need the
 * stored passwords. `uploaded` goes through `upload`, which posts a multipart body straight into
 * the app without a network port. Whoever calls `supportWorld` owns the server and must call
 * `close`.
 */
import { readFileSync } from 'node:fs'
import { seedSettings } from '../src/db/seed.ts'
import { build } from './helpers.ts'

export const me = { username: '13900000031', password: 'me-pw-31' }
export const you = { username: '13900000032', password: 'you-pw-32' }

export const jpeg = readFileSync(new URL('../seed/media/demo/avatar/13800000001.jpg', import.meta.url))
export const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')

export const user = (name: string) => `/index.php/home/user/${name}`
export const index = (name: string) => `/index.php/home/index/${name}`

export const emptySlots = { pic1: '', pic2: '', pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '' }

/** Two accounts, signed in, with the seeded settings; `upload` sends a file as the upload page does. */
export async function supportWorld(env: Record<string, string> = {}) {
  const server = await build({ env })
  await seedSettings(server.db)
  await server.addAccount({ ...me, nickname: '小禾', fields: { mobile: me.username } })
  // This mobile differs from the username, unlike the first account's, so the two fields can be
  // told apart.
  await server.addAccount({ ...you, nickname: '阿岚', fields: { mobile: '13700000032' } })
  const tokens = { me: await server.signIn(me.username, me.password), you: await server.signIn(you.username, you.password) }

  /** Uploads `file` with the upload page's query; answers the status and the body. */
  async function upload(token: string, query: Record<string, string>, file: Buffer = jpeg, type = 'image/jpeg') {
    // The same boundary must stand in the body and the content-type header, or the parts cannot be
    // parsed.
    const boundary = 'lanhe-support-boundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="tmp"\r\nContent-Type: ${type}\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // The caller's query is spread last, so `{ z: '1' }` adds a field and a named default such as
    // `v` is overridden.
    const search = new URLSearchParams({ fbr: '', v: '', content: '', music_src: '', music_title: '', ...query })
    const response = await server.app.inject({
      method: 'POST',
      url: `${user('uploadFace_reg')}?${search}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
      payload,
    })
    return { status: response.statusCode, body: response.body }
  }

  /** The stored name of a picture uploaded by the holder of `token`; `z` makes it an identity photo. */
  async function uploaded(token: string, query: Record<string, string> = {}): Promise<string> {
    const { status, body } = await upload(token, query)
    // Failing here shows the server's own message instead of a later JSON or undefined-name error.
    if (status !== 200) throw new Error(`upload failed: ${body}`)
    return (JSON.parse(body) as { name: string }).name
  }

  // Reads the row afresh on each call and throws when no account has that username.
  const account = async (username: string) =>
    server.db.selectFrom('accounts').selectAll().where('username', '=', username).executeTakeFirstOrThrow()

  return { server, tokens, upload, uploaded, account, close: () => server.close() }
}

export type SupportWorld = Awaited<ReturnType<typeof supportWorld>>
