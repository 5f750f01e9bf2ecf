import { listMusicTracks } from '../../db/musicTracks.ts'
import { defineAction } from '../define.ts'
import { listLimit } from '../lists.ts'

/**
 * The background-music tracks, the first `listLimit` in the operator's order: `title` and the file
 * `slt`; row 0 carries the count `num` of the rows answered.
 */
export const musicList = defineAction({
  module: 'index',
  name: 'music_list',
  fields: {},
  refusal: [],
  async handle({ db }) {
    const tracks = await listMusicTracks(db, listLimit)
    return tracks.map((track, row) => ({
      title: track.title,
      slt: track.src,
      ...(row === 0 ? { num: tracks.length } : {}),
    }))
  },
})

export const musicActions = [musicList]
