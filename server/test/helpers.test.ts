/*
 * Checks that closing a test server waits for requests still being handled. Two requests are held
 * inside an action, close is called while both wait, and a list of events records the order in
 * which the three finish.
 */
import { describe, expect, it } from 'vitest'
import { defineAction } from '../src/actions/define.ts'
import { build } from './helpers.ts'

/** An action that reads the database once the test lets it go on, telling when it has begun. */
function heldAction() {
  let begun = () => {}
  let release = () => {}
  const started = new Promise<void>((resolve) => (begun = resolve))
  const released = new Promise<void>((resolve) => (release = resolve))
  let entered = 0
  const action = defineAction({
    module: 'index',
    name: 'test_held',
    fields: {},
    refusal: 0,
    async handle({ db }) {
      // Counts to two so that `started` resolves only once both requests are inside the handler.
      if (++entered === 2) begun()
      await released
      // Runs after the release, so it needs a database that the close already under way has not
      // yet disconnected.
      return (await db.selectFrom('accounts').select('uid').execute()).length
    },
  })
  return { action, started, release }
}

describe('a test server', () => {
  it('closes only after every request it took has answered, through call or inject', async () => {
    const held = heldAction()
    const server = await build({ actions: [held.action] })
    const events: string[] = []
    const path = '/index.php/home/index/test_held'
    const called = server.call(path).then(({ status }) => events.push(`call ${status}`))
    const injected = server.app.inject({ method: 'POST', url: path }).then(({ statusCode }) => events.push(`inject ${statusCode}`))
    await held.started

    const closed = server.close().then(() => events.push('closed'))
    held.release()
    await Promise.all([called, injected, closed])
    // Either request may answer first, hence the sort; only `closed` has a fixed place.
    expect(events.slice(0, 2).sort()).toEqual(['call 200', 'inject 200'])
    expect(events[2]).toBe('closed')
  })
})
