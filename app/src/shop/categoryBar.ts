import { reactive } from 'vue'

// Two categories name the shop kind they belong to; every other title is shown alone.
const shopKindOf: Readonly<Record<string, string>> = { 女装: '网店>>', 美食: '实体店>>' }

/** A category's title as the product list's bar shows it. */
export const barTitle = (title: string) => (shopKindOf[title] ?? '') + title

/** The marks of the product list's bar: `class_all` on "全部", `class_lb` the marked category's title. */
export function useCategoryBar(splist: (filter: { lb: string } | Record<string, never>) => Promise<boolean>) {
  const marks = reactive({ class_all: true, class_lb: '' })

  // Opened with a category, that one is marked; otherwise "全部", in keyword mode too.
  function start(lb: string): void {
    marks.class_all = lb === ''
    marks.class_lb = lb
  }

  // "全部" asks with no field and is marked once its list is shown.
  async function all(): Promise<void> {
    if (!(await splist({}))) return
    marks.class_all = true
    marks.class_lb = ''
  }

  // A category unmarks "全部" at once and is marked once its list is shown.
  async function sp_list(title: string): Promise<void> {
    marks.class_all = false
    if (await splist({ lb: title })) marks.class_lb = title
  }

  return { marks, start, all, sp_list }
}
