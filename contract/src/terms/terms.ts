import type { AnswerKind } from '../answerKinds.ts'

/** What app and server agree on for one action: the fields the phone may send and the kind of the answer. */
export interface ActionTerms {
  /** Every field, wherever the phone puts it (path pair, query or form body). */
  readonly fields: readonly string[]
  readonly answer: AnswerKind
  /** Takes one multipart file; its answer is read from the upload reply, not by the server client. */
  readonly upload?: true
}

/** One area's actions, by their paths under the server's `/index.php`. */
export type ActionTable = Record<`/home/${string}/${string}`, ActionTerms>
