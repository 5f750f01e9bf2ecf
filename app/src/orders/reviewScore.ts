/** The word of each score, by the star tapped (1 to 5). */
const scoreWords: Readonly<Record<number, string>> = { 1: '差', 2: '较差', 3: '一般', 4: '好', 5: '很好' }

export const STAR_COUNT = 5

/** `score` and `jg` as sent: both empty until a star is tapped. */
export interface ReviewScore {
  score: string
  jg: string
}

/** The score of a tapped star; anything but 1 to 5 (a stored text that is no star) is no score. */
export function reviewScore(star: unknown): ReviewScore {
  const position = Number(star)
  return Object.hasOwn(scoreWords, position) && String(star) !== '' ? { score: String(position), jg: scoreWords[position] } : { score: '', jg: '' }
}

/** Whether star `at` (1 to 5) shows filled for a score. */
export const starFilled = (at: number, score: string): boolean => score !== '' && at <= Number(score)
