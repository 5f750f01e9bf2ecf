import type { ReadyCheck } from './criticalPath.ts'

/** The feed is ready when its first video plays. */
export const feedPlaying: ReadyCheck = () =>
  [...document.querySelectorAll('video')].some((video) => !video.paused && video.currentTime > 0)

/** The product page is ready when its main picture and name show. */
export const productShown: ReadyCheck = () => {
  const picture = document.querySelector<HTMLImageElement>('img.sp-detail__picture')
  return !!picture?.complete && picture.naturalWidth > 0 && !!document.querySelector('.sp-detail__name')?.textContent
}

/** The sign-in page is ready when its sign-in button shows. */
export const signInShown: ReadyCheck = () => !!document.querySelector('.login__submit')
