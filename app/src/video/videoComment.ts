export type CommentPictureKey = 'pic1' | 'pic2' | 'pic3' | 'pic4' | 'pic5' | 'pic6' | 'pic7' | 'pic8' | 'pic9'

export const commentPictureKeys: readonly CommentPictureKey[] = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9']

/** One comment on a video as the server lists it; file names are relative to imgUrl. */
export interface VideoComment extends Partial<Record<CommentPictureKey, string | null>> {
  /** The commenter's avatar. */
  pic: string
  nickname: string | null
  /** The commenter's account, shown when there is no nickname. */
  username: string
  content: string
}

/** The pictures a comment carries, in their order; an empty place is skipped, not shown. */
export function commentPictures(comment: VideoComment): string[] {
  return commentPictureKeys.map((key) => comment[key] ?? '').filter((name) => name !== '')
}
