import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIns } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'

/**
 * The gateway is configured with the plain password but expects its MD5 digest in upper-case hex
 * from the sender.
 */
const md5Upper = (text: string) => createHash('md5').update(text).digest('hex').toUpperCase()

const good = {
  accName: 'gateway@example.com',
  accPwd: md5Upper('Ab3dE6g8'),
  aimcodes: '13800000001',
  content: '4821岚禾验证码，15分钟内有效，请勿告知他人。【青梧数码】',
  dataType: 'json',
}

let app: Awaited<ReturnType<typeof buildStandIns>>
let clock: Date

beforeEach(async () => {
  // Months count from 0, so 2 is March. The single-digit parts show that the recorded time is
  // padded: 09:07:03.
  clock = new Date(2024, 2, 5, 9, 7, 3)
  const config = loadConfig({ SMS_ACCOUNT: good.accName, SMS_PASSWORD: 'Ab3dE6g8' })
  // The function reads the variable at each call, so a later assignment takes effect without
  // rebuilding the app.
  app = await buildStandIns(config, { now: () => clock })
})

afterEach(() => app.close())

const send = (fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/sdk/send',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

const outbox = async () => (await app.inject({ method: 'GET', url: '/sdk/outbox' })).json()

describe('sending', () => {
  it('accepts a well-formed message and keeps it with its time', async () => {
    const reply = await send(good)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ replyCode: 1, replyMsg: 'ok' })
    expect(await outbox()).toEqual([{ aimcodes: good.aimcodes, content: good.content, time: '2024-03-05 09:07:03' }])
  })

  // The number is neither checked for length nor rewritten.
  it('keeps the number as typed, also when it is short', async () => {
    await send({ ...good, aimcodes: '138' })
    expect((await outbox())[0].aimcodes).toBe('138')
  })

  // Removes the key altogether. Setting it to undefined would not do, because URLSearchParams
  // would send the text "undefined".
  const { accName: _n, ...withoutAccName } = good
  const { content: _c, ...withoutContent } = good
  it.each([
    ['a wrong account name', { ...good, accName: 'someone@example.com' }],
    ['the password in clear', { ...good, accPwd: 'Ab3dE6g8' }],
    ['a lower-case digest', { ...good, accPwd: good.accPwd.toLowerCase() }],
    ['the digest of another password', { ...good, accPwd: md5Upper('Ab3dE6g9') }],
    ['no account name', withoutAccName],
    ['no content', withoutContent],
    ['an empty number', { ...good, aimcodes: '' }],
    ['another data type', { ...good, dataType: 'xml' }],
  ])('refuses %s and sends nothing', async (_case, fields) => {
    const reply = await send(fields)
    // Refusals also come with status 200, so a caller must look at replyCode. The test requires a
    // code other than 1 without fixing which.
    expect(reply.statusCode).toBe(200)
    const answer = reply.json()
    expect(answer.replyCode).not.toBe(1)
    expect(answer.replyMsg).toEqual(expect.any(String))
    expect(await outbox()).toEqual([])
  })

  it('uses the built-in account when none is configured', async () => {
    // This second app has no configured account, so it falls back to lanhe and lanhe-sms. The
    // shared afterEach does not know it, hence the close at the end.
    const plain = await buildStandIns(loadConfig({}))
    const reply = await plain.inject({
      method: 'POST',
      url: '/sdk/send',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...good, accName: 'lanhe', accPwd: md5Upper('lanhe-sms') }).toString(),
    })
    expect(reply.json().replyCode).toBe(1)
    await plain.close()
  })
})

describe('outbox', () => {
  it('lists messages oldest first and empties on delete', async () => {
    await send({ ...good, aimcodes: '13800000001', content: 'first' })
    // Moving the clock between the two messages shows that each keeps the time it was sent, not
    // the time the outbox is read.
    clock = new Date(2024, 11, 31, 23, 59, 59)
    await send({ ...good, aimcodes: '13800000002', content: 'second' })
    expect(await outbox()).toEqual([
      { aimcodes: '13800000001', content: 'first', time: '2024-03-05 09:07:03' },
      { aimcodes: '13800000002', content: 'second', time: '2024-12-31 23:59:59' },
    ])

    const cleared = await app.inject({ method: 'DELETE', url: '/sdk/outbox' })
    expect(cleared.statusCode).toBe(204)
    expect(await outbox()).toEqual([])
  })
})
