import { restartAt } from '../platform/navigation/index.ts'
import { callServer } from '../shell/appServerClient.ts'
import { signedInAccount, storeOwnRecords } from '../shell/signedIn.ts'

const HOME = 'pages/home/home'

/**
 * Switches the signed-in account's role (`provider` sets it to provider whatever it was) and
 * restarts at the home tab. Only an answer that is the own record reaches `globalUser`;
 * anything else changes nothing.
 */
export async function switchRole(provider = false): Promise<void> {
  const answer = await callServer('/home/user/sf_change', {
    path: provider ? [['s', 'f']] : [],
    body: { username: signedInAccount() },
  })
  if (storeOwnRecords(answer)) restartAt(HOME)
}
