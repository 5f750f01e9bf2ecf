import type { CallPath } from '@lanhe/contract'
import { callServer, type ServerCall } from './appServerClient.ts'
import type { ServerActions } from './serverActions.ts'

type Answer<A extends CallPath> = ServerActions[A] | undefined

/** A first call of one action that the app's start sends before the screen that needs it exists. */
export interface EarlyCall<A extends CallPath> {
  /** Sends the call now; its answer waits for the next load. */
  send(call: ServerCall<A>): Promise<Answer<A>>
  /**
   * One load of the action: the first after a send takes that answer when it asks the same and a
   * reply came; otherwise, and for every later load, it asks the server.
   */
  load(call: ServerCall<A>): Promise<Answer<A>>
}

const sameCall = (a: ServerCall, b: ServerCall) => JSON.stringify(a) === JSON.stringify(b)

export function earlyCall<A extends CallPath>(action: A): EarlyCall<A> {
  let early: { call: ServerCall<A>; answer: Promise<Answer<A>> } | undefined
  return {
    send(call) {
      early = { call, answer: callServer(action, call) }
      return early.answer
    },
    async load(call) {
      const waiting = early
      early = undefined
      if (waiting && sameCall(waiting.call, call)) {
        const answer = await waiting.answer
        if (answer !== undefined) return answer
      }
      return callServer(action, call)
    },
  }
}
