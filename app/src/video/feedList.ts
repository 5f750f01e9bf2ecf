import { getStorage } from '../platform/storage.ts'
import type { FieldName } from '@lanhe/contract'
import type { ServerCall } from '../shell/appServerClient.ts'
import { earlyCall } from '../shell/earlyCall.ts'
import type { ServerActions } from '../shell/serverActions.ts'
import { signedInAccount } from '../shell/signedIn.ts'
import type { FeedKind } from './feedKinds.ts'

const LIST = '/home/index/video_list'

type ListAnswer = ServerActions[typeof LIST] | undefined

/** What one load of the feed asks for. */
export interface FeedListRequest {
  lm: FeedKind
  /** The signed-in account; sent for 关注 only. */
  un: string
  /** The phone's city; sent for 附近 only. */
  city: string
  /** The start video another screen handed over; empty for none. */
  id: string
}

/** The kind the feed shows when it opens. */
export const FIRST_KIND: FeedKind = 'rd'

/** The start video another screen left for the feed, or "". */
export function storedStartId(): string {
  const stored = getStorage('id')
  return stored === '' ? '' : String(stored)
}

type ListCall = ServerCall<typeof LIST>

function listCall({ lm, un, city, id }: FeedListRequest): ListCall {
  const query: [FieldName<typeof LIST>, string][] = [['lm', lm]]
  if (lm === 'gz') query.push(['un', un])
  if (lm === 'fj') query.push(['city', city])
  return { query, body: { id } }
}

const firstList = earlyCall(LIST)

/**
 * Sends the feed's first load while the app is still starting, so the list is
 * on its way before the screen exists. Only the next load can take it.
 */
export function sendEarlyFeedList(): void {
  void firstList.send(listCall({ lm: FIRST_KIND, un: signedInAccount(), city: '', id: storedStartId() }))
}

/** One load of the feed; the first after an early send takes that answer when it asks the same and a reply came. */
export function loadFeedList(request: FeedListRequest): Promise<ListAnswer> {
  return firstList.load(listCall(request))
}
