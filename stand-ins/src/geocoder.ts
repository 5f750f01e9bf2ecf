import type { FastifyInstance } from 'fastify'

export interface KnownCity {
  city: string
  province: string
  latitude: number
  longitude: number
}

// Enough of the map for trials and tests: the demo world's cities.
export const knownCities: readonly KnownCity[] = [
  { city: '杭州市', province: '浙江省', latitude: 30.259, longitude: 120.13 },
  { city: '上海市', province: '上海市', latitude: 31.23, longitude: 121.47 },
  { city: '北京市', province: '北京市', latitude: 39.9, longitude: 116.4 },
]

/** Farther than this from every known point, the stand-in knows no city. */
export const REACH_KM = 50

const EARTH_RADIUS_KM = 6371

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a))
}

/** "latitude,longitude" in degrees, or undefined when it is not a point on the earth. */
function parseLocation(text: unknown): { latitude: number; longitude: number } | undefined {
  if (typeof text !== 'string') return undefined
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!match) return undefined
  const latitude = Number(match[1])
  const longitude = Number(match[2])
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

/** Reverse geocoding: the city of the nearest known point within reach, else an empty city. */
export function geocoder() {
  return async function register(app: FastifyInstance) {
    app.get('/geocoder/reverse', async (request, reply) => {
      const point = parseLocation((request.query as Record<string, unknown>).location)
      if (!point) return reply.code(400).send({ error: 'location must be "latitude,longitude"' })
      const nearest = knownCities
        .map((known) => ({ known, km: distanceKm(point.latitude, point.longitude, known.latitude, known.longitude) }))
        .sort((a, b) => a.km - b.km)[0]
      const found = nearest && nearest.km <= REACH_KM ? nearest.known : undefined
      return { ...point, city: found?.city ?? '', province: found?.province ?? '' }
    })
  }
}
