/*
 * Tests blocking, asking, listing and releasing through path-pair requests like the phone's. Each
 * test has its own world of three accounts, in which the helpers below act as `me` with that
 * account's token; the second test also asks as `other`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { me, other, socialWorld, third, type SocialWorld } from './socialFixture.ts'

let world: SocialWorld
beforeEach(async () => {
  world = await socialWorld()
  // Fills the profile of `other`, so the list has a gender and birthday to show and an avatar and
  // mobile to leave out.
  await world.server.db
    .updateTable('accounts')
    .set({ gender: 'male', birthday: '1994-12-01', pic: 'a/other.jpg', mobile: other })
    .where('username', '=', other)
    .execute()
})
afterEach(() => world.close())

// The phone sends every blacklist action as path pairs, without a body.
const toggle = (un: string) => world.pairs('user/lh', { un, me }, world.myToken)
const query = (un: string) => world.pairs('user/lh_query', { un, me }, world.myToken)
const release = (un: string) => world.pairs('user/hmd_jc', { me, un }, world.myToken)
const list = async () => (await world.pairs('user/hmd', { me }, world.myToken)).answer

describe('the blacklist', () => {
  it('lh blocks and unblocks, lh_query and hmd follow, hmd_jc releases once', async () => {
    expect(await list()).toEqual([])
    expect((await query(other)).answer).toBe(0)

    expect((await toggle(other)).answer).toBe(1)
    expect((await query(other)).answer).toBe(1)
    // Only the blocked account's name, gender and birthday: no avatar, no mobile.
    expect(await list()).toEqual([{ username: other, nickname: '他', gender: 'male', birthday: '1994-12-01' }])

    // Unblocking answers 1 just as blocking does, so the new state can only be learned from
    // lh_query or the list.
    expect((await toggle(other)).answer).toBe(1)
    expect((await query(other)).answer).toBe(0)
    expect(await list()).toEqual([])

    // Blocked once more, so the first release has something to remove and the second finds
    // nothing.
    await toggle(other)
    expect((await release(other)).answer).toBe(1)
    expect((await release(other)).answer).toBe(0)
    expect((await query(other)).answer).toBe(0)
  })

  it('is the owner’s own: the blocked account’s state and list are untouched', async () => {
    await toggle(other)
    // The roles are swapped here: a lookup that ignored who blocked whom would answer 1.
    expect((await world.pairs('user/lh_query', { un: me, me: other }, world.otherToken)).answer).toBe(0)
    expect((await world.pairs('user/hmd', { me: other }, world.otherToken)).answer).toEqual([])
  })

  it('lists newest first', async () => {
    // Written directly with times a month apart, since two quick toggles could share one time. The
    // older row goes in first, so insertion order would fail.
    await world.server.db
      .insertInto('blacklist')
      .values([
        { owner: me, blocked: other, created_at: '2025-01-01 00:00:00' },
        { owner: me, blocked: third, created_at: '2025-02-01 00:00:00' },
      ])
      .execute()
    expect(((await list()) as Array<{ username: string }>).map((row) => row.username)).toEqual([third, other])
  })
})
