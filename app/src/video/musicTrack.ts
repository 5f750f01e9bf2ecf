/** One background-music track as the server lists it. */
export interface MusicTrack {
  title: string
  /** The music file relative to imgUrl; a chosen one becomes the video's music_src. */
  slt: string
}
