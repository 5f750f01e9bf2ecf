// @vitest-environment jsdom

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setHttpClient, type HttpRequest } from '../platform/http.ts'
import type { AgreementNumber } from './agreement.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

// The code under test and this file get the same fixture module, so a toast shown by the form can
// be read from dialogs.showToast here.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const { useAgreementOverlay, useConsentTick } = await import('./agreement.ts')
const AgreementOverlay = (await import('./AgreementOverlay.vue')).default
const ConsentTick = (await import('./ConsentTick.vue')).default
// The overlay's text waits for the sanitiser, fetched once after a paint; here it is in place from the start.
await (await import('./sanitiser.ts')).loadSanitiser()

/**
 * Content is escaped on top of its own HTML: &amp;nbsp; unescapes to &nbsp;, which the HTML parser
 * then turns into a space character. Agreement 3 carries a script and an event handler.
 */
const agreements: Record<string, { title: string; content: string }> = {
  1: { title: '岚禾平台隐私权政策', content: '&lt;p&gt;第一条&lt;/p&gt;&lt;p&gt;&amp;nbsp;&lt;/p&gt;' },
  2: { title: '岚禾平台服务协议', content: '&lt;p&gt;&amp;ldquo;服务&amp;rdquo;&lt;/p&gt;' },
  3: {
    title: '有害的协议',
    content: '&lt;p&gt;正文&lt;/p&gt;&lt;script&gt;window.hacked=1&lt;/script&gt;&lt;img src=&quot;x&quot; onerror=&quot;window.hacked=2&quot;&gt;',
  },
}

let sent: HttpRequest[] = []
/**
 * Set to false by a test to make the client throw, as when there is no connection.
 */
let answering = true
beforeEach(() => {
  sent = []
  answering = true
  // Clears the recorded calls of the dialog mocks, since the toast tests compare the complete call
  // list.
  vi.clearAllMocks()
  setHttpClient({
    request: async (request) => {
      sent.push(request)
      if (!answering) throw new Error('no connection')
      // The body is form-encoded, so the number comes back as text; an unlisted one gets empty
      // fields.
      const i = new URLSearchParams(String(request.body)).get('i') ?? ''
      return { status: 200, text: JSON.stringify(agreements[i] ?? { title: '', content: '' }) }
    },
  })
})
afterEach(() => setHttpClient(null))

// A form as the registration form builds it: the tick with its links, and the overlay.
function mountForm(numbers: AgreementNumber[], checkbox = true) {
  // Assigned in setup, which mount runs synchronously, so it is filled before mountForm returns.
  let state!: ReturnType<typeof useAgreementOverlay> & ReturnType<typeof useConsentTick>
  const Form = defineComponent({
    setup() {
      // The two composables share no names, so spreading them loses nothing; overlay stays
      // reactive and allCk stays a ref, read through .value.
      state = { ...useAgreementOverlay(), ...useConsentTick() }
      return () =>
        h('div', [
          h(ConsentTick, { numbers, checkbox, onChange: state.checkBoxmA, onOpen: state.tc }),
          h(AgreementOverlay, { ...state.overlay, onClose: state.close_xy }),
        ])
    },
  })
  const wrapper = mount(Form, { attachTo: document.body })
  return { wrapper, state: () => state }
}

const overlayShown = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="agreement-overlay"]').exists()

describe('agreement links', () => {
  it('follow the text in the order of the agreement table, whatever order the form names them in', () => {
    // 9, 11, 4, 6 come out as 4, 11, 6, 9: the table is filtered by the wanted numbers, and it
    // places 11 before 6 and 9 last.
    const { wrapper } = mountForm([9, 11, 4, 6])
    expect(wrapper.get('[data-testid="consent"]').text()).toBe(
      '我已阅读并同意：《<岚禾小视频>用户服务协议》《视频上传须知》《岚禾平台卖家服务协议》《岚禾商讯使用协议》',
    )
  })

  it('phone binding shows the text and links without a checkbox', () => {
    const { wrapper } = mountForm([1, 2, 3], false)
    expect(wrapper.find('input[type="checkbox"], .van-checkbox').exists()).toBe(false)
    expect(wrapper.get('[data-testid="consent"]').text()).toBe(
      '我已阅读并同意：《岚禾平台隐私权政策》《岚禾平台服务协议》《岚禾平台儿童个人信息保护规则及监护人须知》',
    )
  })
})

describe('agreement overlay', () => {
  it('loads the tapped agreement by its number and shows its title and unescaped content', async () => {
    const { wrapper } = mountForm([1, 2, 3])
    expect(overlayShown(wrapper)).toBe(false)
    await wrapper.get('[data-testid="agreement-link-1"]').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    // Only the end of the address is matched, because the server origin is a deployment setting.
    expect(sent[0].url).toMatch(/\/home\/index\/xy$/)
    expect(Object.fromEntries(new URLSearchParams(String(sent[0].body)))).toEqual({ i: '1' })
    expect(wrapper.get('[data-testid="agreement-title"]').text()).toBe('岚禾平台隐私权政策')
    // The second paragraph holds nothing but a non-breaking space and comes out as a single <br>.
    expect(wrapper.get('[data-testid="agreement-content"]').element.innerHTML).toBe('<p>第一条</p><br>')
    expect(dialogs.showLoading).not.toHaveBeenCalled()
  })

  it('closes only by its "×"; a second link then shows the second agreement alone', async () => {
    const { wrapper } = mountForm([1, 2, 3])
    await wrapper.get('[data-testid="agreement-link-1"]').trigger('click')
    await flushPromises()
    // A tap inside the agreement must leave it open, so that reading and scrolling do not dismiss
    // it.
    await wrapper.get('.agreement').trigger('click')
    expect(overlayShown(wrapper)).toBe(true)
    await wrapper.get('[data-testid="agreement-close"]').trigger('click')
    expect(overlayShown(wrapper)).toBe(false)

    // Closing only hides the overlay and keeps the old title and content; the next answer
    // overwrites both before it is shown again.
    await wrapper.get('[data-testid="agreement-link-2"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="agreement-overlay"]')).toHaveLength(1)
    expect(wrapper.get('[data-testid="agreement-title"]').text()).toBe('岚禾平台服务协议')
    // The quotes take two steps: &amp;ldquo; unescapes to &ldquo;, which the parser shows as “.
    expect(wrapper.get('[data-testid="agreement-content"]').text()).toBe('“服务”')
  })

  it('never lets a script or an event handler of the content into the page', async () => {
    const { wrapper } = mountForm([1, 2, 3])
    await wrapper.get('[data-testid="agreement-link-3"]').trigger('click')
    await flushPromises()
    const content = wrapper.get('[data-testid="agreement-content"]').element
    // The harmless paragraph is checked first, so an overlay that came out empty could not pass as
    // sanitised.
    expect(content.querySelector('p')?.textContent).toBe('正文')
    expect(content.querySelector('script')).toBeNull()
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(content.innerHTML).not.toMatch(/hacked/)
  })

  it('shows nothing when the call brings no answer', async () => {
    answering = false
    const { wrapper, state } = mountForm([1, 2, 3])
    await wrapper.get('[data-testid="agreement-link-2"]').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(overlayShown(wrapper)).toBe(false)
    // Without an answer tc returns before it touches the overlay, so all three fields keep their
    // initial values and no empty sheet opens.
    expect(state().overlay).toEqual({ show: false, title: '', content: '' })
  })
})

describe('consent tick', () => {
  const tick = (wrapper: ReturnType<typeof mount>) => wrapper.get('[data-testid="consent-tick"]').trigger('click')

  // consentGiven is a check with a side effect: each refused call shows one more toast, so two
  // calls must leave exactly two.
  it('is unticked at first, and the form refuses with its toast each time until it is ticked', async () => {
    const { state } = mountForm([4, 5, 11])
    expect(state().allCk.value).toBe(false)
    expect(state().consentGiven()).toBe(false)
    expect(state().consentGiven()).toBe(false)
    expect(dialogs.showToast.mock.calls).toEqual([
      ['请选中“我已阅读并同意”', { duration: 2000 }],
      ['请选中“我已阅读并同意”', { duration: 2000 }],
    ])
  })

  // checkBoxmA derives allCk from the list of ticked values each time: a list with "0" gives true,
  // one without it gives false, so unticking needs no handling of its own.
  it('ticking lets the form go on; ticking and unticking leaves allCk false and the refusal shows again', async () => {
    const { wrapper, state } = mountForm([1, 2, 3])
    await tick(wrapper)
    expect(state().allCk.value).toBe(true)
    expect(state().consentGiven()).toBe(true)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    await tick(wrapper)
    expect(state().allCk.value).toBe(false)
    expect(state().consentGiven()).toBe(false)
    expect(dialogs.showToast).toHaveBeenCalledWith('请选中“我已阅读并同意”', { duration: 2000 })
  })

  // The links stand in the consent text beside the tick, so opening one must not count as consent.
  it('a tap on a link opens the agreement without ticking', async () => {
    const { wrapper, state } = mountForm([1, 2, 3])
    await wrapper.get('[data-testid="agreement-link-1"]').trigger('click')
    await flushPromises()
    expect(overlayShown(wrapper)).toBe(true)
    expect(state().allCk.value).toBe(false)
  })
})
