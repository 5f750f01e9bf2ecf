import { ref } from 'vue'
import { getStorageText, removeStorage, setStorage } from '../platform/storage.ts'

export interface FilterGroup {
  key: 'sex' | 'age' | 'jl'
  heading: string
  chips: ReadonlyArray<{ value: string; text: string }>
}

export const FILTER_GROUPS: readonly FilterGroup[] = [
  { key: 'sex', heading: '性别', chips: [{ value: '0', text: '不限' }, { value: '1', text: '男' }, { value: '2', text: '女' }] },
  { key: 'age', heading: '年龄', chips: [{ value: '1', text: '25以下' }, { value: '2', text: '25 - 35' }, { value: '3', text: '35以上' }] },
  { key: 'jl', heading: '距离', chips: [{ value: '1', text: '不限' }, { value: '2', text: '身份认证' }, { value: '3', text: '服务认证' }] },
]

/** The chip a stored value lights: its own, or the group's first when it names none (the demand form keeps "male" under `sex`). */
function litChip(group: FilterGroup, stored: string): string {
  return group.chips.some((chip) => chip.value === stored) ? stored : group.chips[0].value
}

/**
 * The category filter. It lives in storage, so a choice holds for every category page opened
 * later; this page's own list never changes with it.
 */
export function useCategoryFilter() {
  const lit = ref<Record<FilterGroup['key'], string>>({ sex: '0', age: '1', jl: '1' })

  function readStored(): void {
    for (const group of FILTER_GROUPS) lit.value[group.key] = litChip(group, getStorageText(group.key))
  }

  function choose(group: FilterGroup, value: string): void {
    setStorage(group.key, value)
    lit.value[group.key] = value
  }

  function reset(): void {
    for (const group of FILTER_GROUPS) {
      removeStorage(group.key)
      lit.value[group.key] = group.chips[0].value
    }
  }

  /** What the list request sends: the stored values as they are, "" when none; `jl` is never sent. */
  const sent = () => ({ sex: getStorageText('sex'), age: getStorageText('age') })

  return { lit, readStored, choose, reset, sent }
}
