import type { Config } from '../../config.ts'
import type { FeedVideo, VideoCounts } from '../../db/videos.ts'
import { publicPrefix } from '../../files/serve.ts'
import { JsonText } from '../define.ts'

/**
 * A video's record as UTF-8 JSON without its counts, which change far more often than the rest: they
 * go in at `countsAt`, read fresh for every answer, so a kept record stands through likes and comments.
 */
export interface KeptRecord {
  id: number
  bytes: Buffer
  countsAt: number
}

/** What a kept record costs in memory, roughly. */
export const keptRecordBytes = (record: KeptRecord): number => 48 + record.bytes.byteLength

/** The record of one video as the feed answers it: id, pic1, pic, fbr, nickname, content, znum, pnum, music_src, dpsq_status, fbtime. */
export function keptRecord(video: FeedVideo, config: Config): KeptRecord {
  const before = JSON.stringify({
    id: video.id,
    pic1: config.publicOrigin + publicPrefix + video.file,
    pic: video.pic,
    fbr: video.fbr,
    nickname: video.nickname,
    content: video.content,
  })
  const after = JSON.stringify({ music_src: video.music_src, dpsq_status: video.dpsq_status, fbtime: video.fbtime })
  // `{…,"content":"…"` and `,"music_src":…}`, the counts to go between.
  const head = Buffer.from(before.slice(0, -1))
  return { id: video.id, bytes: Buffer.concat([head, Buffer.from(`,${after.slice(1)}`)]), countsAt: head.length }
}

const [OPEN, COMMA, CLOSE] = Buffer.from('[,]')

/** The answer of these records in order with their `counts`, row 0 carrying the count `c`; a record without counts is left out. */
export function answerWithCounts(records: readonly KeptRecord[], counts: ReadonlyMap<number, VideoCounts>): JsonText {
  const rows: Array<{ record: KeptRecord; counts: string }> = []
  for (const record of records) {
    const found = counts.get(record.id)
    if (found !== undefined) rows.push({ record, counts: `,"znum":${found.znum},"pnum":${found.pnum}` })
  }
  if (rows.length === 0) return new JsonText('[]')
  // Row 0 ends `…,"c":n}`: its record's closing brace goes after the row count.
  const rowCount = `,"c":${rows.length}}`
  // Every added text is ASCII, one byte a character.
  let length = 1 + rowCount.length - 1
  for (const row of rows) length += row.record.bytes.length + row.counts.length + 1
  const out = Buffer.allocUnsafe(length)
  out[0] = OPEN
  let at = 1
  rows.forEach(({ record: { bytes, countsAt }, counts }, i) => {
    if (i > 0) out[at++] = COMMA
    at += bytes.copy(out, at, 0, countsAt)
    at += out.write(counts, at, 'latin1')
    if (i === 0) {
      at += bytes.copy(out, at, countsAt, bytes.length - 1)
      at += out.write(rowCount, at, 'latin1')
    } else {
      at += bytes.copy(out, at, countsAt)
    }
  })
  out[at] = CLOSE
  return new JsonText(out)
}
