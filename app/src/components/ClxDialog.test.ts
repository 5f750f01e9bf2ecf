/*
 * Mounts the dialog by itself and checks what its props and slot make it render and which events
 * its buttons emit. Parts are mostly found by `data-testid`, the title and the slotted content by
 * class. Each test mounts its own instance, so no props or recorded events carry over.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ClxDialog from './ClxDialog.vue'

describe('the two-button dialog', () => {
  it('shows nothing while hidden', () => {
    const dialog = mount(ClxDialog, { props: { isShow: false, content: '要走吗？' } })
    expect(dialog.find('[data-testid="clx-dialog"]').exists()).toBe(false)
  })

  it('by default: no header, centred text, 取消 in grey and 确定 in red', () => {
    const dialog = mount(ClxDialog, { props: { isShow: true, content: '要走吗？' } })
    expect(dialog.find('.clx-dialog__title').exists()).toBe(false)
    expect(dialog.get('[data-testid="clx-dialog-content"]').attributes('style')).toContain('text-align: center')
    const cancel = dialog.get('[data-testid="clx-dialog-cancel"]')
    const confirm = dialog.get('[data-testid="clx-dialog-confirm"]')
    // The whole style text is compared, spacing and semicolon included, so any further inline
    // style on either button fails here.
    expect([cancel.text(), cancel.attributes('style')]).toEqual(['取消', 'color: #999999;'])
    expect([confirm.text(), confirm.attributes('style')]).toEqual(['确定', 'color: #e64340;'])
  })

  // Both clicks go to one mounted dialog whose `isShow` never changes. If it closed itself on
  // cancel, `get` would throw while looking for the confirm button.
  it('reports each button and stays shown: the caller hides it', async () => {
    const dialog = mount(ClxDialog, { props: { isShow: true, content: '要走吗？', confirmText: '确认退出', cancelText: '我再想想' } })
    await dialog.get('[data-testid="clx-dialog-cancel"]').trigger('click')
    await dialog.get('[data-testid="clx-dialog-confirm"]').trigger('click')
    expect(dialog.emitted('dialogCancel')).toHaveLength(1)
    expect(dialog.emitted('dialogConfirm')).toHaveLength(1)
    expect(dialog.find('[data-testid="clx-dialog"]').exists()).toBe(true)
    expect(dialog.text()).toContain('确认退出')
    expect(dialog.text()).toContain('我再想想')
  })

  it('shows the title, the caller\'s own content when no text is given, and no cancel when told', () => {
    // `content` is left out on purpose, since the slot is expected to show when there is no text.
    const dialog = mount(ClxDialog, {
      props: { isShow: true, title: '提示', isShowCancel: false },
      slots: { default: '<b class="own">自定内容</b>' },
    })
    expect(dialog.get('.clx-dialog__title').text()).toBe('提示')
    expect(dialog.find('.own').text()).toBe('自定内容')
    expect(dialog.find('[data-testid="clx-dialog-cancel"]').exists()).toBe(false)
  })
})
