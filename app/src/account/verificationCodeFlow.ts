import { ref } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { onUnload } from '../platform/navigation/index.ts'
import { startInterval, stopInterval, type TimerHandle } from '../platform/timers.ts'
import { answerTable, sameNumber, toast, type AnswerRoads } from '../shell/answers.ts'
import { callServer, callServerReply, type ServerReply } from '../shell/appServerClient.ts'

/** What the code is for: a new account ("reg", also phone binding), a forgotten password ("pwd") or the own pay password ("paypwd"). */
export type CodePurpose = 'reg' | 'pwd' | 'paypwd'

const COUNTDOWN_START = 60
const TICK_MS = 1000

/** The seconds the server names in Retry-After with -2, or the whole countdown when it names none. */
function secondsLeft(headers: Readonly<Record<string, string>>): number {
  const text = headers['retry-after'] ?? ''
  return /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : COUNTDOWN_START
}

// A code for a new account needs a number that is no account yet; one for a forgotten password, an account.
const numberCheck = {
  reg: { action: '/home/user/checkUn', refusedBy: 1, toast: '该手机号已被注册' },
  pwd: { action: '/home/user/checkUsername', refusedBy: 0, toast: '该手机号尚未注册' },
} as const

async function numberSuits(un: string, lx: CodePurpose): Promise<boolean> {
  // The pay password's code goes to the session's own number, which the server alone checks.
  if (lx === 'paypwd') return true
  const { action, refusedBy, toast } = numberCheck[lx]
  const answer = await callServer(action, { body: { un } })
  if (answer === undefined) return false
  if (!sameNumber(answer, refusedBy)) return true
  showToast(toast, { duration: 1000 })
  return false
}

/**
 * The "获取验证码" button of a form: checks the number with the server, asks
 * the server to text a code to it, then counts down before the next request.
 * The code itself never reaches the phone; the form sends what the user typed.
 * Call during the screen's setup: the countdown stops when the screen unloads.
 */
export function useVerificationCodeFlow(lx: CodePurpose) {
  const un = ref('')
  const show = ref(true)
  const count = ref(COUNTDOWN_START)
  let timer: TimerHandle | undefined

  function stop(): void {
    stopInterval(timer)
    timer = undefined
  }

  // Counts `from` … 0, one a second; the tick after 0 brings the button back.
  function getCode(from: number): void {
    if (timer !== undefined) return
    count.value = from
    show.value = false
    timer = startInterval(() => {
      if (count.value > 0) {
        count.value--
        return
      }
      stop()
      show.value = true
    }, TICK_MS)
  }

  const sent = answerTable<ServerReply<'/home/user/send_yzm'>>({
    1: () => {
      showToast('发送成功', { duration: 1000 })
      getCode(COUNTDOWN_START)
    },
    // A code went out a moment ago, perhaps from another screen: wait out what is left of its minute.
    '-2': (reply) => {
      showToast('验证码已发送，请稍后再试', { duration: 2000 })
      getCode(secondsLeft(reply.headers))
    },
    '-5': toast('今日获取验证码次数已达上限', { duration: 2000 }),
  })

  async function send(): Promise<void> {
    const number = un.value
    if (number === '') {
      showToast('手机号不能为空', { duration: 1000 })
      return
    }
    if (!(await numberSuits(number, lx))) return
    const reply = await callServerReply('/home/user/send_yzm', { body: { un: number, lx } })
    if (reply !== undefined) sent(reply.answer, reply)
  }

  onUnload(stop)

  return { un, show, count, send }
}

/** Why the server took no typed code, whatever the code was for: -3 missing, wrong, expired or spent; -4 out of tries. */
export const codeRefusals = {
  '-3': toast('您输入的验证码有误', { duration: 2000 }),
  '-4': toast('验证码错误次数过多，请重新获取', { duration: 2000 }),
} as const satisfies AnswerRoads<unknown>
