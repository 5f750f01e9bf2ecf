// A shop's promise choice `fwid` is a run of ids each closed by "|" after a
// leading "|": |3|5|. A lone "|" means every promise was deselected again.

const mark = (id: string) => `|${id}|`

/** Whether the choice holds this id between two "|", so |11| does not hold 1. */
export function isChosen(fwid: string, id: string): boolean {
  return fwid.includes(mark(id))
}

/** A tap on a promise: deselects its first run, else appends it, else starts the choice. */
export function choose(fwid: string, id: string): string {
  if (isChosen(fwid, id)) return fwid.replace(mark(id), '|')
  if (fwid !== '') return `${fwid}${id}|`
  return mark(id)
}
