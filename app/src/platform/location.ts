import { unavailable } from './unavailable.ts'

export interface CurrentPosition {
  latitude: number
  longitude: number
  /** The city of the position, from reverse geocoding. */
  city: string
}

export interface LocationService {
  currentPosition(): Promise<CurrentPosition>
}

const notYet: LocationService = {
  currentPosition: () => unavailable('location'),
}

let service = notYet

export function setLocationImplementation(next: LocationService | null): void {
  service = next ?? notYet
}

export function currentPosition(): Promise<CurrentPosition> {
  return service.currentPosition()
}
