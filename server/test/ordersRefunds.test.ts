/*
 * Follows an order through refund request, refusal, appeal, settlement, shipping and review. Each
 * test makes its own order on one shared server, so its checks pick rows by that order's id. The
 * refused cases compare a snapshot of the order tables from before and after the call, which shows
 * that nothing was written, not just that the answer was 0. Appeals are settled through the
 * operator command, the other steps through the phone's requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { recordUploadName } from '../src/db/uploadNames.ts'
import { build, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'
import { buyer, orderCall, orderRows, orderWorld, seller, stranger, type OrderWorld } from './ordersFixture.ts'

let server: TestServer
let world: OrderWorld
beforeAll(async () => {
  server = await build()
  world = await orderWorld(server)
  // Three uploads that differ in one respect each: the buyer's picture, the buyer's video and
  // another account's picture. The refused cases below turn on that owner and kind.
  await recordUploadName(server.db, { name: 'u/broken.jpg', username: buyer.username, kind: 'picture' })
  await recordUploadName(server.db, { name: 'u/unboxing.mp4', username: buyer.username, kind: 'video' })
  await recordUploadName(server.db, { name: 'u/theirs.jpg', username: stranger.username, kind: 'picture' })
})
afterAll(() => server.close())

const asBuyer = (action: string, body: Record<string, string>) => orderCall(server, action, body, world.tokens[buyer.username])
const asSeller = (action: string, body: Record<string, string>) => orderCall(server, action, body, world.tokens[seller.username])
const orderRow = (id: number) => server.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * An order can have more than one request, for example after a rejected appeal; the highest id is
 * the latest.
 */
const requestOf = (id: number) => server.db.selectFrom('refund_requests').selectAll().where('order_id', '=', id).orderBy('id', 'desc').executeTakeFirstOrThrow()

const operator = (...args: string[]) => operatorCommand(server, ...args)

/**
 * A valid request for the whole 25.00 of the fixture's order. `changes` is spread last, so a test
 * names just the field it wants to break.
 */
const refundForm = (ddid: number, changes: Record<string, string> = {}) => ({
  ddid: String(ddid), lx: '0', money: '25.00', content: '花盆碎了', mobile: '13700000000', sqr: buyer.username, ...changes,
})

describe('a refund request', () => {
  // The amounts probe both ends: 0 and 0.001 are less than one fen, and 25.01 is one fen above the
  // 25.00 paid. The picture cases cover a foreign owner, the wrong kind and a name with no record.
  it.each<{ case: string; changes: Record<string, string> }>([
    { case: 'an amount of 0', changes: { money: '0' } },
    { case: 'an amount of 0.001', changes: { money: '0.001' } },
    { case: 'the total and a fen', changes: { money: '25.01' } },
    { case: 'an amount that is no number', changes: { money: 'abc' } },
    { case: 'no reason', changes: { content: '' } },
    { case: 'no phone', changes: { mobile: '' } },
    { case: 'a type of 2', changes: { lx: '2' } },
    { case: "another account's picture", changes: { pic1: 'u/theirs.jpg' } },
    { case: 'a video', changes: { pic1: 'u/unboxing.mp4' } },
    { case: 'a name the server never gave', changes: { pic1: 'u/made-up.jpg' } },
  ])('is refused for $case, nothing written', async ({ changes }) => {
    const id = await world.orderIn('dfh')
    // Taken after the order is made, so the new order itself does not show up as a difference.
    const before = await orderRows(server.db)
    expect(await asBuyer('user/dd_tk', refundForm(id, changes))).toMatchObject({ status: 400, answer: 0 })
    expect(await orderRows(server.db)).toEqual(before)
  })

  it('of the whole total is taken with its pictures, and the order keeps the status it left', async () => {
    const id = await world.orderIn('dsh')
    expect((await asBuyer('user/dd_tk', refundForm(id, { pic1: 'u/broken.jpg' }))).answer).toBe(1)
    // The order was `dsh` when the buyer asked, and that status is kept beside the new one so that
    // a rejected appeal can restore it.
    expect(await orderRow(id)).toMatchObject({ status: 'ysqtk', status_before_refund: 'dsh' })
    // 25.00 yuan arrives as 2500 fen, and `sjun` stays empty until the seller answers.
    expect(await requestOf(id)).toMatchObject({ sqr: buyer.username, lx: '0', money: 2500, content: '花盆碎了', pic1: 'u/broken.jpg', pic2: '', sjun: '' })
  })
})

describe("the seller's answer and the buyer's appeal", () => {
  it('a refusal needs a reason that is not blank, and is written on the request with the seller', async () => {
    const id = await world.orderIn('ysqtk')
    // Three spaces are not empty text, so the check has to trim the reason first. The order stays
    // in `ysqtk`, which lets the same order be refused properly two lines later.
    expect(await asSeller('user/jjtk', { id: String(id), sjun: seller.username, jjly: '   ' })).toMatchObject({ status: 400, answer: 0 })
    expect((await orderRow(id)).status).toBe('ysqtk')
    expect((await asSeller('user/jjtk', { id: String(id), sjun: seller.username, jjly: '照片里花盆完好' })).answer).toBe(1)
    expect(await requestOf(id)).toMatchObject({ sjun: seller.username, jjly: '照片里花盆完好', jjtime: expect.stringMatching(/^\d{4}-/), sstime: '' })
    // The appeal is possible because the refusal above moved the order on. It fills `sstime` on
    // the same request, which was still empty after the refusal.
    expect((await asBuyer('user/ss', { id: String(id), tjr: buyer.username })).answer).toBe(1)
    expect(await requestOf(id)).toMatchObject({ sstime: expect.stringMatching(/^\d{4}-/) })
  })

  it('an agreed refund is owed from the payment, for the amount asked, and listed for the operator', async () => {
    // Starts from `yjjtk`, so this also shows that a seller who refused may still agree
    // afterwards.
    const id = await world.orderIn('yjjtk')
    expect((await asSeller('user/tytk', { id: String(id), sjun: seller.username })).answer).toBe(1)
    const [owed] = await server.db
      .selectFrom('refunds')
      .innerJoin('payments', 'payments.id', 'refunds.payment_id')
      .select(['refunds.id', 'refunds.amount', 'refunds.cause', 'refunds.state'])
      .where('payments.ref', '=', String(id))
      .execute()
    // The refund is for the 2000 fen asked, not the 2500 paid. `Number` evens out the type in
    // which the joined amount is read before it is compared.
    expect({ ...owed, amount: Number(owed.amount) }).toMatchObject({ amount: 2000, cause: 'refund_agreed', state: 'owed' })
    // The expected text is the start of a line in the operator's list: id, yuan, provider and our
    // trade number, separated by tabs.
    expect((await operator('refunds')).out).toContain(`${owed.id}\t20.00\talipay\tT${id}`)
  })
})

describe('settling an appeal', () => {
  // A refund moves the order to `tytk` and owes one refund. A rejection returns it to `dsh`, the
  // status the fixture stored as the one before the refund, and owes none.
  it.each([
    { outcome: 'refund', status: 'tytk', owed: 1 },
    { outcome: 'reject', status: 'dsh', owed: 0 },
  ])('by $outcome makes the order $status', async ({ outcome, status, owed }) => {
    const id = await world.orderIn('yss')
    expect((await operator('settle-appeal', String(id), outcome)).code).toBe(0)
    expect((await orderRow(id)).status).toBe(status)
    // Filtered by the payment's `ref`, because other tests on the shared server leave refunds of
    // their own in the table.
    const refunds = await server.db.selectFrom('refunds').innerJoin('payments', 'payments.id', 'refunds.payment_id').select('refunds.id').where('payments.ref', '=', String(id)).execute()
    expect(refunds).toHaveLength(owed)
  })

  // The first row has a valid outcome but the wrong status, the second the right status but an
  // unknown outcome, so each fails for one reason.
  it.each([
    { case: 'an order not under appeal', status: 'yjjtk', outcome: 'refund' },
    { case: 'an outcome of neither kind', status: 'yss', outcome: 'agree' },
  ])('refuses $case, nothing written', async ({ status, outcome }) => {
    // The cast just satisfies the type, as the table's statuses are plain strings; `yjjtk` is
    // passed through as it is.
    const id = await world.orderIn(status as 'yss')
    const before = await orderRows(server.db)
    expect((await operator('settle-appeal', String(id), outcome)).code).toBe(1)
    expect(await orderRows(server.db)).toEqual(before)
  })

  it('a rejected appeal lets the buyer ask again, and the detail shows the new request', async () => {
    const id = await world.orderIn('yss')
    await operator('settle-appeal', String(id), 'reject')
    // The rejection has put the order back to `dsh`, from where a refund can be asked for again.
    // This adds a second request beside the refused one.
    expect((await asBuyer('user/dd_tk', refundForm(id, { money: '5.00', content: '再申请一次' }))).answer).toBe(1)
    const { answer } = await server.call('/index.php/home/index/ddtk_detail', { query: { id: String(id) }, token: world.tokens[buyer.username] })
    // The old request carries a seller, a reason and an appeal time, so the three empty fields
    // prove that the detail reads the new one.
    expect(answer).toMatchObject({ money: '5.00', content: '再申请一次', sjun: '', jjly: '', sstime: '' })
  })
})

describe('shipping', () => {
  const ship = (id: number, gsname: string, kddh: string) => asSeller('user/fh', { id: String(id), sjun: seller.username, gsname, kddh })

  // The lengths 5 and 33 lie just outside what is accepted. Each row keeps its other field valid,
  // so a refusal can be put down to the one named.
  it.each([
    { case: 'row 0 of the companies', gsname: '请选择=', kddh: 'SF12345678' },
    { case: 'a company not listed', gsname: '中通快递=zhongtong', kddh: 'SF12345678' },
    { case: 'a number of 5 characters', gsname: '顺丰速运=shunfeng', kddh: 'SF123' },
    { case: 'a number of 33 characters', gsname: '顺丰速运=shunfeng', kddh: 'S'.repeat(33) },
    { case: 'a number with a dash', gsname: '顺丰速运=shunfeng', kddh: 'SF-123456' },
  ])('is refused for $case, nothing written', async ({ gsname, kddh }) => {
    const id = await world.orderIn('dfh')
    const before = await orderRows(server.db)
    expect(await ship(id, gsname, kddh)).toMatchObject({ status: 400, answer: 0 })
    expect(await orderRows(server.db)).toEqual(before)
  })

  it('keeps the whole company text and the number', async () => {
    const id = await world.orderIn('dfh')
    expect((await ship(id, '顺丰速运=shunfeng', 'SF1234567890')).answer).toBe(1)
    // The text before and after `=` is stored together, just as it was sent, and shipping moves
    // the order from `dfh` to `dsh`.
    expect(await orderRow(id)).toMatchObject({ status: 'dsh', gsname: '顺丰速运=shunfeng', kddh: 'SF1234567890' })
  })
})

describe('a review', () => {
  // The form says 很差 beside a score of 4 on purpose: the two disagree, which shows whether the
  // server trusts the word sent or works it out from the score.
  const reviewForm = (ddid: number, changes: Record<string, string> = {}) => ({
    ddid: String(ddid), content: '很新鲜', score: '4', jg: '很差', pjr: buyer.username, ...changes,
  })
  const reviewOf = (id: number) => server.db.selectFrom('product_reviews').selectAll().where('order_id', '=', id).executeTakeFirstOrThrow()

  // Four stars give 好 whatever word was sent, and no star gives no word. Unlike a refund request,
  // a review accepts a video in its first picture slot.
  it.each<{ case: string; changes: Record<string, string>; score: string; jg: string }>([
    { case: 'four stars', changes: {}, score: '4', jg: '好' },
    { case: 'no star and no text', changes: { score: '', jg: '', content: '' }, score: '', jg: '' },
    { case: 'a video and a picture', changes: { pic1: 'u/unboxing.mp4', pic2: 'u/broken.jpg' }, score: '4', jg: '好' },
  ])('with $case is taken, its word the server\'s', async ({ changes, score, jg }) => {
    const id = await world.orderIn('dpj')
    expect((await asBuyer('user/dd_pj', reviewForm(id, changes))).answer).toBe(1)
    // The case without pictures has no `pic1` in `changes`, so an empty text is expected in the
    // column.
    expect(await reviewOf(id)).toMatchObject({ spid: world.spid, pjr: buyer.username, score, jg, pic1: changes.pic1 ?? '' })
    expect((await orderRow(id)).status).toBe('ypj')
  })

  // A score of 6 lies above the five stars, and 1001 characters is the first length refused if
  // 1000 is the limit; the picture belongs to the stranger.
  it.each<{ case: string; changes: Record<string, string> }>([
    { case: 'a score of 6', changes: { score: '6' } },
    { case: "another account's picture", changes: { pic1: 'u/theirs.jpg' } },
    { case: 'a text of 1001 characters', changes: { content: '好'.repeat(1001) } },
  ])('is refused for $case, nothing written', async ({ changes }) => {
    const id = await world.orderIn('dpj')
    const before = await orderRows(server.db)
    expect(await asBuyer('user/dd_pj', reviewForm(id, changes))).toMatchObject({ status: 400, answer: 0 })
    expect(await orderRows(server.db)).toEqual(before)
  })

  it('is taken once: a second review of the order is refused', async () => {
    const id = await world.orderIn('dpj')
    expect((await asBuyer('user/dd_pj', reviewForm(id))).answer).toBe(1)
    // Taken after the first review, so it holds that review and the order in `ypj`. The second
    // attempt, with a different text, must neither add a row nor replace the first text.
    const before = await orderRows(server.db)
    expect(await asBuyer('user/dd_pj', reviewForm(id, { content: '再评一次' }))).toMatchObject({ status: 400, answer: 0 })
    expect(await orderRows(server.db)).toEqual(before)
  })
})
