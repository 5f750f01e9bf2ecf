import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIns } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'

const customer = '0123456789ABCDEF0123456789ABCDEF'
const key = 'Kd100TestKey'
/**
 * The digest covers the param text exactly as sent, then key, then customer, in upper-case hex.
 * Any other order or case gives a sign that is refused.
 */
const sign = (param: string) => createHash('md5').update(param + key + customer).digest('hex').toUpperCase()
/**
 * Written by hand instead of with JSON.stringify, so the member order and spacing behind the
 * pinned digest stay visible.
 */
const paramFor = (num: string) => `{"com":"yuantong","num":"${num}","phone":"","from":"","to":"","resultv2":"1"}`

let app: Awaited<ReturnType<typeof buildStandIns>>

beforeEach(async () => {
  app = await buildStandIns(loadConfig({ KUAIDI100_CUSTOMER: customer, KUAIDI100_KEY: key }), {
    now: () => new Date('2025-03-05T04:00:00Z'),
  })
})
afterEach(() => app.close())

const query = async (fields: Record<string, string>) =>
  (
    await app.inject({
      method: 'POST',
      url: '/poll/query.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  ).json()

const signedQuery = (param: string) => query({ customer, sign: sign(param), param })
const received = async () => (await app.inject({ method: 'GET', url: '/kuaidi100/queries' })).json()

describe('a parcel query', () => {
  it('signs the capability vector as the server does', () => {
    // A fixed digest guards the helper itself: if its order or case slipped, this test would say
    // so directly.
    expect(sign(paramFor('YT1'))).toBe('38B415EB19981AEFE4D0EB881FE1D669')
  })

  // The last digit found in the number decides, even if letters follow it: YT4A counts as 4, so it
  // is signed for. Odd or no digit leaves the parcel on its way.
  it.each([
    { case: 'an odd last digit', num: 'YT1', signed: false },
    { case: 'an even last digit', num: 'YT20', signed: true },
    { case: 'an even digit before trailing letters', num: 'YT4A', signed: true },
    { case: 'no digit at all', num: 'YTAB', signed: false },
  ])('answers a journey of 3 to 5 events, newest first, for $case', async ({ num, signed }) => {
    const answer = await signedQuery(paramFor(num))
    expect(answer).toMatchObject({ message: 'ok', nu: num, com: 'yuantong', ischeck: signed ? '1' : '0' })
    const { data } = answer as { data: Array<{ context: string; time: string; ftime: string }> }
    expect(data.length).toBeGreaterThanOrEqual(3)
    expect(data.length).toBeLessThanOrEqual(5)
    expect(data.map((event) => event.ftime)).toEqual(data.map((event) => event.time))
    // The times have a fixed width with the largest unit first, so sorting them as text also sorts
    // them by time.
    expect([...data.map((event) => event.ftime)].sort().reverse()).toEqual(data.map((event) => event.ftime))
    // The newest event is an hour before now, in Beijing time.
    expect(data[0].ftime).toBe('2025-03-05 11:00:00')
    // A delivered parcel has exactly one signed-for event and it must be the newest; one under way
    // has none.
    expect(data.filter((event) => event.context.includes('已签收')).length).toBe(signed ? 1 : 0)
    expect(data[0].context.includes('已签收')).toBe(signed)
  })

  it('answers the same journey to the same number', async () => {
    expect(await signedQuery(paramFor('YT777'))).toEqual(await signedQuery(paramFor('YT777')))
  })

  it('finds nothing for a number starting "X"', async () => {
    expect(await signedQuery(paramFor('X123'))).toEqual({ result: false, returnCode: '500', message: '查询无结果，请隔段时间再查' })
  })

  const refusedSign = { result: false, returnCode: '503', message: '验证签名失败' }
  // Each case spoils one thing. The foreign customer comes with a sign made for the right one, and
  // the wrong sign is a genuine one for YT2, so neither fails merely for its form.
  it.each<{ case: string; fields: Record<string, string> }>([
    { case: 'another customer', fields: { customer: 'F'.repeat(32), sign: sign(paramFor('YT1')), param: paramFor('YT1') } },
    { case: 'a wrong sign', fields: { customer, sign: sign(paramFor('YT2')), param: paramFor('YT1') } },
    { case: 'a lower-case sign', fields: { customer, sign: sign(paramFor('YT1')).toLowerCase(), param: paramFor('YT1') } },
    // The text signed must be the text sent: the same members with a blank sign differently.
    { case: 'a param re-written after signing', fields: { customer, sign: sign(paramFor('YT1')), param: paramFor('YT1').replace(',', ', ') } },
    { case: 'no fields', fields: {} },
  ])('refuses $case', async ({ fields }) => {
    expect(await query(fields)).toEqual(refusedSign)
  })

  it('lists every query it received, oldest first, with whether it held', async () => {
    await signedQuery(paramFor('YT1'))
    // A refused query is recorded too, with the sign as it arrived.
    await query({ customer, sign: 'BAD', param: paramFor('YT2') })
    expect(await received()).toEqual([
      { customer, param: paramFor('YT1'), sign: sign(paramFor('YT1')), valid: true },
      { customer, param: paramFor('YT2'), sign: 'BAD', valid: false },
    ])
  })
})
