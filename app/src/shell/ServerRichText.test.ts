// @vitest-environment jsdom
// (DOMPurify, behind the sanitiser, needs jsdom.)

import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ServerRichText from './ServerRichText.vue'
import { loadSanitiser } from './sanitiser.ts'

/**
 * Entity-escaped as the server sends it. The paragraph and the image must survive; the script and
 * the onerror handler must not, and both contain the word "hacked" so that leftovers can be found.
 */
const hostile = '&lt;p&gt;正文&lt;/p&gt;&lt;script&gt;window.hacked=1&lt;/script&gt;&lt;img src=&quot;x&quot; onerror=&quot;window.hacked=2&quot;&gt;'

/**
 * The last check also catches script text left behind as plain content after its tag was removed.
 */
function holdsNothingActive(element: Element) {
  expect(element.querySelector('script')).toBeNull()
  expect(element.querySelector('[onerror]')).toBeNull()
  expect(element.innerHTML).not.toMatch(/hacked/)
}

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.get('div').element

describe('server rich text', () => {
  // The sanitiser is fetched once, so the empty state can be seen only while no earlier test in
  // this file has loaded it.
  it('shows nothing before the sanitiser has loaded, then the sanitised text only', async () => {
    const wrapper = mount(ServerRichText, { props: { text: hostile } })
    // Promises settle, but the sanitiser waits for a paint: the raw markup must not show meanwhile.
    await flushPromises()
    expect(shown(wrapper).innerHTML).toBe('')
    // No ready event yet: a parent that waits for it must not be told of content that is still
    // missing.
    expect(wrapper.emitted('ready')).toBeUndefined()
    await loadSanitiser()
    await flushPromises()
    expect(shown(wrapper).querySelector('p')?.textContent).toBe('正文')
    // The image itself stays with its src, which shows that sanitising strips the handler and not
    // the whole element.
    expect(shown(wrapper).querySelector('img')?.getAttribute('src')).toBe('x')
    holdsNothingActive(shown(wrapper))
    expect(wrapper.emitted('ready')).toHaveLength(1)
  })

  it('shows a text that changed while the sanitiser was loading, never the one it replaced', async () => {
    const wrapper = mount(ServerRichText, { props: { text: '&lt;p&gt;旧&lt;/p&gt;' } })
    // The text is replaced before loading is awaited, so the component must read the current prop
    // once the sanitiser arrives, not the one it was mounted with.
    await wrapper.setProps({ text: hostile })
    await loadSanitiser()
    await flushPromises()
    expect(wrapper.text()).toBe('正文')
    holdsNothingActive(shown(wrapper))
  })

  it('sanitises a later text too', async () => {
    // Loaded before the mount, so this covers the update of a text that is already on show.
    await loadSanitiser()
    const wrapper = mount(ServerRichText, { props: { text: '&lt;p&gt;一&lt;/p&gt;' } })
    await flushPromises()
    await wrapper.setProps({ text: hostile })
    await flushPromises()
    expect(wrapper.text()).toBe('正文')
    holdsNothingActive(shown(wrapper))
  })
})
