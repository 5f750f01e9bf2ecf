import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demandState, readStateClock } from '../src/db/demands.ts'
import { timeText } from '../src/time.ts'
import { build, type TestServer } from './helpers.ts'
import { leaf, people, serviceCall, serviceWorld, type DemandColumns, type Person, type ServiceWorld } from './servicesFixture.ts'

let server: TestServer
let world: ServiceWorld
beforeAll(async () => {
  server = await build()
  world = await serviceWorld(server)
})
afterAll(() => server.close())

type State = 'open' | 'direct' | 'deal' | 'done' | 'expired'
type Caller = Person | 'guest'

const long = '2020-01-01 09:00:00'

/**
 * A demand in `state`. Each holds an acceptance of the acceptor's, but a direct one holds the
 * booked provider's; deal and done picked their acceptance.
 */
async function demandIn(state: State): Promise<{ id: number; holder: string }> {
  const now = timeText()
  const columns: Record<State, Partial<DemandColumns>> = {
    open: {},
    direct: { kind: 'direct', target_fwz: people.booked },
    deal: { chosen_jdr: people.acceptor, jdtime: now, zbtime: now },
    done: { chosen_jdr: people.acceptor, jdtime: now, zbtime: now, wctime: now },
    expired: { addtime: long },
  }
  const id = await world.demand(columns[state])
  const holder = state === 'direct' ? people.booked : people.acceptor
  await world.take(id, holder)
  return { id, holder }
}

const moves = {
  jd: (id: number, _holder: string, caller: string) => ({ path: 'user/jd', body: { id: String(id), fwid: String(leaf.massage), jdr: caller } }),
  xbiao: (id: number, holder: string) => ({ path: 'user/xqdd_detail_xbiao', body: { yueid: String(id), jdr: holder } }),
  yjsfw: (id: number) => ({ path: 'user/xqdd_yjsfw', body: { id: String(id) } }),
}
type Move = keyof typeof moves

// Answers by caller: customer, acceptor, booked provider, outsider, guest; "+" after 1 means the state moves.
// A guest is refused before anything is read (403); "x" is a refusal (400, 0) that writes nothing.
const table = `
  open    jd     3 0 1 1 403
  direct  jd     3 2 0 2 403
  deal    jd     3 2 2 2 403
  done    jd     3 2 2 2 403
  expired jd     3 2 2 2 403
  open    xbiao  1+ x x x 403
  direct  xbiao  1+ x x x 403
  deal    xbiao  x x x x 403
  done    xbiao  x x x x 403
  expired xbiao  x x x x 403
  open    yjsfw  x x x x 403
  direct  yjsfw  x x x x 403
  deal    yjsfw  1+ x x x 403
  done    yjsfw  x x x x 403
  expired yjsfw  x x x x 403`
const callers: Caller[] = ['customer', 'acceptor', 'booked', 'outsider', 'guest']
const after: Partial<Record<Move, State>> = { xbiao: 'deal', yjsfw: 'done' }

const cases = table
  .trim()
  .split('\n')
  .flatMap((line) => {
    const [state, move, ...answers] = line.trim().split(/\s+/)
    return callers.map((caller, at) => ({ state: state as State, move: move as Move, caller, answer: answers[at] }))
  })

const rowsOf = async (id: number) => ({
  demand: await server.db.selectFrom('demands').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
  acceptances: await server.db.selectFrom('acceptances').selectAll().where('yueid', '=', id).orderBy('id').execute(),
})
const stateOf = async (id: number) => demandState((await rowsOf(id)).demand, await readStateClock(server.db))

describe('the demand state machine', () => {
  it.each(cases)('$state, $move by $caller: $answer', async ({ state, move, caller, answer }) => {
    const { id, holder } = await demandIn(state)
    const acting = caller === 'guest' ? people.outsider : people[caller]
    const { path, body } = moves[move](id, holder, acting)
    const before = await rowsOf(id)
    const result = await serviceCall(server, path, body, caller === 'guest' ? undefined : world.tokens[caller])
    const got = { status: result.status, answer: result.answer }
    if (answer === '403') expect(got.status).toBe(403)
    else if (answer === 'x') expect(got).toEqual({ status: 400, answer: 0 })
    else expect(got).toEqual({ status: 200, answer: Number(answer.replace('+', '')) })

    const moved = answer.endsWith('+') ? after[move] : undefined
    expect(await stateOf(id)).toBe(moved ?? state)
    const took = move === 'jd' && answer === '1'
    if (!took && moved === undefined) expect(await rowsOf(id)).toEqual(before)
    if (took) expect((await rowsOf(id)).acceptances.map((row) => row.jdr)).toEqual([holder, acting])
  })

  it('a pick records who serves and when they took it, the time of the deal; the confirmation the time it was done', async () => {
    const id = await world.demand()
    await world.take(id, people.outsider, '2027-01-01 08:00:00')
    await world.take(id, people.acceptor, '2027-01-01 09:30:00')
    await serviceCall(server, 'user/xqdd_detail_xbiao', { yueid: String(id), jdr: people.acceptor }, world.tokens.customer)
    const dealt = (await rowsOf(id)).demand
    expect(dealt).toMatchObject({ chosen_jdr: people.acceptor, jdtime: '2027-01-01 09:30:00', wctime: '' })
    expect(dealt.zbtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await serviceCall(server, 'user/xqdd_yjsfw', { id: String(id) }, world.tokens.customer)
    expect((await rowsOf(id)).demand.wctime).not.toBe('')
  })

  it('a pick of an account that never took the demand, or of an unknown demand, is refused', async () => {
    const id = await world.demand()
    await world.take(id, people.acceptor)
    for (const body of [{ yueid: String(id), jdr: people.outsider }, { yueid: '999999', jdr: people.acceptor }]) {
      expect((await serviceCall(server, 'user/xqdd_detail_xbiao', body, world.tokens.customer)).answer).toBe(0)
    }
    expect(await stateOf(id)).toBe('open')
  })

  it('an unknown demand is not takeable; the fwid sent does not change the one kept', async () => {
    const unknown = await serviceCall(server, 'user/jd', { id: '999999', fwid: '', jdr: people.outsider }, world.tokens.outsider)
    expect(unknown.answer).toBe(2)
    const id = await world.demand({ fwid: leaf.photo })
    await serviceCall(server, 'user/jd', { id: String(id), fwid: String(leaf.games), jdr: people.outsider }, world.tokens.outsider)
    expect((await rowsOf(id)).demand.fwid).toBe(leaf.photo)
  })
})

describe('racing moves', () => {
  it('of two racing picks one wins and the demand is dealt to it', async () => {
    const id = await world.demand()
    await world.take(id, people.acceptor)
    await world.take(id, people.booked)
    const answers = await Promise.all(
      [people.acceptor, people.booked].map((jdr) => serviceCall(server, 'user/xqdd_detail_xbiao', { yueid: String(id), jdr }, world.tokens.customer)),
    )
    expect(answers.map((a) => a.answer).sort()).toEqual([0, 1])
    const winner = answers[0].answer === 1 ? people.acceptor : people.booked
    expect((await rowsOf(id)).demand.chosen_jdr).toBe(winner)
  })

  it('a double tap makes one acceptance', async () => {
    const id = await world.demand()
    const tap = () => serviceCall(server, 'user/jd', { id: String(id), fwid: String(leaf.massage), jdr: people.outsider }, world.tokens.outsider)
    const answers = await Promise.all([tap(), tap(), tap()])
    expect(answers.map((a) => a.answer).sort()).toEqual([0, 0, 1])
    expect((await rowsOf(id)).acceptances).toHaveLength(1)
  })

  it('a take racing the pick lands before it or is refused', async () => {
    for (let round = 0; round < 5; round++) {
      const id = await world.demand()
      await world.take(id, people.acceptor)
      const [take, pick] = await Promise.all([
        serviceCall(server, 'user/jd', { id: String(id), fwid: '', jdr: people.outsider }, world.tokens.outsider),
        serviceCall(server, 'user/xqdd_detail_xbiao', { yueid: String(id), jdr: people.acceptor }, world.tokens.customer),
      ])
      expect(pick.answer).toBe(1)
      const { demand, acceptances } = await rowsOf(id)
      const late = acceptances.find((row) => row.jdr === people.outsider)
      if (take.answer === 1) expect((late?.jtime ?? '~') <= demand.zbtime).toBe(true)
      else expect({ answer: take.answer, late }).toEqual({ answer: 2, late: undefined })
      expect(demand.chosen_jdr).toBe(people.acceptor)
    }
  })
})
