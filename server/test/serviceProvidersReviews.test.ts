/*
 * Covers reviews from both sides of a demand and the operator's decision on them. Each case
 * creates its own demand in a chosen state, sends a review through `review`, and compares the
 * answer with the stored row or, for a refusal, with a snapshot. An accepted review starts as
 * pending; the operator commands then list it and move it to published or rejected. The demands
 * have to be separate because each side may review a demand once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, everyRow, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'
import { people, serviceCall, serviceWorld, type Person, type ServiceWorld } from './servicesFixture.ts'

let server: TestServer
let world: ServiceWorld
beforeAll(async () => {
  server = await build()
  world = await serviceWorld(server)
})
afterAll(() => server.close())

/**
 * The states build on one another: a deal has a chosen provider and its two times, and done adds
 * `wctime`. Open overrides nothing, and expired differs just by an `addtime` far in the past.
 */
const served = { chosen_jdr: people.acceptor, jdtime: '2027-01-01 10:00:00', zbtime: '2027-01-01 11:00:00' }
const states = {
  open: {},
  deal: served,
  done: { ...served, wctime: '2027-01-02 12:00:00' },
  expired: { addtime: '2020-01-01 00:00:00' },
} as const

/** A review as `by` sends it: the customer's form or the provider's, by path pair as the phone does. */
const review = (action: 'xqdd_pj' | 'fwdd_pj', yueid: number, by: Person, form: { score?: string; pjnr?: string } = {}) =>
  server.call(`/index.php/home/user/${action}/id/${yueid}`, { body: { score: '8', pjnr: '很好', ...form }, token: world.tokens[by] })

describe('reviews of a demand', () => {
  // The customer reviews through `xqdd_pj` and the provider through `fwdd_pj`, both on a done
  // demand. The right person at the wrong stage gets 400; anyone on the wrong route for their part
  // gets 403, even when the demand is done.
  it.each([
    { action: 'xqdd_pj', by: 'customer', state: 'done', status: 200, answer: 1 },
    { action: 'fwdd_pj', by: 'acceptor', state: 'done', status: 200, answer: 1 },
    { action: 'xqdd_pj', by: 'customer', state: 'deal', status: 400, answer: 0 },
    { action: 'fwdd_pj', by: 'acceptor', state: 'deal', status: 400, answer: 0 },
    { action: 'xqdd_pj', by: 'customer', state: 'open', status: 400, answer: 0 },
    { action: 'xqdd_pj', by: 'customer', state: 'expired', status: 400, answer: 0 },
    { action: 'xqdd_pj', by: 'acceptor', state: 'done', status: 403, answer: 0 },
    { action: 'fwdd_pj', by: 'customer', state: 'done', status: 403, answer: 0 },
    { action: 'xqdd_pj', by: 'outsider', state: 'done', status: 403, answer: 0 },
    { action: 'fwdd_pj', by: 'outsider', state: 'done', status: 403, answer: 0 },
  ] as const)('$action by the $by on a $state demand: $answer', async ({ action, by, state, status, answer }) => {
    // A new demand per row, so a review accepted in one row cannot make the next count as a
    // repeat.
    const yueid = await world.demand(states[state])
    const before = await everyRow(server.db)
    expect(await review(action, yueid, by)).toMatchObject({ status, answer })
    if (answer === 0) expect(await everyRow(server.db)).toEqual(before)
    else {
      const row = await server.db.selectFrom('service_reviews').selectAll().where('yueid', '=', yueid).executeTakeFirstOrThrow()
      // Author and target swap with the route: the customer's review is about the provider, and
      // the other way round.
      const [author, target] = action === 'xqdd_pj' ? [people.customer, people.acceptor] : [people.acceptor, people.customer]
      // `side` is what tells the two reviews of one demand apart: `x` for the customer's, `f` for
      // the provider's.
      expect(row).toMatchObject({ side: action === 'xqdd_pj' ? 'x' : 'f', author, target, score: 8, pjnr: '很好', status: 'pending' })
    }
  })

  it('takes one review per side: a repeat answers 0, the other side still reviews', async () => {
    const yueid = await world.demand(states.done)
    expect((await review('xqdd_pj', yueid, 'customer')).answer).toBe(1)
    // The repeat carries a different score and text, so the final check on `pjnr` would show it if
    // it had overwritten the first.
    expect(await review('xqdd_pj', yueid, 'customer', { score: '2', pjnr: '改主意了' })).toMatchObject({ status: 400, answer: 0 })
    expect((await review('fwdd_pj', yueid, 'acceptor')).answer).toBe(1)
    expect((await review('fwdd_pj', yueid, 'acceptor')).answer).toBe(0)
    const rows = await server.db.selectFrom('service_reviews').select(['side', 'pjnr']).where('yueid', '=', yueid).orderBy('side').execute()
    // Sorting by `side` puts `f` before `x`, whichever was sent first.
    expect(rows).toEqual([{ side: 'f', pjnr: '很好' }, { side: 'x', pjnr: '很好' }])
  })

  // Scores are the even numbers 2 to 10 in exactly that spelling, so "8.0" fails though it equals
  // 8. The text may be empty and may run to 500 characters. A field missing from `form` takes the
  // helper's default, while an empty string replaces it and is sent as such.
  it.each([
    ...['2', '4', '6', '8', '10'].map((score) => ({ form: { score }, answer: 1 })),
    ...['0', '1', '3', '12', '', '8.0'].map((score) => ({ form: { score }, answer: 0 })),
    { form: { pjnr: '' }, answer: 1 },
    { form: { pjnr: '评'.repeat(500) }, answer: 1 },
    { form: { pjnr: '评'.repeat(501) }, answer: 0 },
  ])('takes $form: $answer', async ({ form, answer }) => {
    const yueid = await world.demand(states.done)
    expect((await review('xqdd_pj', yueid, 'customer', form)).answer).toBe(answer)
  })

  it('a reviewed demand leaves the customer’s 待评价 list; the provider’s review does not move it', async () => {
    // Two done demands of the same customer, one reviewed by each side; just the customer's own
    // review takes a demand off the waiting list.
    const mine = await world.demand(states.done)
    const theirs = await world.demand(states.done)
    await review('xqdd_pj', mine, 'customer')
    await review('fwdd_pj', theirs, 'acceptor')
    const { answer } = await serviceCall(server, 'user/myxq_dpj', { username: people.customer }, world.tokens.customer)
    const ids = (answer as Array<{ id: number }>).map((row) => row.id)
    expect(ids).toContain(theirs)
    expect(ids).not.toContain(mine)
  })
})

describe('the operator’s decision', () => {
  it('lists the waiting reviews, publishes or rejects each once, and refuses anything else', async () => {
    const yueid = await world.demand(states.done)
    // The line break and tab are deliberate, since the listing uses those same characters to
    // separate reviews and fields.
    await review('xqdd_pj', yueid, 'customer', { pjnr: '准时\n专业\t好' })
    await review('fwdd_pj', yueid, 'acceptor', { score: '10' })
    // Ordering by id gives the customer's review first, as it was sent first.
    const [first, second] = await server.db.selectFrom('service_reviews').select('id').where('yueid', '=', yueid).orderBy('id').execute()

    const listed = await operatorCommand(server, 'reviews')
    expect(listed.code).toBe(0)
    // One line per review, the typed text quoted so that its own breaks cannot split it.
    const fields = listed.out.split('\n').find((text) => text.startsWith(`${first.id}\t`))?.split('\t')
    // Splitting on tabs yields exactly eight fields because the typed tab is printed as a
    // backslash and a `t`. An unescaped one would add a ninth.
    expect(fields).toEqual([String(first.id), String(yueid), 'customer', people.customer, people.acceptor, '8', expect.any(String), '"准时\\n专业\\t好"'])

    expect(await operatorCommand(server, 'publish-review', String(first.id))).toMatchObject({ code: 0, out: `Review ${first.id} published.` })
    expect(await operatorCommand(server, 'reject-review', String(second.id))).toMatchObject({ code: 0, out: `Review ${second.id} rejected.` })
    // A decision is final in both directions, so the published review can be neither published
    // again nor rejected. An unknown id and text that is not a plain number fail the same way.
    for (const args of [['publish-review', String(first.id)], ['reject-review', String(first.id)], ['publish-review', '999999'], ['publish-review', '1 or 1=1']]) {
      expect((await operatorCommand(server, ...args)).code).toBe(1)
    }
    // Read after the refused commands, so this also shows that they left the first decisions
    // standing.
    const rows = await server.db.selectFrom('service_reviews').select(['id', 'status']).where('yueid', '=', yueid).orderBy('id').execute()
    expect(rows.map((row) => row.status)).toEqual(['published', 'rejected'])
    expect((await operatorCommand(server, 'reviews')).out).not.toContain(`${first.id}\t${yueid}`)
  })
})
