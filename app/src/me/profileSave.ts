import { showToast } from '../platform/dialogs.ts'
import { openScreen, restartAt, useScreenLeft, useScreenTimers } from '../platform/navigation/index.ts'
import { answerTable, toast, type AnswerRoads } from '../shell/answers.ts'
import { refreshGlobalUser, ownRecords } from '../shell/signedIn.ts'

export const PROFILE = 'pages/user/userinfo'
const SAVED_TOAST_MS = 1000
const RESTART_MS = 2000

/** The stored gender code as the picker shows it: "男" only for "male", "女" for anything else. */
export const genderEntries = ['男', '女'] as const
export const genderIndexOf = (gender: string | undefined) => (gender === 'male' ? 0 : 1)
export const genderCodeOf = (index: number) => (index === 0 ? 'male' : 'female')

/** What each dialog's refusal says: -1 a malformed value, any other answer a value already taken. */
export const profileRefusals = {
  nickname: { '-1': toast('昵称格式有误', { duration: 1000 }), otherwise: toast('该昵称已被使用', { duration: 1000 }) },
  mobile: { '-1': toast('手机号格式有误', { duration: 1000 }), otherwise: toast('该电话已被使用', { duration: 1000 }) },
  quiet: {},
} as const satisfies Record<string, AnswerRoads<void>>

/**
 * What follows a saved profile field: the record is fetched afresh and stored,
 * then the profile opens anew. The restart waits for the refresh as well as its
 * 2000 ms, so the new page never reads the record from before the save; nothing
 * opens once the screen has been left.
 */
export function useProfileSave(username: () => string) {
  const { later } = useScreenTimers()
  const left = useScreenLeft()

  async function restartAfterRefresh(): Promise<void> {
    const waited = new Promise<void>((resolve) => later(RESTART_MS, resolve))
    await Promise.all([refreshGlobalUser(username()), waited])
    if (!left()) restartAt(PROFILE)
  }

  // The introduction pushes a fresh profile over this one once the record is stored; no record, no page.
  async function openAfterRefresh(): Promise<void> {
    const answer = await refreshGlobalUser(username())
    if (ownRecords(answer) && !left()) openScreen(PROFILE)
  }

  function saved(then: () => Promise<void>): () => void {
    return () => {
      showToast('保存成功', { duration: SAVED_TOAST_MS })
      void then()
    }
  }

  /** The answer handler of one save: 1 saves, the refusals as given; no answer shows nothing. */
  function saveAnswers(refusals: AnswerRoads<void>, introduction = false) {
    const table = answerTable({ ...refusals, 1: saved(introduction ? openAfterRefresh : restartAfterRefresh) })
    return (answer: unknown) => {
      if (answer !== undefined) table(answer)
    }
  }

  return { saveAnswers }
}
