import { createSign, generateKeyPairSync } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ledgerSum } from '../src/db/ledger.ts'
import { recordUploadName } from '../src/db/uploadNames.ts'
import { signingText } from '../src/outside/alipay.ts'
import { build, everyRow, type TestServer } from './helpers.ts'
import { depositOf, moneyWorld, other, plain, shop, type MoneyWorld } from './moneyFixture.ts'
import { operatorCommand } from './operatorCommand.ts'
import { wxpay, wxpayStandIn } from './wxpayStandIn.ts'

/**
 * Public keys are exported as spki and private ones as pkcs8; the caller must pick the type that
 * fits the key.
 */
const pem = (key: ReturnType<typeof generateKeyPairSync>['publicKey'], type: 'spki' | 'pkcs8') => key.export({ type, format: 'pem' }).toString()
const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * Three pairs with separate roles: the merchant's private key goes to the server, Alipay's signs
 * the notices and is known to the server by its public half, and the stranger's makes signatures
 * that are well formed but must not verify. Generating RSA keys is slow, so it is done once.
 */
const merchantKeys = rsa()
const alipayKeys = rsa()
const strangerKeys = rsa()
const standIn = wxpayStandIn()

let server: TestServer
let world: MoneyWorld
beforeEach(async () => {
  server = await build({
    env: {
      ALIPAY_PRIVATE_KEY: pem(merchantKeys.privateKey, 'pkcs8'),
      ALIPAY_PUBLIC_KEY: pem(alipayKeys.publicKey, 'spki'),
      WXPAY_API_KEY: wxpay.key,
      WXPAY_URL: standIn.url,
    },
  })
  world = await moneyWorld(server)
})
afterEach(() => server.close())

const call = (path: string, body: Record<string, string>, as?: string) =>
  server.call(`/index.php/home/${path}`, { body, token: as === undefined ? undefined : world.tokens[as] })

/**
 * In id order, so index 0 is the first payment requested and index 1 the second.
 */
const payments = () => server.db.selectFrom('payments').selectAll().orderBy('id').execute()

/** Alipay's signed word that the trade was paid, for `yuan`. */
function alipayNotice(outTradeNo: string, yuan: string, signer = alipayKeys.privateKey): Record<string, string> {
  const params: Record<string, string> = {
    notify_time: '2024-05-20 10:00:00', notify_type: 'trade_status_sync', notify_id: 'n1', app_id: '2021000000000001',
    charset: 'utf-8', version: '1.0', sign_type: 'RSA2', trade_no: `2024052022${outTradeNo.slice(-8)}`, out_trade_no: outTradeNo,
    trade_status: 'TRADE_SUCCESS', total_amount: yuan, subject: '岚禾',
  }
  // The signature must be added last, over the finished values. The text to sign leaves out sign
  // and sign_type, so a parameter changed after this step makes the notice invalid.
  params.sign = createSign('RSA-SHA256').update(signingText(params, ['sign', 'sign_type'])).sign(signer, 'base64')
  return params
}
/**
 * The reply is plain text. Alipay sends a notice again until it reads success, so that word means
 * that no further notice is needed, not that something was booked this time.
 */
const notify = async (params: Record<string, string>) => (await server.call('/notify/alipay', { body: params })).text

/**
 * Totals are in yuan, so 1000 is stored as 100000 fen. The shop is both seller and payer of its
 * own deposit.
 */
const deposit = (change: Record<string, string> = {}) => ({ sjun: shop.username, tjr: shop.username, num: '1', total: '1000', ly: '', lx: 'bzj', ...change })

describe('the shop deposit', () => {
  it('is paid only by the verified notification, once per payment: 1000.00 to the deposit and the badge', async () => {
    const { answer } = await call('AppAlipay/pay', deposit(), shop.username)
    expect((answer as { str: string }).str).toContain('method=alipay.trade.app.pay')
    const [payment] = await payments()
    expect(payment).toMatchObject({ kind: 'deposit', ref: shop.username, payer: shop.username, state: 'pending' })
    expect(Number(payment.amount)).toBe(100000)
    // Having asked for the payment grants nothing: the deposit is still zero and there is no
    // badge.
    expect(await depositOf(server, shop.username)).toEqual({ bzj: 0, bao: '' })

    // The forged notice goes first on purpose. It must change nothing, not even the payment's
    // pending state, or the real notice after it could not succeed.
    expect(await notify(alipayNotice(payment.out_trade_no, '1000.00', strangerKeys.privateKey))).toBe('failure')
    expect(await depositOf(server, shop.username)).toEqual({ bzj: 0, bao: '' })
    expect(await notify(alipayNotice(payment.out_trade_no, '1000.00'))).toBe('success')
    // The repeat is answered with success, since the payment is known, but must not be booked
    // again: the deposit stays at 100000.
    expect(await notify(alipayNotice(payment.out_trade_no, '1000.00'))).toBe('success')
    expect(await depositOf(server, shop.username)).toEqual({ bzj: 100000, bao: 'y' })

    // The wallet's deposit button takes another whatever is held.
    await call('AppAlipay/pay', deposit(), shop.username)
    const second = (await payments())[1]
    expect(await notify(alipayNotice(second.out_trade_no, '1000.00'))).toBe('success')
    expect(await depositOf(server, shop.username)).toEqual({ bzj: 200000, bao: 'y' })
    // Two payments of 100000 fen give 200000, in the ledger as in the account. A repeat booked by
    // mistake would make it 300000.
    expect(await ledgerSum(server.db, shop.username, 'deposit')).toBe(200000)
    const [record] = (await call('user/userinfo', { username: shop.username }, shop.username)).answer as Array<Record<string, string>>
    expect(record.bzj).toBe('2000.00')
  })

  // The case of two deposits multiplies correctly, 2 times 1000, so it is refused for the quantity
  // and not for a wrong sum.
  it.each([
    { case: 'another amount', form: deposit({ total: '999' }), as: shop.username },
    { case: 'two deposits at once', form: deposit({ num: '2', total: '2000' }), as: shop.username },
    { case: 'a message', form: deposit({ ly: '请尽快' }), as: shop.username },
    { case: 'another account as seller', form: deposit({ sjun: plain.username }), as: shop.username },
    { case: 'someone without an approved shop', form: deposit({ sjun: plain.username, tjr: plain.username }), as: plain.username },
    { case: 'a payer other than the caller', form: deposit(), as: other.username },
  ])('refuses a deposit with $case and writes nothing', async ({ form, as }) => {
    // A refused request must not leave a pending payment behind, which a later notice could
    // otherwise complete.
    const before = await everyRow(server.db)
    expect((await call('AppAlipay/pay', form, as)).answer).toEqual({})
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('is asked of WeChat Pay with its own body', async () => {
    const { answer } = await call('index/createAppPara', { sjun: shop.username, tjr: shop.username, num: '1', total: '1000', lx: 'bzj' }, shop.username)
    expect(answer).toMatchObject({ prepayid: expect.any(String) })
    const cashier = await (await fetch(`${standIn.url}/wxpay/cashier?${new URLSearchParams(answer as Record<string, string>)}`)).text()
    expect(cashier).toContain('岚禾-店铺保证金')
    expect(cashier).toContain('¥1000.00')
  })
})

describe('a business news post', () => {
  // Never reset, so each picture name in this file is different, even when one account posts
  // several times.
  let uploads = 0
  async function newPost(as = plain.username, change: Record<string, string> = {}): Promise<number> {
    const picture = `u/${as}-${++uploads}.jpg`
    // The picture must be on record as issued to the publisher before the post is sent, because
    // sx_add refuses names that are unknown or belong to someone else.
    await recordUploadName(server.db, { name: picture, username: as, kind: 'picture' })
    const form = { content: '<b>新店开张</b> 全场九折', area: '浙江省/杭州市/西湖区', pic1: picture, pic2: '', pic3: '', pic4: '', fbr: as, ...change }
    const { answer } = await call('user/sx_add', form, as)
    expect(typeof answer).toBe('number')
    return answer as number
  }
  // The post is named by its id, and both sjun and sxid stay empty because no goods are sold. The
  // default payer is the plain account, so a post by anyone else needs its own tjr.
  const fee = (post: number, change: Record<string, string> = {}) => ({ sjun: '', sxid: '', tjr: plain.username, num: '1', total: '5', business_news_id: String(post), ...change })

  it('is listed in its city once its fee is paid, and a second fee paid through another cashier is owed back', async () => {
    const post = await newPost()
    expect((await call('index/sx_last', { un: plain.username }, plain.username)).answer).toEqual([{ id: post }])
    expect((await call('index/sxlist', { city: '杭州市' })).answer).toEqual([])
    // Two requests for the same post are both accepted while neither is paid, as when a payer
    // opens one cashier and then another.
    await call('AppAlipay/pay', fee(post), plain.username)
    await call('AppAlipay/pay', fee(post), plain.username)
    const [first, second] = await payments()
    expect(first).toMatchObject({ kind: 'news_fee', ref: String(post), state: 'pending' })
    expect(await notify(alipayNotice(first.out_trade_no, '5.00'))).toBe('success')
    const { answer } = await call('index/sxlist', { city: '杭州市' })
    // The markup in the text comes back escaped twice: the ampersands made by the first pass are
    // escaped again by the second.
    expect(answer).toEqual([{ id: post, content: '&amp;lt;b&amp;gt;新店开张&amp;lt;/b&amp;gt; 全场九折', fbtime: expect.stringMatching(/^\d{4}-/), pic1: expect.stringMatching(/^u\//), num: 1 }])
    expect((await call('index/sxlist', { city: '上海市' })).answer).toEqual([])

    // The money did arrive, so the notice is accepted. The post is already published, so the
    // amount goes on the list of refunds owed, where the operator finds it by its trade number.
    expect(await notify(alipayNotice(second.out_trade_no, '5.00'))).toBe('success')
    const refunds = await operatorCommand(server, 'refunds')
    expect(refunds.out).toContain('news_fee_again')
    expect(refunds.out).toContain(second.out_trade_no)
    expect((await call('user/sx_jl', { username: plain.username }, plain.username)).answer).toBe(1)
  })

  // The forms are functions because the post's id is not known until the test has created it.
  it.each([
    { case: "another's post", change: (post: number) => fee(post, { tjr: other.username }), as: other.username },
    { case: 'a wrong fee', change: (post: number) => fee(post, { total: '4.99' }), as: plain.username },
    { case: 'a seller named', change: (post: number) => fee(post, { sjun: shop.username }), as: plain.username },
    { case: 'two posts at once', change: (post: number) => fee(post, { num: '2', total: '10' }), as: plain.username },
    { case: 'a post that is not there', change: (post: number) => fee(post + 1), as: plain.username },
  ])('refuses a fee for $case and writes nothing', async ({ change, as }) => {
    const post = await newPost()
    const before = await everyRow(server.db)
    expect((await call('AppAlipay/pay', change(post), as)).answer).toEqual({})
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('refuses a fee for a post already paid', async () => {
    const post = await newPost()
    await call('AppAlipay/pay', fee(post), plain.username)
    const [payment] = await payments()
    expect(await notify(alipayNotice(payment.out_trade_no, '5.00'))).toBe('success')
    // Once the fee is paid, a new request is turned down at the start, so no second payment row
    // appears. That differs from the two requests above, which were both made before either was
    // paid.
    expect((await call('AppAlipay/pay', fee(post), plain.username)).status).toBe(400)
    expect(await payments()).toHaveLength(1)
  })

  it('shows a published post with its publisher, the shop name only for an approved shop, and nothing of an unpaid one', async () => {
    const shopPost = await newPost(shop.username)
    const plainPost = await newPost(plain.username)
    // Each post is paid by its own publisher, since a fee for another's post is refused.
    for (const [post, payer] of [[shopPost, shop.username], [plainPost, plain.username]] as const) {
      await call('AppAlipay/pay', fee(post, { tjr: payer }), payer)
    }
    for (const payment of await payments()) expect(await notify(alipayNotice(payment.out_trade_no, '5.00'))).toBe('success')
    const detail = async (id: number) => (await server.call('/index.php/home/index/sx_detail', { query: { id: String(id) } })).answer
    // An exact match, so it also shows that pic4, which the form sends, is not part of the answer.
    expect(await detail(shopPost)).toEqual({
      pic: 'a/lin.jpg', nickname: '小林', fbtime: expect.any(String), name: '小林花店', content: '&amp;lt;b&amp;gt;新店开张&amp;lt;/b&amp;gt; 全场九折',
      pic1: expect.stringMatching(/^u\/13900000031-/), pic2: '', pic3: '', fbr: shop.username,
    })
    expect(await detail(plainPost)).toMatchObject({ nickname: '阿明', name: '' })
    const unpaid = await newPost()
    expect(await detail(unpaid)).toEqual({})
    const listed = (await call('index/sxlist', { city: '杭州市' })).answer as Array<{ id: number; num?: number }>
    // The newer post comes first, and the count of 2 on its row leaves out the unpaid post created
    // just before.
    expect(listed.map((row) => row.id)).toEqual([plainPost, shopPost])
    expect(listed[0].num).toBe(2)
  })

  it.each([
    { case: 'a picture issued to someone else', change: { pic1: 'u/13900000033-1.jpg' } },
    { case: 'a picture never issued', change: { pic2: 'u/made-up.jpg' } },
    { case: 'no picture', change: { pic1: '' } },
    { case: 'no text', change: { content: '' } },
    { case: 'a text of 501 characters', change: { content: '商'.repeat(501) } },
    { case: 'a region of two names', change: { area: '浙江省/杭州市' } },
    { case: 'another publisher', change: { fbr: other.username } },
  ])('sx_add refuses $case and writes nothing', async ({ change }) => {
    // This picture does exist, but was issued to another account, so the first case tests
    // ownership. The second case uses a name that was never recorded.
    await recordUploadName(server.db, { name: 'u/13900000033-1.jpg', username: other.username, kind: 'picture' })
    await recordUploadName(server.db, { name: 'u/mine.jpg', username: plain.username, kind: 'picture' })
    const before = await everyRow(server.db)
    const form = { content: '新店开张', area: '浙江省/杭州市/西湖区', pic1: 'u/mine.jpg', pic2: '', pic3: '', pic4: '', fbr: plain.username, ...change }
    expect((await call('user/sx_add', form, plain.username)).answer).toBe(0)
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('takes a text of exactly 500 characters, counted as code points', async () => {
    // This character takes two UTF-16 units, so the text has a string length of 1000 but 500 code
    // points. Checking for more than zero matters, because a refusal answers 0, which is a number
    // as well.
    expect(await newPost(plain.username, { content: '𠀋'.repeat(500) })).toBeGreaterThan(0)
  })

  it('answers the fee the operator set', async () => {
    expect((await call('index/sx_price', {})).answer).toEqual([{ title: '5' }])
    // The same running server must answer the new fee, without being rebuilt.
    expect((await operatorCommand(server, 'set-setting', 'sx_price', '8')).code).toBe(0)
    expect((await call('index/sx_price', {})).answer).toEqual([{ title: '8' }])
  })
})

