import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest'
import { buildStandIns } from '../../stand-ins/src/app.ts'
import { loadConfig as loadStandInsConfig } from '../../stand-ins/src/config.ts'
import { build, type TestServer } from './helpers.ts'
import { buyer, seller, shopSnapshot, shopWorld } from './shopFixture.ts'

// A local trial: no keys in the settings, the real stand-ins, and the server on a port they can notify.
let standIns: Awaited<ReturnType<typeof buildStandIns>>
let standInsUrl: string
beforeAll(async () => {
  standIns = await buildStandIns(loadStandInsConfig({}))
  // Port 0 lets the system pick a free port; the address that comes back goes into both provider
  // settings below.
  standInsUrl = await standIns.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => standIns.close())

let server: TestServer
let world: Awaited<ReturnType<typeof shopWorld>>
let token: string
beforeEach(async () => {
  server = await build({ env: { ALIPAY_URL: standInsUrl, WXPAY_URL: standInsUrl } })
  server.config.publicOrigin = await server.app.listen({ host: '127.0.0.1', port: 0 })
  world = await shopWorld(server)
  token = await server.signIn(buyer.username, buyer.password)
})
afterEach(() => server.close())

/**
 * Two pots at 10.50 make 21, the ¥21.00 that the cashier page must show.
 */
const request = () => ({ sjun: seller.username, spid: String(world.pot), sx1: '', sx2: '', tjr: buyer.username, num: '2', total: '21' })

/** Opens the stand-in's cashier and taps "确认支付" the way its page does; answers whether the payment went through. */
async function payAtCashier(cashier: string): Promise<boolean> {
  const page = await (await fetch(cashier)).text()
  expect(page).toContain('¥21.00')
  // The ticket sits in the page's script as hex digits. If it is missing, ticket is undefined and
  // JSON.stringify drops it from the body.
  const ticket = /ticket: "([0-9a-f]+)"/.exec(page)?.[1]
  const confirm = cashier.includes('/alipay/') ? '/alipay/cashier/confirm' : '/wxpay/cashier/confirm'
  const reply = await fetch(standInsUrl + confirm, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ticket }),
  })
  return ((await reply.json()) as { ok: boolean }).ok
}

const orderStatus = async () => (await server.db.selectFrom('orders').select('status').executeTakeFirstOrThrow()).status

it('pays with Alipay: its own merchant key, registered with the stand-in, and the stand-in\'s notice', async () => {
  const { str } = (await server.call('/index.php/home/AppAlipay/pay', { body: request(), token })).answer as { str: string }
  expect(await orderStatus()).toBe('dfk')
  expect(await payAtCashier(`${standInsUrl}/alipay/cashier?${str}`)).toBe(true)
  expect(await orderStatus()).toBe('dfh')
  const key = await stat(join(server.config.dataDir, 'payment-keys', 'alipay-merchant-key.pem'))
  // The mask drops the file type bits and keeps the permissions: only the owner may read or write
  // the key.
  expect(key.mode & 0o777).toBe(0o600)
})

it('pays with WeChat Pay: its own API key, registered with the stand-in, and the stand-in\'s notice', async () => {
  const fields = (await server.call('/index.php/home/index/createAppPara', { body: request(), token })).answer as Record<string, string>
  expect(await payAtCashier(`${standInsUrl}/wxpay/cashier?${new URLSearchParams(fields)}`)).toBe(true)
  expect(await orderStatus()).toBe('dfh')
  const [payment] = await (await fetch(`${standInsUrl}/wxpay/payments`)).json()
  // Amounts here are in fen: 21 yuan is 2100. One attempt means the first notice was accepted.
  expect(payment).toMatchObject({ total_fee: 2100, notified: true, notify_attempts: 1 })
})

it('answers {} on both pay calls and writes nothing while the stand-ins are out of reach', async () => {
  // Nothing is expected to listen on port 1, so the connection fails at once instead of waiting
  // for a timeout.
  server.config.alipay.url = 'http://127.0.0.1:1'
  server.config.wxpay.url = 'http://127.0.0.1:1'
  const before = await shopSnapshot(server.db)
  for (const path of ['/index.php/home/AppAlipay/pay', '/index.php/home/index/createAppPara']) {
    expect((await server.call(path, { body: request(), token })).answer).toEqual({})
  }
  expect(await shopSnapshot(server.db)).toEqual(before)
})
