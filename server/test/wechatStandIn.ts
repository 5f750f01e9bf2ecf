import { afterAll, beforeAll } from 'vitest'
import { buildStandIns } from '../../stand-ins/src/app.ts'
import { loadConfig as loadStandInsConfig } from '../../stand-ins/src/config.ts'

/**
 * The real WeChat stand-in for one test file, on a port of its own, as the server reaches it in a
 * trial; `url` holds its origin once the file's tests run.
 */
export function wechatStandIn() {
  const standIn = {
    url: '',
    /** What the phone holds after WeChat's authorisation of one test user. */
    async authorise(openid: string, unionid: string) {
      const response = await fetch(`${standIn.url}/wechat/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ openid }),
      })
      const { access_token } = (await response.json()) as { access_token: string }
      return { openid, unionid, access_token, nickname: '微信昵称', pic: `${standIn.url}/wechat/avatar/${openid}.png` }
    },
  }
  let standIns: Awaited<ReturnType<typeof buildStandIns>>
  beforeAll(async () => {
    standIns = await buildStandIns(loadStandInsConfig({}))
    standIn.url = await standIns.listen({ host: '127.0.0.1', port: 0 })
  })
  afterAll(() => standIns.close())
  return standIn
}
