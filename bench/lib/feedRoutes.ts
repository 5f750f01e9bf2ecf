/*
 * Supplies the load driver with a fixed file as baseline and one feed-list route per kind.
 */
import { accountCount, cities, randomSource, username } from './fixture.ts'
import type { Route } from './load.ts'

export const constantRoute: Route = { label: 'app-config.json', next: () => ({ method: 'GET', path: '/app-config.json' }) }

const kinds = ['gz', 'rd', 'wd', 'fj', 'td'] as const

/** The feed list of every kind, gz spread over accounts and fj over cities. */
export function feedRoutes(): Route[] {
  // gz and fj draw from this one seeded source, so their sequences depend on the order in which
  // requests are asked for.
  const random = randomSource(7)
  return kinds.map((kind) => ({
    label: `video_list ${kind}`,
    next() {
      const place: Record<string, string> =
        kind === 'gz' ? { un: username(random.below(accountCount)) }
        : kind === 'fj' ? { city: cities[random.below(cities.length)] }
        : {}
      return { method: 'POST', path: '/index.php/home/index/video_list', form: { lm: kind, id: '', ...place } }
    },
  }))
}
