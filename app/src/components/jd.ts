import type { ToastOptions } from '../platform/dialogs.ts'
import { answerTable, toast, type ServerNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { signInGuard } from '../shell/signInGuard.ts'

/** The demand a take control carries. */
export interface TakenDemand {
  id: ServerNumber
  fwid: ServerNumber
}

const answers = (options: ToastOptions) =>
  answerTable({
    1: toast('接单成功，请等待对方确认', options),
    2: toast('该订单已不能接单', options),
    3: toast('不能接自己发布的需求', options),
    // 0, held already; the screens tell no other answer apart.
    otherwise: toast('您已接该订单', options),
  })

/**
 * The take handler: the signed-in provider takes a demand, and one toast says
 * how it went. Nothing else changes, so the control stays as it was; each tap
 * sends its own request. `duration` is the toast's time, the platform's when left out.
 */
export async function jd(demand: TakenDemand, duration?: number): Promise<void> {
  const jdr = signInGuard('actionNoticeKept')
  if (jdr === undefined) return
  const answer = await callServer('/home/user/jd', { body: { id: demand.id, fwid: demand.fwid, jdr } })
  // No reply (or a refusal that is no number) shows nothing.
  if (answer !== undefined) answers(duration === undefined ? {} : { duration })(answer)
}
