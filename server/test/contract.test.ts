import { actionAt, actions, readAnswerOf, type ActionPath } from '@lanhe/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Action } from '../src/actions/define.ts'
import { allActions } from '../src/actions/index.ts'
import { build, type TestServer } from './helpers.ts'

/**
 * Actions the app calls that the server does not serve yet with the app's fields, and why.
 * An entry leaves once its action is served with them; the test below fails until it does.
 */
const awaitingServer: Partial<Record<ActionPath, string>> = {
  '/home/user/check_wxlogin': 'the phone also sends nickname and pic, which the server does not declare',
  '/home/user/wxlogin': 'the phone also sends nickname and pic, which the server does not declare',
  '/home/user/uploadFace_reg': 'the phone also sends music_title, which the server does not declare',
}

const pathOf = (action: Action) => `/home/${action.module}/${action.name}`
const served = new Map(allActions.map((action) => [pathOf(action), action]))
const sameNames = (a: readonly string[], b: readonly string[]) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort())

/** How a served action differs from its terms in the contract; undefined when it agrees. */
function disagreement(action: Action): string | undefined {
  const terms = actionAt(pathOf(action))
  if (terms === undefined) return 'not in the contract'
  if (!sameNames(Object.keys(action.fields), terms.fields)) return `fields ${Object.keys(action.fields).join(',')}, contract ${terms.fields.join(',')}`
  if ((action.file !== undefined) !== (terms.upload === true)) return terms.upload ? 'takes no file' : 'takes a file'
  return undefined
}

describe('the contract between app and server', () => {
  const agreeing = allActions.filter((action) => !Object.hasOwn(awaitingServer, pathOf(action)))
  it.each(agreeing.map((action) => [pathOf(action), action] as const))('%s is served as the contract says', (_path, action) => {
    expect(disagreement(action)).toBeUndefined()
  })

  it('every action the app calls is served with its fields, but the ones awaiting the server', () => {
    const unserved = Object.keys(actions).filter((path) => {
      const action = served.get(path)
      return action === undefined || disagreement(action) !== undefined
    })
    expect(unserved.sort()).toEqual(Object.keys(awaitingServer).sort())
  })
})

describe('answer kinds', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await build()
  })
  afterAll(() => server.close())

  // A guest asking with no fields gets the refusal or the guest answer: either must read as the action's kind.
  const called = Object.entries(actions).filter(([path, terms]) => served.has(path) && !('upload' in terms))
  it.each(called)('%s answers a guest with no fields in its kind %o', async (path, terms) => {
    const { text, status } = await server.call('/index.php' + path)
    expect(status).toBeLessThan(500)
    expect(readAnswerOf(terms.answer, text), text).toBeDefined()
  })
})
