/*
 * Drives every entry of `allActions` through the HTTP layer of one server with two signed-in
 * accounts. `validForms` builds acceptable forms from the field rules, `brokenForms` spoils one
 * field at a time, and `send` posts the result and gives back status and answer. The refusal tests
 * snapshot the rows before and after, so a refused request that wrote something fails. Server and
 * rows are shared by all tests, so each snapshot is taken inside its own test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { actorDemand } from '../src/actions/actor.ts'
import type { Action } from '../src/actions/define.ts'
import { readFields } from '../src/actions/fields.ts'
import { allActions } from '../src/actions/index.ts'
import { build, everyRow, type TestServer } from './helpers.ts'

// Every action the server answers is swept here by its declaration alone: a new action is covered
// the moment it is served, with no test of its own.

const actor = '13900000001'
const other = '13900000002'

let server: TestServer
let actorToken: string
let otherToken: string

beforeAll(async () => {
  server = await build()
  await server.addAccount({ username: actor, password: 'secret-1', nickname: '甲' })
  await server.addAccount({ username: other, password: 'secret-2', nickname: '乙' })
  actorToken = await server.signIn(actor, 'secret-1')
  otherToken = await server.signIn(other, 'secret-2')
})
afterAll(() => server.close())

/**
 * Pairs rather than a record, because a doubled field needs the same name twice in one body.
 */
type Form = Array<[string, string]>

const pathOf = (action: Action) => `/index.php/home/${action.module}/${action.name}`

async function send(action: Action, form: Form, token: string | undefined) {
  const response = await server.app.inject({
    method: 'POST',
    url: pathOf(action),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: new URLSearchParams(form).toString(),
  })
  // A plain-text answer (a separated text) is no JSON: it is compared as the text it is.
  let answer: unknown
  try {
    answer = response.json()
  } catch {
    answer = response.body
  }
  return { status: response.statusCode, answer }
}

/** A valid form for each combination of the fixed-text fields' values, the acting field (if any) naming `actor`. */
function validForms(action: Action): Array<{ form: Record<string, string>; acting: ReturnType<typeof actorDemand> }> {
  // Starts from one form of samples, and each field with choices multiplies the list: fields with
  // 2 and 3 choices take it from 1 to 2 to 6 forms.
  let forms: Array<Record<string, string>> = [Object.fromEntries(Object.entries(action.fields).map(([name, rule]) => [name, rule.sample]))]
  for (const [name, rule] of Object.entries(action.fields)) {
    const { choices } = rule
    if (choices !== undefined) forms = forms.flatMap((form) => choices.map((choice) => ({ ...form, [name]: choice })))
  }
  return forms.map((form) => {
    const fields = readFields(action.fields, form)
    // Without this check a bad sample would itself earn the 400, and the broken-form tests would
    // pass for the wrong reason.
    if (fields === undefined) throw new Error(`${pathOf(action)}: the rules' samples make no valid form`)
    const acting = actorDemand(action, fields)
    return { form: acting?.field === undefined ? form : { ...form, [acting.field]: actor }, acting }
  })
}

/** Each way one field can be wrong, from the valid form. */
function brokenForms(action: Action, form: Record<string, string>): Array<{ wrong: string; form: Form }> {
  const without = (name: string): Form => Object.entries(form).filter(([field]) => field !== name)
  // An optional field may be left out, so only a required one gets the "missing" case.
  return Object.entries(action.fields).flatMap(([name, rule]) => [
    ...(rule.optional ? [] : [{ wrong: `${name} missing`, form: without(name) }]),
    { wrong: `${name} doubled`, form: [...without(name), [name, form[name]], [name, form[name]]] satisfies Form },
    { wrong: `${name} as an array`, form: [...without(name), [`${name}[]`, form[name]]] satisfies Form },
    { wrong: `${name} over its bound`, form: [...without(name), [name, rule.beyond]] satisfies Form },
  ])
}

const byAddress = allActions.map((action) => [pathOf(action), action] as const)
const withActor = byAddress.filter(([, action]) => action.actor !== undefined)

describe('every action, one field wrong at a time', () => {
  it.each(byAddress)('%s answers its refusal with 400 and writes nothing', async (_path, action) => {
    const before = await everyRow(server.db)
    for (const { form } of validForms(action)) {
      for (const broken of brokenForms(action, form)) {
        // The router reads the fields before it resolves the actor or receives a file, so 400 with
        // the action's own refusal is due even where a file is also absent.
        expect(await send(action, broken.form, actorToken), broken.wrong).toEqual({ status: 400, answer: action.refusal })
      }
    }
    expect(await everyRow(server.db)).toEqual(before)
  })
})

describe('every action that declares its actor', () => {
  it.each(withActor)('%s refuses a guest and another account with 403, writing nothing', async (_path, action) => {
    const before = await everyRow(server.db)
    for (const { form, acting } of validForms(action)) {
      const body = Object.entries(form)
      expect(await send(action, body, undefined)).toEqual({ status: 403, answer: action.actorRefusal?.guest ?? action.refusal })
      // An unknown token gives a null session just as no token does, hence the same guest refusal.
      expect(await send(action, body, 'forged')).toEqual({ status: 403, answer: action.actorRefusal?.guest ?? action.refusal })
      // With no field naming an account there is nothing for the second account to mismatch, so
      // that case is skipped.
      if (acting?.field !== undefined) {
        expect(await send(action, body, otherToken)).toEqual({ status: 403, answer: action.actorRefusal?.other ?? action.refusal })
      }
    }
    expect(await everyRow(server.db)).toEqual(before)
  })

  it.each(withActor)('%s lets the account its field names past the actor check', async (_path, action) => {
    // Only 403 is ruled out: an action that takes a file still answers 400 here, since `send`
    // posts no multipart body. Accepted forms may write rows, so none are compared.
    for (const { form } of validForms(action)) expect((await send(action, Object.entries(form), actorToken)).status).not.toBe(403)
  })
})
