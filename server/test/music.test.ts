/*
 * Checks the music list: empty without tracks, complete and in order after seeding, and cut at
 * `listLimit` when there are more. Each test builds its own server, because the three need
 * different tracks in the database, and `afterEach` closes it. The shared `list` helper also
 * asserts status 200, so a failed request does not pass as an empty list.
 */
import { readFile } from 'node:fs/promises'
import { afterEach, describe, expect, it } from 'vitest'
import { listLimit } from '../src/actions/lists.ts'
import { addMusicTracks } from '../src/db/operatorContent.ts'
import { seedOperatorContent } from '../src/db/seed.ts'
import { build, type TestServer } from './helpers.ts'

const musicList = '/index.php/home/index/music_list'

let server: TestServer
afterEach(() => server.close())

const list = async () => {
  const { status, answer } = await server.call(musicList, { body: {} })
  expect(status).toBe(200)
  return answer as Array<Record<string, unknown>>
}

describe('music_list', () => {
  it('answers no rows while there is no music', async () => {
    server = await build()
    expect(await list()).toEqual([])
  })

  it('lists the seeded tracks in their order, row 0 with the count, each file served', async () => {
    server = await build()
    await seedOperatorContent(server.db, server.config)
    const seeded = JSON.parse(await readFile(new URL('../seed/music.json', import.meta.url), 'utf8')) as Array<{ title: string; src: string }>
    const rows = await list()
    // Row 0 alone carries `num`. The spread adds nothing to later rows, and a `num` with a value
    // there would fail the comparison.
    expect(rows).toEqual(seeded.map(({ title, src }, row) => ({ title, slt: src, ...(row === 0 ? { num: seeded.length } : {}) })))
    for (const { slt } of rows) {
      // `slt` is a path relative to `/Application/public/`, so the seeded files have to be in
      // place under that root for the list to be playable.
      const reply = await server.app.inject({ method: 'GET', url: `/Application/public/${String(slt)}` })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('audio/mpeg')
    }
  })

  it(`answers the first ${listLimit} tracks in the operator's order when there are more`, async () => {
    server = await build()
    const tracks = Array.from({ length: listLimit + 5 }, (_, n) => ({ title: `曲${n}`, src: `operator/music/${n}.mp3` }))
    await addMusicTracks(server.db, tracks)
    const rows = await list()
    expect(rows.map((row) => row.title)).toEqual(tracks.slice(0, listLimit).map((track) => track.title))
    // `num` counts the rows answered, not the tracks stored, which are five more.
    expect(rows[0].num).toBe(listLimit)
  })
})
