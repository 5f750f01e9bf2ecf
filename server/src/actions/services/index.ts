import type { Action } from '../define.ts'
import { demandDetailActions } from './details.ts'
import { demandActions } from './demands.ts'
import { hallActions } from './hall.ts'
import { serviceHomeActions } from './home.ts'
import { bookingActions } from './booking.ts'
import { offerActions } from './offers.ts'
import { providerOrderActions } from './providerOrders.ts'
import { providerSettingActions } from './providerSettings.ts'
import { serviceReviewActions } from './reviews.ts'
import { roleActions } from './role.ts'

/** The service home pages, demands, the order hall and the demand details; providers' offers, lists and settings, booking and reviews. */
export const serviceDemandActions: readonly Action[] = [
  ...serviceHomeActions, ...demandActions, ...hallActions, ...demandDetailActions,
  ...offerActions, ...providerOrderActions, ...bookingActions, ...serviceReviewActions, ...providerSettingActions, ...roleActions,
]
