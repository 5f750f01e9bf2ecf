/*
 * Covers the review form a customer sends for the demand named by `yueid`: stars, text, and what
 * follows the answer. Every case starts signed in, with a stub server that accepts the review
 * unless the case replaces that entry of `answers`. `reviews` lists all requests, not just
 * reviews, so an unexpected extra request fails the comparison too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { XQDD_PJ, startAt } from './customerPages.fixture.ts'
import { onTop, settle, signIn, tapOnTop } from './servicePages.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = { '/home/user/xqdd_pj': () => 1 }
  sent = serve(answers)
  signIn()
})

afterEach(() => setHttpClient(null))

const reviews = () => sent.map((request) => [request.path, request.form])

describe('the customer\'s review', () => {
  it('sends 2 and an empty text untouched, then opens the done list at once over itself', async () => {
    const app = await startAt(`${XQDD_PJ}?yueid=15`)
    await tapOnTop(app, 'review-submit')
    // The score is twice the stars: `star-2` sends 4 and `star-4` sends 8, so the untouched 2
    // equals one star.
    expect(reviews()).toEqual([[{ id: '15' }, { score: '2', pjnr: '' }]])
    expect(dialogs.showToast).toHaveBeenCalledWith('操作完成', { duration: 2000 })
    // The list is already open although the toast runs for 2000 ms, and the review screen stays
    // beneath it.
    expect(stackRoutes()).toEqual([XQDD_PJ, 'pages/user/xqdd_dpj'])
  })

  it('sends the stars tapped last and the text as typed', async () => {
    const app = await startAt(`${XQDD_PJ}?yueid=15`)
    await tapOnTop(app, 'star-5')
    await tapOnTop(app, 'star-2')
    await onTop(app, 'review-pjnr')[0].setValue(' 准时，手法好 ')
    await tapOnTop(app, 'review-submit')
    // The spaces at both ends must arrive; the text is not trimmed.
    expect(reviews()).toEqual([[{ id: '15' }, { score: '4', pjnr: ' 准时，手法好 ' }]])
  })

  it('takes no more text than the server keeps', async () => {
    const app = await startAt(`${XQDD_PJ}?yueid=15`)
    // Checks the attribute because `maxlength` limits typing, not a value set by script as
    // `setValue` does.
    expect(onTop(app, 'review-pjnr')[0].attributes('maxlength')).toBe('500')
  })

  it.each([
    ['0', () => 0],
    ['no reply', () => undefined],
  ])('on %s says nothing, stays and keeps its values', async (_case, answer) => {
    answers['/home/user/xqdd_pj'] = answer
    const app = await startAt(`${XQDD_PJ}?yueid=15`)
    await tapOnTop(app, 'star-4')
    await onTop(app, 'review-pjnr')[0].setValue('好')
    await tapOnTop(app, 'review-submit')
    await settle()
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([XQDD_PJ])
    // Sending again without touching the form gives an equal second request, so the failed one
    // neither cleared the values nor blocked the button.
    await tapOnTop(app, 'review-submit')
    expect(reviews()).toEqual([
      [{ id: '15' }, { score: '8', pjnr: '好' }],
      [{ id: '15' }, { score: '8', pjnr: '好' }],
    ])
  })
})
