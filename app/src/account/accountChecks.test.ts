/*
 * Runs the step lists of the account forms through passChecks and looks at both outcomes, the
 * returned verdict and the toast shown. The table takes one list at a time, mostly at the edges of
 * its length limits, and the later tests join lists the way a form does to fix their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { codeChecks, nicknameChecks, passChecks, passwordAgainChecks, passwordChecks, type Check } from './accountChecks.ts'

// Vitest hoists this above the imports, so accountChecks.ts gets the fixture's showToast, the same
// mock the assertions read through dialogs.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the account form checks', () => {
  // The last column is the expected toast; undefined means the list passes and nothing is shown.
  it.each<[string, Check[], string | undefined]>([
    ['an empty code', codeChecks(''), '验证码不能为空'],
    ['a code with blanks around it, left for the server to judge', codeChecks(' 42 '), undefined],
    ['an empty password', passwordChecks(''), '密码不能为空'],
    ['a password of 5 characters', passwordChecks('lanh5'), '密码为6-20位'],
    ['a password of exactly 6 characters', passwordChecks('lanhe1'), undefined],
    ['a password of six Chinese characters', passwordChecks('密码六位数字'), undefined],
    ['a password of exactly 20 characters', passwordChecks('p'.repeat(20)), undefined],
    ['a password of 21 characters', passwordChecks('a'.repeat(21)), '密码为6-20位'],
    ['an empty second password', passwordAgainChecks('lanhe123', ''), '确认密码不能为空'],
    ['two passwords that differ', passwordAgainChecks('lanhe123', 'lanhe124'), '两次输入的密码不一致'],
    ['two passwords that differ only in case', passwordAgainChecks('lanhe123', 'Lanhe123'), '两次输入的密码不一致'],
    ['the same password twice', passwordAgainChecks('lanhe123', 'lanhe123'), undefined],
    ['an empty nickname', nicknameChecks(''), '昵称不能为空'],
    ['a nickname of 3 characters', nicknameChecks('远山回'), '昵称为4-20位'],
    ['a nickname of four Chinese characters', nicknameChecks('岚禾小鹿'), undefined],
    ['a nickname of 20 characters', nicknameChecks('n'.repeat(20)), undefined],
    ['a nickname of 21 characters', nicknameChecks('远'.repeat(21)), '昵称为4-20位'],
  ])('%s', (_case, checks, toast) => {
    expect(passChecks(checks)).toBe(toast === undefined)
    expect(dialogs.showToast.mock.calls).toEqual(toast === undefined ? [] : [[toast, { duration: 2000 }]])
  })

  it('stops at the first failing step in the order the form gives, and tells only that one', () => {
    // The first list passes, and both the empty second password and the empty nickname fail. Only
    // the earlier of the two may be told.
    const steps = [...passwordChecks('lanhe123'), ...passwordAgainChecks('lanhe123', ''), ...nicknameChecks('')]
    expect(passChecks(steps)).toBe(false)
    expect(dialogs.showToast.mock.calls).toEqual([['确认密码不能为空', { duration: 2000 }]])
  })

  it('an empty password is told as empty, not as too short', () => {
    // An empty password fails both of its own steps, since length 0 is also below 6, and the empty
    // repeat fails as well. The emptiness step must therefore stay first in its list.
    expect(passChecks([...passwordChecks(''), ...passwordAgainChecks('', '')])).toBe(false)
    expect(dialogs.showToast.mock.calls).toEqual([['密码不能为空', { duration: 2000 }]])
  })
})
