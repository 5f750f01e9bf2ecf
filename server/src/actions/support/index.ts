import { accountCareActions } from './accountCare.ts'
import { identityActions } from './identity.ts'
import { profileEditActions } from './profile.ts'
import { supportListActions } from './support.ts'

/** Profile edits, reports, help, feedback, promotions, identity review, pay password, cancellation and signing out. */
export const supportActions = [...profileEditActions, ...supportListActions, ...identityActions, ...accountCareActions]
