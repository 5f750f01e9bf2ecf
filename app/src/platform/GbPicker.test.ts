/*
 * Mounts the area picker and checks that it emits `update` for the names it is given, at the start
 * and whenever they change, and `change` once the user confirms a choice.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GbPicker from './GbPicker.vue'

describe('gbPicker', () => {
  it('reports the names it starts at, as given, with their district code', async () => {
    const picker = mount(GbPicker, { props: { names: ['北京市', '市辖区', '东城区'], text: '北京市/市辖区/东城区' } })
    expect(picker.emitted('update')).toEqual([[{ names: ['北京市', '市辖区', '东城区'], code: '110101' }]])
    expect(picker.text()).toContain('北京市/市辖区/东城区')
    await picker.setProps({ names: ['浙江省', '杭州市', '西湖区'] })
    expect(picker.emitted('update')?.[1]).toEqual([{ names: ['浙江省', '杭州市', '西湖区'], code: '330106' }])
    picker.unmount()
  })

  it('opens the choice on a tap and reports the chosen names', async () => {
    const picker = mount(GbPicker, { props: { names: ['浙江省', '杭州市', '西湖区'], text: '' }, attachTo: document.body })
    await picker.get('[data-testid="area-picker"]').trigger('click')
    await flushPromises()
    // The button is sought in the whole document, not in the wrapper. Confirming without scrolling
    // must return the names it started with.
    const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
    expect(confirm).not.toBeNull()
    confirm?.click()
    await flushPromises()
    expect(picker.emitted('change')).toEqual([[{ names: ['浙江省', '杭州市', '西湖区'], code: '330106' }]])
    picker.unmount()
  })
})
