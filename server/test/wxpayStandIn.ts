import { afterAll, beforeAll } from 'vitest'
import { buildStandIns } from '../../stand-ins/src/app.ts'
import { loadConfig as loadStandInsConfig } from '../../stand-ins/src/config.ts'

export const wxpay = { appid: 'wx0000000000000001', mch_id: '1900000001', key: 'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6' }

/**
 * The real WeChat Pay stand-in for one test file, with this server's merchant key registered as
 * in its console; `url` holds its origin once the file's tests run.
 */
export function wxpayStandIn(): { url: string } {
  const standIn = { url: '' }
  let standIns: Awaited<ReturnType<typeof buildStandIns>>
  beforeAll(async () => {
    standIns = await buildStandIns(loadStandInsConfig({}))
    standIn.url = await standIns.listen({ host: '127.0.0.1', port: 0 })
    await fetch(`${standIn.url}/wxpay/admin/merchants`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appid: wxpay.appid, mch_id: wxpay.mch_id, name: '岚禾', api_key: wxpay.key }),
    })
  })
  afterAll(() => standIns.close())
  return standIn
}
