import { ref } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { onUnload } from '../platform/navigation/index.ts'
import { startInterval, stopInterval, type TimerHandle } from '../platform/timers.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'

/** What the code is for: a new account ("reg", also phone binding) or a forgotten password ("pwd"). */
export type CodePurpose = 'reg' | 'pwd'

const COUNTDOWN_START = 60
const TICK_MS = 1000

// A code for a new account needs a number that is no account yet; one for a forgotten password, an account.
const numberCheck = {
  reg: { action: '/home/user/checkUn', refusedBy: 1, toast: '该手机号已被注册' },
  pwd: { action: '/home/user/checkUsername', refusedBy: 0, toast: '该手机号尚未注册' },
} as const

async function numberSuits(un: string, lx: CodePurpose): Promise<boolean> {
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

  // Counts 60 … 0, one a second; the tick after 0 brings the button back.
  function getCode(): void {
    if (timer !== undefined) return
    count.value = COUNTDOWN_START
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

  async function send(): Promise<void> {
    const number = un.value
    if (number === '') {
      showToast('手机号不能为空', { duration: 1000 })
      return
    }
    if (!(await numberSuits(number, lx))) return
    const answer = await callServer('/home/user/send_yzm', { body: { un: number, lx } })
    if (!sameNumber(answer, 1)) return
    showToast('发送成功', { duration: 1000 })
    getCode()
  }

  onUnload(stop)

  return { un, show, count, send }
}

/** The server's answer to a missing, wrong, expired or spent code. */
export function showCodeRefused(): void {
  showToast('您输入的验证码有误', { duration: 2000 })
}
