import type { LRUCache } from 'lru-cache'
import { boundedCache } from '../../boundedCache.ts'
import { productListsVersion } from '../../db/productLists.ts'
import type { Database } from '../../db/schema.ts'
import { JsonText } from '../define.ts'

// Every phone on the home tab asks for the same few lists. A whole answer is kept for as long as the
// database's product lists version stands: it rises with every write that changes what a list holds
// or shows, in any server process, and each request reads it in one small statement before it looks.

/** The most bytes of answers one process keeps for one database; past it, the least recently used go. */
export const MAX_LIST_ANSWER_BYTES = 16 * 1024 * 1024

interface KeptAnswers {
  version: number
  answers: LRUCache<string, JsonText>
}

const keptByDatabase = new WeakMap<Database, KeptAnswers>()

/**
 * The answer of the list `key` names, as kept under the version that stands, or built by `build`
 * and kept. It is built after the version was read, so it is never older than the version it is kept under.
 */
export async function keptListAnswer(db: Database, key: string, build: () => Promise<unknown>): Promise<JsonText> {
  const version = await productListsVersion(db)
  let kept = keptByDatabase.get(db)
  if (kept === undefined || kept.version !== version) {
    kept = { version, answers: boundedCache({ maxBytes: MAX_LIST_ANSWER_BYTES, bytes: (answer) => answer.text.length }) }
    keptByDatabase.set(db, kept)
  }
  const found = kept.answers.get(key)
  if (found !== undefined) return found
  const answer = new JsonText(Buffer.from(JSON.stringify(await build())))
  kept.answers.set(key, answer)
  return answer
}
