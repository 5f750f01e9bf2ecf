// @vitest-environment jsdom
// (DOMPurify, behind the official notice's rich text, needs jsdom.)

import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { topFrame } from '../platform/navigation/screens.fixture.ts'
import { serve, type Sent } from '../video/feed.fixture.ts'
import { OFFICIAL, onTop, requests, settle, signIn, startAt } from './messages.fixture.ts'

// Hoisted above the imports by Vitest, so the screen calls the mocked dialogs whose `hideLoading`
// is counted below.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

// The rich text waits for the sanitiser, fetched once after a paint; here it is in place from the start.
await (await import('../shell/sanitiser.ts')).loadSanitiser()

let sent: Sent[]

// Storage and call counts are cleared first, since the test expects exactly one `hideLoading`
// call.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  sent = serve({
    '/home/user/xx_detail2': () => [{ title: '春节配送安排', content: '&lt;p&gt;&amp;ldquo;年货&amp;rdquo;照常&lt;/p&gt;&lt;p&gt;&amp;nbsp;&lt;/p&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;' }],
  })
})

afterEach(() => setHttpClient(null))

const titleText = (app: VueWrapper) => topFrame(app).get('[data-testid="title-bar"]').text()

describe('the official notice detail', () => {
  it('official: the title in the title bar, the content unescaped and sanitised', async () => {
    signIn()
    const app = await startAt(`${OFFICIAL}?id=9`)
    // The id is expected as the string '9' because it is taken from the address.
    expect(requests(sent, '/home/user/xx_detail2')[0].form).toEqual({ id: '9' })
    await settle()
    expect(titleText(app)).toContain('春节配送安排')
    const content = onTop(app, 'notice-content')[0]
    // The stored content is escaped twice for its entities: `&amp;ldquo;` becomes `&ldquo;` and
    // then “. The paragraph holding just a no-break space is expected as a single `<br>`.
    expect(content.html()).toContain('<p>“年货”照常</p><br>')
    // The image itself must survive, because reading attributes of an element that was not found
    // would throw; only its `onerror` is gone.
    expect(content.find('img').attributes('onerror')).toBeUndefined()
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(1)
  })

})
