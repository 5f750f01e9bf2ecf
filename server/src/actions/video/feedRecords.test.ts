/*
 * Exercises the pair that builds feed answers: `keptRecord` serialises a video without its counts,
 * and `answerWithCounts` splices fresh counts into the stored bytes. The helpers make videos and
 * counts from short lists, run both steps and parse the resulting text, so a misplaced splice
 * shows up as a parse error, a wrong key order or a wrong value. The cases then cover key order,
 * the row count `c`, and ids whose counts are absent.
 */
import { describe, expect, it } from 'vitest'
import type { Config } from '../../config.ts'
import type { FeedVideo } from '../../db/videos.ts'
import { answerWithCounts, keptRecord } from './feedRecords.ts'

const config = { publicOrigin: 'https://lanhe.example' } as Config

const video = (id: number, content: string): FeedVideo => ({
  id, file: `v/${id}.mp4`, pic: 'face/a.jpg', fbr: '13900000001', nickname: '岚禾', content, music_src: '', dpsq_status: 'y', fbtime: '2025-01-01 00:00:00',
})

const answer = (ids: number[], counts: Array<[number, number, number]>) => {
  // Quotes, a backslash and a newline force JSON escaping, and the Chinese text takes several
  // bytes a character, so `countsAt` must be a byte offset, not a character offset.
  const records = ids.map((id) => keptRecord(video(id, `第${id}条 "引号" \\ 换行\n`), config))
  const text = answerWithCounts(records, new Map(counts.map(([id, znum, pnum]) => [id, { znum, pnum }]))).text
  return JSON.parse(String(text)) as Array<Record<string, unknown>>
}

describe('answers of kept records', () => {
  // The counts arrive as 2, 3 while the records run 3, 2: order follows the records.
  it('put each video\'s counts in its place, and the row count last in row 0 only', () => {
    const rows = answer([3, 2], [[2, 0, 7], [3, 12, 1]])
    expect(rows.map((row) => Object.keys(row))).toEqual([
      ['id', 'pic1', 'pic', 'fbr', 'nickname', 'content', 'znum', 'pnum', 'music_src', 'dpsq_status', 'fbtime', 'c'],
      ['id', 'pic1', 'pic', 'fbr', 'nickname', 'content', 'znum', 'pnum', 'music_src', 'dpsq_status', 'fbtime'],
    ])
    expect(rows).toMatchObject([
      { id: 3, znum: 12, pnum: 1, c: 2, content: '第3条 "引号" \\ 换行\n', pic1: 'https://lanhe.example/Application/public/v/3.mp4' },
      { id: 2, znum: 0, pnum: 7 },
    ])
  })

  it.each([
    { case: 'a video gone since it was kept is left out and not counted', ids: [5, 4, 3], counts: [[5, 1, 0], [3, 0, 0]], expected: [5, 3] },
    { case: 'row 0 gone: the next row carries the count', ids: [5, 4], counts: [[4, 2, 2]], expected: [4] },
    { case: 'every video gone: an empty list', ids: [5], counts: [], expected: [] },
    { case: 'nothing kept: an empty list', ids: [], counts: [], expected: [] },
  ] as Array<{ case: string; ids: number[]; counts: Array<[number, number, number]>; expected: number[] }>)('$case', ({ ids, counts, expected }) => {
    const rows = answer(ids, counts)
    expect(rows.map((row) => row.id)).toEqual(expected)
    // An empty answer has no row 0 to carry `c`.
    if (rows.length > 0) expect(rows[0].c).toBe(expected.length)
    expect(rows.slice(1).some((row) => 'c' in row)).toBe(false)
  })
})
