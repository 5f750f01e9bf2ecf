import { build, type CallResult, type TestServer } from './helpers.ts'

export const me = '13900000001'
export const other = '13900000002'
export const third = '13900000003'
export const unknown = '13900000009'

export interface SocialWorld {
  server: TestServer
  myToken: string
  otherToken: string
  /** POSTs `/index.php/home/<path>` followed by path pairs, with no body, as the phone sends them. */
  pairs(path: string, values: Record<string, string>, token?: string): Promise<CallResult>
  /** POSTs `/index.php/home/<path>` with a form body. */
  form(path: string, body: Record<string, string>, token?: string): Promise<CallResult>
  close(): Promise<void>
}

/** Three accounts, the first two signed in. */
export async function socialWorld(): Promise<SocialWorld> {
  const server = await build()
  await server.addAccount({ username: me, password: 'secret-1', nickname: '我' })
  await server.addAccount({ username: other, password: 'secret-2', nickname: '他' })
  await server.addAccount({ username: third, password: 'secret-3', nickname: '' })
  const address = (path: string) => `/index.php/home/${path}`
  return {
    server,
    myToken: await server.signIn(me, 'secret-1'),
    otherToken: await server.signIn(other, 'secret-2'),
    pairs: (path, values, token) =>
      server.call(address(path) + Object.entries(values).map(([name, value]) => `/${name}/${encodeURIComponent(value)}`).join(''), { token }),
    form: (path, body, token) => server.call(address(path), { body, token }),
    close: () => server.close(),
  }
}

/** Writes `follower` following `followed` at a given time, so lists have an order to show. */
export async function followAt(server: TestServer, follower: string, followed: string, created_at: string): Promise<void> {
  await server.db.insertInto('follows').values({ follower, followed, created_at }).execute()
}
