import { listMusicTracks } from '../db/music-tracks.ts'
import { defineAction } from './define.ts'

/** The background-music tracks: `title` and the file `slt`; row 0 carries the count `num`. */
export const musicList = defineAction({
  module: 'index',
  name: 'music_list',
  fields: {},
  refusal: [],
  async handle({ db }) {
    const tracks = await listMusicTracks(db)
    return tracks.map((track, row) => ({
      title: track.title,
      slt: track.src,
      ...(row === 0 ? { num: tracks.length } : {}),
    }))
  },
})

export const musicActions = [musicList]
