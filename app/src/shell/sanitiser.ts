import { afterNextPaint } from '../platform/paint.ts'

export type Sanitise = (text: string) => string

let loading: Promise<Sanitise> | undefined

/**
 * The rich-text sanitiser (un-escape, then DOMPurify). Its module is fetched once, after the
 * paint that follows the first rich text, so that it is not on the critical path of the screens
 * that show rich text.
 */
export function loadSanitiser(): Promise<Sanitise> {
  loading ??= afterNextPaint()
    .then(() => import('./richText.ts'))
    .then((module) => module.serverRichText)
    .catch((error: unknown) => {
      // A failed fetch is tried again by the next rich text instead of being kept.
      loading = undefined
      throw error
    })
  return loading
}
