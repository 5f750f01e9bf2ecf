/*
 * Tests the follow relation from both ends: the state shown for an account, the lists of followed
 * accounts and fans, and the ways to remove or restore a follow. Each test starts from a new
 * three-account world, and follows are written directly with fixed times so that the order of the
 * lists is known. The list group shares five follows among its tests, written again before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { followAt, me, other, socialWorld, third, unknown, type SocialWorld } from './socialFixture.ts'

let world: SocialWorld
beforeEach(async () => {
  world = await socialWorld()
})
afterEach(() => world.close())

/**
 * Each row becomes text such as `me>other`, sorted so that row order does not matter; a duplicate
 * row would still show as an extra entry.
 */
const followsOf = async () =>
  (await world.server.db.selectFrom('follows').select(['follower', 'followed']).execute())
    .map((row) => `${row.follower}>${row.followed}`)
    .sort()

describe('gz_yn', () => {
  it('answers whether me follows un, and how many follow un, to a guest too', async () => {
    await followAt(world.server, other, third, '2025-01-01 00:00:00')
    // c counts the followers of `third` and is the same for every caller, while st depends on the
    // account passed as me.
    const state = async (me_: string, token?: string) => (await world.form('index/gz_yn', { un: third, me: me_ }, token)).answer
    expect(await state(me, world.myToken)).toEqual({ st: 0, c: 1 })
    expect(await state(other, world.otherToken)).toEqual({ st: 1, c: 1 })
    expect(await state('')).toEqual({ st: 0, c: 1 })
    // An account that does not exist gives zeros, not an error.
    expect((await world.form('index/gz_yn', { un: unknown, me: '' })).answer).toEqual({ st: 0, c: 0 })
  })
})

describe('the follow and fan lists', () => {
  // In both of `me`'s lists `third` is the newer entry: followed on the 2nd after the 1st, a fan
  // on the 3rd after the 1st. The last row involves neither list and must not appear in them.
  beforeEach(async () => {
    await followAt(world.server, me, other, '2025-01-01 08:00:00')
    await followAt(world.server, me, third, '2025-01-02 08:00:00')
    await followAt(world.server, other, me, '2025-01-01 09:00:00')
    await followAt(world.server, third, me, '2025-01-03 09:00:00')
    await followAt(world.server, other, third, '2025-01-04 09:00:00')
  })

  it('mygz lists whom the caller follows, newest first, as bgzr, pic and nickname', async () => {
    const { answer } = await world.form('user/mygz', { un: me }, world.myToken)
    // The empty nickname of `third` comes back empty, with no other name put in its place.
    expect(answer).toEqual([
      { bgzr: third, pic: '', nickname: '' },
      { bgzr: other, pic: '', nickname: '他' },
    ])
  })

  it('myfs lists the caller’s fans, newest first', async () => {
    const { answer } = await world.form('user/myfs', { un: me }, world.myToken)
    expect(answer).toEqual([
      { username: third, pic: '', nickname: '' },
      { username: other, pic: '', nickname: '他' },
    ])
    expect((await world.form('user/myfs', { un: other }, world.otherToken)).answer).toEqual([{ username: me, pic: '', nickname: '我' }])
  })

  it('qxgz removes the relation (1) once, then finds nothing to remove (0)', async () => {
    // qxgz reports whether a row was removed, so a repeat gives 0. gz_del in the next test answers
    // 1 on a repeat too.
    const unfollow = () => world.form('user/qxgz', { me, bgzr: third }, world.myToken)
    expect((await unfollow()).answer).toBe(1)
    expect((await unfollow()).answer).toBe(0)
    expect((await world.form('user/mygz', { un: me }, world.myToken)).answer).toEqual([{ bgzr: other, pic: '', nickname: '他' }])
  })

  it('the follow-back button: gz_check reads the state, gz_del and gz_add set it, the fan list stays', async () => {
    const check = async () => (await world.form('user/gz_check', { un: other, username: me }, world.myToken)).answer
    const fans = async () => (await world.form('user/myfs', { un: me }, world.myToken)).answer
    // Taken before any change: gz_del must remove only `me` following `other`, not the row in the
    // opposite direction that makes `other` a fan.
    const fansBefore = await fans()
    expect(await check()).toBe(1)
    expect((await world.form('user/gz_del', { bgzr: other, username: me }, world.myToken)).answer).toBe(1)
    expect(await check()).toBe(0)
    // Asked again, each lands where it says: no second row, no error.
    expect((await world.form('user/gz_del', { bgzr: other, username: me }, world.myToken)).answer).toBe(1)
    expect((await world.form('user/gz_add', { bgzr: other, username: me }, world.myToken)).answer).toBe(1)
    expect((await world.form('user/gz_add', { bgzr: other, username: me }, world.myToken)).answer).toBe(1)
    expect(await check()).toBe(1)
    expect(await fans()).toEqual(fansBefore)
    // The same five rows as in the setup. The second gz_add must not have left a sixth.
    expect(await followsOf()).toEqual([`${me}>${other}`, `${me}>${third}`, `${other}>${me}`, `${other}>${third}`, `${third}>${me}`])
  })
})
