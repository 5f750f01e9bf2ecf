import { currentPosition } from '../platform/location.ts'
import { debugLog } from './debugLog.ts'

export const CityLocator = {
  /** Asks the phone once for the city it is in; `found` hears only a success, a failure leaves the caller's city as it was. */
  locate(found: (city: string) => void): void {
    currentPosition().then(
      (position) => found(position.city),
      (error: unknown) => debugLog('cityLocator', 'no position', String(error)),
    )
  },
}
