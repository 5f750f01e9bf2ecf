import { NETWORK_TIMEOUT_MS, httpRequest } from './http.ts'
import { outsideServices } from './outsideServices.ts'

export interface CurrentPosition {
  /** WGS 84 degrees. */
  latitude: number
  longitude: number
  /** Metres above the ellipsoid, when the phone knows it. */
  altitude: number | null
  /** The city of the position, from reverse geocoding; empty where the geocoder knows none. */
  city: string
}

export interface LocationService {
  /** Rejects when the position is refused or unknown, or the geocoder does not answer. */
  currentPosition(): Promise<CurrentPosition>
}

const LOCATION_TIMEOUT_MS = 60000

interface Point {
  latitude: number
  longitude: number
  altitude: number | null
}

/** The configured "latitude,longitude" of a phone without a location service of its own. */
function fixedPoint(text: string): Point {
  const [latitude, longitude] = text.split(',').map((part) => Number(part.trim()))
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error(`not a position: "${text}"`)
  return { latitude, longitude, altitude: null }
}

function devicePoint(): Promise<Point> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('this phone has no location service'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, altitude: coords.altitude }),
      (error) => reject(new Error(error.message || `location refused (${error.code})`)),
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
    )
  })
}

async function cityOf(geocoderUrl: string, { latitude, longitude }: Point): Promise<string> {
  const reply = await httpRequest({
    url: `${geocoderUrl}/geocoder/reverse?location=${encodeURIComponent(`${latitude},${longitude}`)}`,
    method: 'GET',
    timeoutMs: NETWORK_TIMEOUT_MS,
  })
  if (reply.status !== 200) throw new Error(`geocoder answered ${reply.status}`)
  const { city } = JSON.parse(reply.text) as { city?: unknown }
  return typeof city === 'string' ? city : ''
}

const web: LocationService = {
  async currentPosition() {
    const services = await outsideServices()
    const point = services.position ? fixedPoint(services.position) : await devicePoint()
    return { ...point, city: await cityOf(services.geocoderUrl, point) }
  },
}

let service = web

/** Tests put a fake in place; null brings the phone's own back. */
export function setLocationImplementation(next: LocationService | null): void {
  service = next ?? web
}

export function currentPosition(): Promise<CurrentPosition> {
  return service.currentPosition()
}
