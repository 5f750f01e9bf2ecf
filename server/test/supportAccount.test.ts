/*
 * Covers the pay password, signing out and cancelling an account against one server, with sent
 * codes read back from the services in standIns. Both are started once, so the tests change shared
 * accounts and depend on their order. Signing out swaps in a fresh token for you, which the last
 * cancellation test needs, and cancelling me comes after the tests that act as that account. Many
 * refusals are checked by comparing every row before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { verifyPayPassword } from '../src/db/payPassword.ts'
import { verifySecret } from '../src/secretHash.ts'
import { startStandIns, type StandIns } from './codesFixture.ts'
import { actsAs, everyRow } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'
import { index, me, supportWorld, user, you, type SupportWorld } from './supportFixture.ts'

let standIns: StandIns
let world: SupportWorld
beforeAll(async () => {
  // Must come first: the server is built with the environment these services provide.
  standIns = await startStandIns()
  world = await supportWorld(standIns.env)
})
afterAll(async () => {
  await world.close()
  await standIns.close()
})

/**
 * Acts as me unless another token is given.
 */
const call = (path: string, body: Record<string, string>, token: string | undefined = world.tokens.me) => world.server.call(path, { body, token })

describe('the pay password', () => {
  const setPaypwd = (paypwd: string, yzm: string) => call(user('set_paypwd'), { username: me.username, paypwd, yzm })

  beforeEach(async () => {
    // Removes what earlier tests left of sent codes, both the rows and the messages, so each test
    // can ask for a code again and codeSentTo finds the one it has just caused.
    await world.server.db.deleteFrom('verification_codes').execute()
    await world.server.db.deleteFrom('verification_slots').execute()
    await standIns.clearOutbox()
  })

  it('is set with the code sent to the own number, stored only as a hash, the code spent once', async () => {
    expect((await call(user('send_yzm'), { un: me.username, lx: 'paypwd' })).answer).toBe(1)
    const code = await standIns.codeSentTo(me.username)
    // Adding 1 gives a number that surely differs from the code, and the remainder keeps it below
    // 10000: 9999 becomes 0. The wrong try answers -3 and leaves the right code usable for the
    // next line.
    expect((await setPaypwd('123456', String((Number(code) + 1) % 10000))).answer).toBe(-3)
    expect((await setPaypwd('123456', code)).answer).toBe(1)
    const stored = (await world.account(me.username)).paypwd
    // The stored text must not contain the password, while verifySecret still recognises it.
    expect(stored).not.toContain('123456')
    expect(await verifySecret(stored, '123456')).toBe(true)
    // The code was used up by the successful save, so a second password with it is refused and the
    // first stays valid.
    expect((await setPaypwd('654321', code)).answer).toBe(-3)
    expect(await verifySecret((await world.account(me.username)).paypwd, '123456')).toBe(true)
    const [own] = (await call(user('userinfo'), { username: me.username })).answer as Array<Record<string, string>>
    // Even the owner gets an empty string here, although a hash is stored.
    expect(own.paypwd).toBe('')
  })

  // Six digits are required; the rows try one too few, one too many, a letter, a blank, a sign, a
  // decimal point and nothing.
  it.each(['12345', '1234567', '12345a', '12 456', '-12345', '1234.5', ''])('refuses "%s" with -1, keeping the code for the next try', async (paypwd) => {
    await call(user('send_yzm'), { un: me.username, lx: 'paypwd' })
    const code = await standIns.codeSentTo(me.username)
    const before = await everyRow(world.server.db)
    expect((await setPaypwd(paypwd, code)).answer).toBe(-1)
    // The form is checked before the code is touched: no row changes, so the same code then works
    // for a proper password.
    expect(await everyRow(world.server.db)).toEqual(before)
    expect((await setPaypwd('246810', code)).answer).toBe(1)
  })

  it('takes no code of another purpose, nor one never sent', async () => {
    expect((await setPaypwd('123456', '1234')).answer).toBe(-3)
    // This code is sent for lx 'pwd'. It reaches the right number, but set_paypwd accepts only one
    // sent for 'paypwd'.
    await call(user('send_yzm'), { un: me.username, lx: 'pwd' }, undefined)
    expect((await setPaypwd('123456', await standIns.codeSentTo(me.username))).answer).toBe(-3)
  })

  it('locks after five wrong tries for any action that asks for it', async () => {
    await world.server.db.updateTable('accounts').set({ paypwd: '' }).where('username', '=', you.username).execute()
    // With no pay password set, an empty entry must not pass as equal to the empty column.
    expect(await verifyPayPassword(world.server.db, you.username, '')).toBe(false)
    await call(user('send_yzm'), { un: me.username, lx: 'paypwd' })
    await setPaypwd('135790', await standIns.codeSentTo(me.username))
    expect(await verifyPayPassword(world.server.db, me.username, '135790')).toBe(true)
    // The checks call verifyPayPassword itself, so the lock belongs to that function and covers
    // whatever action uses it. After five failures even the right password gives false.
    for (let n = 0; n < 5; n++) expect(await verifyPayPassword(world.server.db, me.username, '000000')).toBe(false)
    expect(await verifyPayPassword(world.server.db, me.username, '135790')).toBe(false)
  })
})

describe('signing out', () => {
  it('ends the session of its token alone', async () => {
    // A second session of the same account, which must survive the end of the first.
    const second = await world.server.signIn(you.username, you.password)
    expect((await call(user('logout'), {}, world.tokens.you)).answer).toBe(1)
    expect(await actsAs(world.server, you.username, world.tokens.you)).toBe(false)
    expect(await actsAs(world.server, you.username, second)).toBe(true)
    // The old token no longer works, so the later cancellation test gets this one.
    world.tokens.you = second
  })
})

describe('cancellation', () => {
  const pending = () => world.server.db.selectFrom('cancellation_requests').select(['username', 'status']).orderBy('id').execute()

  it('answers the operator text, and reload-content replaces it with the help and the promotions', async () => {
    // Changes the title first, so the check below can tell that reload-content really overwrites
    // the setting.
    await operatorCommand(world.server, 'set-setting', 'zxsm_title', '改过')
    expect(await operatorCommand(world.server, 'reload-content', 'support')).toMatchObject({ code: 0 })
    const [text] = (await world.server.call(index('zxsm'))).answer as Array<{ title: string; content: string }>
    expect(text.title).toBe('注销账号')
    expect(text.content).toMatch(/^&lt;p&gt;&lt;strong&gt;注销账号前请确认/)
  })

  it('keeps one pending request, and cancel-user refuses while money is held, then cancels and closes it', async () => {
    const token = await world.server.signIn(me.username, me.password)
    expect((await call(index('zxzh'), { username: me.username }, token)).answer).toBe(1)
    // Asking again also answers 1 but adds no second row.
    expect((await call(index('zxzh'), { username: me.username }, token)).answer).toBe(1)
    expect(await pending()).toEqual([{ username: me.username, status: 'pending' }])
    expect((await operatorCommand(world.server, 'cancellation-requests')).out).toMatch(new RegExp(`^${me.username}\\t小禾\\t`))
    // The request alone ends nothing; the account works until the operator acts.
    expect(await actsAs(world.server, me.username, token)).toBe(true)

    const held = async (fields: { money?: number; bzj?: number }, reason: RegExp) => {
      // Both amounts are reset to 0 before the given one is set, so each refusal has a single
      // cause and the expected message can be matched.
      await world.server.db.updateTable('accounts').set({ money: 0, bzj: 0, ...fields }).where('username', '=', me.username).execute()
      const before = await everyRow(world.server.db)
      const run = await operatorCommand(world.server, 'cancel-user', me.username)
      expect(run.code).toBe(1)
      expect(run.error).toMatch(reason)
      expect(await everyRow(world.server.db)).toEqual(before)
    }
    await held({ money: 1 }, /balance is above 0/)
    await held({ bzj: 100000 }, /deposit is above 0/)
    // These columns are common to withdrawals and deposit refunds, so both inserts use them. The
    // withdrawal adds its fee: 500 at 0.006 is 3, which leaves 497.
    const payout = { username: me.username, money: 500, zfbzh: 'a@b.cn', zfbname: '小禾', created_at: '2027-01-01 00:00:00' }
    await world.server.db.insertInto('withdrawals').values({ ...payout, kc: 3, dz: 497, txfl: '0.006' }).execute()
    await held({}, /withdrawal \d+ waits/)
    // Settled before the next step, so that only the deposit refund stands in the way.
    await world.server.db.updateTable('withdrawals').set({ state: 'paid' }).execute()
    await world.server.db.insertInto('deposit_refunds').values(payout).execute()
    await held({}, /deposit refund \d+ waits/)
    // A rejected refund no longer waits. The last held call also left both amounts at 0, so
    // nothing blocks the cancellation now.
    await world.server.db.updateTable('deposit_refunds').set({ state: 'rejected' }).execute()

    expect(await operatorCommand(world.server, 'cancel-user', me.username)).toMatchObject({ code: 0 })
    // The request is kept and marked done, while the session ends and signing in with the right
    // password fails.
    expect(await pending()).toEqual([{ username: me.username, status: 'done' }])
    expect(await actsAs(world.server, me.username, token)).toBe(false)
    expect((await world.server.call(user('login'), { body: { username: me.username, userpwd: me.password } })).answer).toEqual([{ st: -1 }])
  })

  it('lets the operator refuse a pending request once', async () => {
    // Uses the other account, since me was cancelled in the test before.
    expect((await call(index('zxzh'), { username: you.username }, world.tokens.you)).answer).toBe(1)
    expect(await operatorCommand(world.server, 'refuse-cancellation', you.username)).toMatchObject({ code: 0 })
    expect(await operatorCommand(world.server, 'refuse-cancellation', you.username)).toMatchObject({ code: 1 })
    // The finished request of the earlier test is still listed, so only the last row is looked at.
    // A refusal leaves the account and its session working.
    expect((await pending()).at(-1)).toEqual({ username: you.username, status: 'refused' })
    expect(await actsAs(world.server, you.username, world.tokens.you)).toBe(true)
  })
})
