/** Value inputs the attribute page offers per kind. */
export const VALUE_INPUTS = 20

/** A kind's saved values: its text split at "|"; empty text holds none. */
export function splitValues(text: string | undefined): string[] {
  return text ? text.split('|') : []
}

/** The inputs of one kind, filled from its values; values past the last input fill none. */
export function valueInputs(values: readonly string[]): string[] {
  return Array.from({ length: VALUE_INPUTS }, (_, index) => values[index] ?? '')
}

/** What a save sends: the non-empty inputs in order, "|" between neighbours. */
export function joinValues(inputs: readonly string[]): string {
  return inputs.filter((input) => input !== '').join('|')
}

/** Where a kind picker stands for a saved kind name: its last position in the list, else the first. */
export function pickerPosition(kinds: readonly string[], saved: string | undefined): number {
  const position = saved ? kinds.lastIndexOf(saved) : -1
  return position === -1 ? 0 : position
}

/** A value handed over under xz_sx1 / xz_sx2 counts only when the kind holds it. */
export function chosenAmong(values: readonly string[], handedOver: string): string {
  return handedOver !== '' && values.includes(handedOver) ? handedOver : ''
}
