/**
 * Wraps a request so that only the latest call's answer is handed on: a call
 * that an answer overtakes resolves undefined, like a call without reply, so a
 * slow answer to an earlier tap never replaces what a later tap asked for.
 */
export function latestOnly<A extends unknown[], R>(request: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let latest = 0
  return async (...args) => {
    const mine = ++latest
    const answer = await request(...args)
    return mine === latest ? answer : undefined
  }
}
