// How the list benches grow a table: fill it in steps, measure the routes after each, then compare each
// route's throughput at the large fill against the small one and check the server's peak memory.
import { sql } from 'kysely'
import type { Connection } from '../../server/src/db/connect.ts'
import { onEachDatabase, type DatabaseBench } from './databases.ts'
import type { Figures } from './load.ts'

// What the lists may add to the server's memory over its peak on the constant route, driven first: the
// server alone (its modules, the TypeScript loader, 50 connections) already holds some 220 MB.
const rssGrowthBound = 64 * 1024 * 1024
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

export interface FillStep {
  /** The figures whose growth is compared between the fills. */
  figures: Figures[]
  /** Whether this step's own bounds held. */
  ok: boolean
  /** The server's peak RSS over the step, in bytes. */
  rss: number
}

export interface GrowingList {
  sizes: readonly [number, number]
  /** What is filled, as the summary names it ("videos"). */
  unit: string
  /** Adds the rows from `from` up to `to`. */
  fill(from: number, to: number): Promise<void>
  /** Drives and prints the routes once the table holds `size` rows, filled in `fillSeconds`. */
  measure(size: number, fillSeconds: number): Promise<FillStep>
  /**
   * When set, the first figure is a constant route and each other route's req/s against it at the
   * large fill must keep this share of the same at the small one: a bound a bounded list can meet
   * on any machine, where its ratio to the constant route depends on how much each answer holds.
   */
  flatness?: number
}

/** Fills `connection`'s database to each size and measures it; answers whether every bound held. */
export async function measureAtEachFill(connection: Connection, list: GrowingList): Promise<boolean> {
  const bySize = new Map<number, Figures[]>()
  let ok = true
  let peakRss = 0
  let baseRss: number | undefined
  let filled = 0
  for (const size of list.sizes) {
    const fillStart = performance.now()
    await list.fill(filled, size)
    // A database in use has its planner statistics; PostgreSQL's autovacuum would gather them a little later.
    if (connection.kind === 'postgres') await sql`analyze`.execute(connection.db)
    filled = size
    const step = await list.measure(size, (performance.now() - fillStart) / 1000)
    if (!step.ok) ok = false
    peakRss = Math.max(peakRss, step.rss)
    baseRss ??= step.figures[0]?.rss
    bySize.set(size, step.figures)
  }
  const [small, large] = list.sizes.map((size) => bySize.get(size) ?? [])
  const flatness = list.flatness
  if (flatness === undefined) {
    console.log(`  ${list.sizes[1].toLocaleString('en')} against ${list.sizes[0].toLocaleString('en')} ${list.unit}, req/s:`)
    for (const [i, f] of large.entries()) console.log(`    ${f.label.padEnd(17)} ${(f.rps / small[i].rps).toFixed(2)}`)
  } else {
    // Against the constant route of the same fill, so a machine busier in one fill than the other cancels out.
    console.log(`  ${list.sizes[1].toLocaleString('en')} against ${list.sizes[0].toLocaleString('en')} ${list.unit}: req/s, and req/s against the constant route (bound ${flatness})`)
    for (const [i, f] of large.entries()) {
      const flat = f.rps / large[0].rps / (small[i].rps / small[0].rps)
      if (i > 0 && flat < flatness) ok = false
      console.log(`    ${f.label.padEnd(17)} ${(f.rps / small[i].rps).toFixed(2)}  ${flat.toFixed(2)}`)
    }
  }
  const base = baseRss ?? 0
  console.log(`  server RSS, peak: ${mb(peakRss)}, ${mb(peakRss - base)} over the constant route's ${mb(base)} (bound ${mb(rssGrowthBound)})`)
  return ok && peakRss - base < rssGrowthBound
}

/** Runs a list bench on each database and sets the exit code by whether every bound held. */
export async function runListBench(bench: DatabaseBench, bounds = 'every ratio ≥ 0.5, no errors, RSS within 64 MB of the constant route\'s'): Promise<void> {
  const ok = await onEachDatabase(bench)
  console.log(ok ? `\nEvery bound held: ${bounds}.` : `\nA bound did not hold (${bounds}).`)
  process.exitCode = ok ? 0 : 1
}
