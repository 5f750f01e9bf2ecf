// @vitest-environment jsdom
// (DOMPurify, behind the sanitiser, needs jsdom.)
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { topScreenAddress } from '../platform/navigation/index.ts'
import { CANCELLATION, HELP, ME, callsTo, json, onTop, serve, settle, signIn, startAt, startEachCaseAfresh, type Received } from './support.fixture.ts'

// Vitest hoists this call above the imports, so the screens and the `dialogs` import above get the
// same fixture module; the calls asserted below are the ones the screens made.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
// The rich text waits for the sanitiser, fetched once after a paint; here it is in place from the start.
await (await import('../shell/sanitiser.ts')).loadSanitiser()

/**
 * Holds a slash, a question mark, an ampersand and blanks, so a step that puts it into a path or a
 * query without encoding it would cut or change it.
 */
const TITLE = '退款/退货? 运费 & 时效'
let app: VueWrapper
let received: Received[]

startEachCaseAfresh()
beforeEach(() => {
  received = serve({
    '/home/user/bzzx_list': () => json([{ title: '如何下单' }, { title: TITLE }]),
    // The encoded title has to stay one path segment for this key to match. The content is escaped
    // once: `&amp;nbsp;` becomes `&nbsp;`, which gives a paragraph holding only a blank between
    // the two real pieces.
    [`/home/user/bzzx/t/${encodeURIComponent(TITLE)}`]: () => json([{ content: '&lt;p&gt;七天内&lt;/p&gt;&lt;p&gt;&amp;nbsp;&lt;/p&gt;&lt;b&gt;包邮&lt;/b&gt;' }]),
    '/home/index/zxsm': () => json([{ title: '注销须知', content: '&lt;p&gt;&quot;注销&quot;后不可恢复&lt;/p&gt;' }]),
    '/home/index/zxzh': () => json(1),
  })
})

/**
 * Signing in comes before mounting, so the user record is already stored when the first screen
 * sets itself up.
 */
async function open(address: string): Promise<void> {
  signIn()
  app = await startAt(address)
  await settle()
}

describe('help articles', () => {
  it('a title with a slash, a question mark, an ampersand and a blank reaches the article whole and is asked for whole', async () => {
    await open(HELP)
    expect(onTop(app, '[data-testid="title"]').map((row) => row.text())).toEqual(['如何下单', TITLE])
    await onTop(app, '[data-testid="title"]')[1].trigger('click')
    await settle()
    expect(topScreenAddress()?.query.t).toBe(TITLE)
    expect(callsTo(received, `/home/user/bzzx/t/${encodeURIComponent(TITLE)}`)).toEqual([{ t: TITLE }])
    // The blank paragraph is expected to come out as a single `<br>`, while the paragraph with
    // text and the bold part keep their tags.
    expect(onTop(app, '[data-testid="content"]')[0].html()).toContain('<p>七天内</p><br><b>包邮</b>')
    expect(dialogs.hideLoading).toHaveBeenCalled()
  })
})

describe('the cancellation screen', () => {
  it('shows the text as markup; a confirmed tap files a request, a cancelled one sends nothing', async () => {
    await open(CANCELLATION)
    expect(onTop(app, '[data-testid="content"]')[0].html()).toContain('<p>"注销"后不可恢复</p>')
    // No dialog answer has been set up yet, so the fixture's default applies, and the empty
    // request list shows that it does not count as a confirmation.
    await onTop(app, '[data-testid="zxzh"]')[0].trigger('click')
    await settle()
    expect(callsTo(received, '/home/index/zxzh')).toEqual([])
    // This answer holds for later dialogs too, so both taps that follow are confirmed and each
    // files its own request, which makes the two entries expected below.
    dialogs.showModal.mockResolvedValue({ confirm: true })
    await onTop(app, '[data-testid="zxzh"]')[0].trigger('click')
    await settle()
    await onTop(app, '[data-testid="zxzh"]')[0].trigger('click')
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确定要注销账号吗？' }))
    expect(callsTo(received, '/home/index/zxzh')).toEqual([{ username: ME }, { username: ME }])
    expect(dialogs.showToast).toHaveBeenCalledWith('申请成功，请等待系统审核处理')
  })
})
