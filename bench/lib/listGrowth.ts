// What the list benches check after their two fills: each route's throughput at the large fill against
// the small one, and the server's peak memory over both.
import { onEachDatabase, type DatabaseBench } from './databases.ts'
import type { Figures } from './load.ts'

const rssBound = 200 * 1024 * 1024
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

/**
 * Prints each route's req/s at the larger of `sizes` against the smaller, and the peak RSS;
 * answers whether the RSS stayed under its bound. `unit` names what was filled ("videos").
 */
export function printGrowth(sizes: readonly [number, number], unit: string, bySize: ReadonlyMap<number, Figures[]>, peakRss: number): boolean {
  const [small, large] = sizes.map((size) => bySize.get(size) ?? [])
  console.log(`  ${sizes[1].toLocaleString('en')} against ${sizes[0].toLocaleString('en')} ${unit}, req/s:`)
  for (const [i, f] of large.entries()) console.log(`    ${f.label.padEnd(17)} ${(f.rps / small[i].rps).toFixed(2)}`)
  console.log(`  server RSS, peak: ${mb(peakRss)} (bound 200 MB)`)
  return peakRss < rssBound
}

/** Runs a list bench on each database and sets the exit code by whether every bound held. */
export async function runListBench(bench: DatabaseBench): Promise<void> {
  const ok = await onEachDatabase(bench)
  console.log(ok ? '\nEvery ratio ≥ 0.5, no errors, RSS < 200 MB.' : '\nA bound did not hold (ratio ≥ 0.5, no errors, RSS < 200 MB).')
  process.exitCode = ok ? 0 : 1
}
