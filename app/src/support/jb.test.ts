/*
 * Drives the report screen against a fake server and checks what it restores, refuses, sends and
 * clears. Cases put draft values into storage before mounting, because the screen picks up an
 * unsent report from there, then act through test ids and compare the requests, the storage and
 * the toasts. `received` and `answer` are shared by the cases and set again before each one.
 * Dialogs and timers come from fixtures, so the step after a successful send waits until a case
 * runs the timers itself.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import type { HttpReply } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import * as timers from '../platform/timers.fixture.ts'
import { ME, OTHER, REPORT, callsTo, json, onTop, serve, settle, signIn, startAt, startEachCaseAfresh, type Received } from './support.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]
let answer: number

startEachCaseAfresh()
beforeEach(() => {
  // The handler reads `answer` only when a request arrives, so a case can still change it after
  // the server is set up; 1 means the report was accepted.
  answer = 1
  received = serve({
    // The account is part of the path, so this profile answer serves OTHER alone.
    [`/home/index/userinfo/un/${OTHER}`]: () => json([{ username: OTHER, nickname: '湖畔咖啡', pic: 'avatar/o.png' }]),
    '/home/user/jb_add': () => json(answer),
  })
})

async function open(un = OTHER): Promise<void> {
  signIn()
  app = await startAt(`${REPORT}?un=${un}`)
  await settle()
}
/**
 * Returns a list rather than one text, so comparing it with a single entry also proves that no
 * second reason is marked.
 */
const chosen = () => onTop(app, '.jb__reason--on').map((chip) => chip.text())
const slots = () => onTop(app, '[data-slot]').map((slot) => slot.attributes('data-slot'))
const submit = async () => {
  await onTop(app, '[data-testid="submit"]')[0].trigger('click')
  await settle()
}

describe('the unsent report', () => {
  // Covers no kept key, the last valid key and one past the end: "5" restores the fifth reason,
  // while "" and "6" both fall back to the first.
  it.each([
    ['', '提供服务与选择品类不符'],
    ['5', '线下毁约'],
    ['6', '提供服务与选择品类不符'],
  ])('kept reason key %j shows %s chosen', async (key, text) => {
    if (key !== '') setStorage('jblb', key)
    await open()
    expect(chosen()).toEqual([text])
  })

  // The draft keys hold no account, so a report begun for one account shows up for the next. Key
  // "3" selects the third reason, and one kept picture gives slots 1 and 2.
  it('carries over to another reported account: text, reason and pictures', async () => {
    signIn()
    setStorage('jbcontent', '他收钱不办事')
    setStorage('jblb', '3')
    setStorage('jbTempImg1', 'j/1.png')
    await open('13800000005')
    expect((onTop(app, '[data-testid="content"]')[0].element as HTMLTextAreaElement).value).toBe('他收钱不办事')
    expect(chosen()).toEqual(['付款后不服务'])
    expect(slots()).toEqual(['1', '2'])
  })

  it('shows slot N+1 only once slot N holds a picture', async () => {
    await open()
    expect(slots()).toEqual(['1'])
    // Filling all nine and opening again shows the upper limit: a full ninth slot adds no tenth.
    for (const slot of [1, 2, 3, 4, 5, 6, 7, 8, 9]) setStorage(`jbTempImg${slot}`, `j/${slot}.png`)
    await open()
    expect(slots()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
  })
})

describe('sending a report', () => {
  // The first row has a picture and still gets the text message, the second has text but no
  // picture. The picture refusal sets no duration, so its toast receives an empty options object.
  it.each([
    ['no text, even with a picture', '', 'j/1.png', ['举报详情不能为空', { duration: 2000 }]],
    ['text but no picture', '看图', '', ['至少上传一张图片', {}]],
  ])('%s is refused and sends nothing', async (_, text, picture, toast) => {
    if (picture !== '') setStorage('jbTempImg1', picture)
    await open()
    await onTop(app, '[data-testid="content"]')[0].setValue(text)
    await submit()
    expect(dialogs.showToast).toHaveBeenCalledWith(...toast)
    expect(callsTo(received, '/home/user/jb_add')).toEqual([])
  })

  it('sends the tapped reason, the text of blanks and pic1–pic9, then starts the next report empty', async () => {
    setStorage('jbTempImg1', 'j/1.png')
    setStorage('jbTempImg2', 'j/2.png')
    await open()
    // Index 4 is the fifth reason: storage keeps its key "5", while the request carries its text.
    await onTop(app, '[data-testid="reason"]')[4].trigger('click')
    await onTop(app, '[data-testid="content"]')[0].setValue('   ')
    expect(getStorage('jblb')).toBe('5')
    await submit()
    // Unused slots are sent as empty strings instead of being left out, so pic3 to pic9 must
    // appear in the expected form.
    const empty = Object.fromEntries([3, 4, 5, 6, 7, 8, 9].map((slot) => [`pic${slot}`, '']))
    expect(callsTo(received, '/home/user/jb_add')).toEqual([
      { lb: '线下毁约', content: '   ', pic1: 'j/1.png', pic2: 'j/2.png', ...empty, jbr: ME, bjbr: OTHER },
    ])
    // Checked before the timers run: the draft is gone once the answer is in, not only when the
    // screen changes. A removed key reads as "".
    expect(['jbcontent', 'jblb', 'jbTempImg1', 'jbTempImg2'].map((key) => getStorage(key))).toEqual(['', '', '', ''])
    expect(dialogs.showToast).toHaveBeenCalledWith('提交成功', { duration: 2000 })
    timers.runTimers()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/user/xx')
  })

  it('提交 is disabled while its request runs, so a second tap sends nothing', async () => {
    // A placeholder until the request arrives; the handler then stores its promise's resolver
    // here, which keeps the request open until the case answers it.
    let answerReport: (reply: HttpReply) => void = () => undefined
    received = serve({ '/home/user/jb_add': () => new Promise((resolve) => (answerReport = resolve)) })
    setStorage('jbTempImg1', 'j/1.png')
    setStorage('jbcontent', '一次就好')
    await open()
    await submit()
    expect(onTop(app, '[data-testid="submit"]')[0].attributes('disabled')).toBeDefined()
    // Vue Test Utils dispatches no event on a disabled control, so this tap depends on the
    // attribute checked just above.
    await submit()
    answerReport(json(1))
    await settle()
    expect(callsTo(received, '/home/user/jb_add')).toHaveLength(1)
    expect(onTop(app, '[data-testid="submit"]')[0].attributes('disabled')).toBeUndefined()
  })

  it('an answer other than 1 keeps the unsent report and lets 提交 go again', async () => {
    // Any value but 1 would do. Two sends in a row both reach the server, which shows that the
    // button is released after a refused answer.
    answer = -1
    setStorage('jbTempImg1', 'j/1.png')
    setStorage('jbcontent', '再试')
    await open()
    await submit()
    await submit()
    expect(callsTo(received, '/home/user/jb_add')).toHaveLength(2)
    expect(getStorage('jbTempImg1')).toBe('j/1.png')
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})
