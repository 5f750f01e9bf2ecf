// Dates as the profile completion page writes them: year, month and day joined by "-".

/** Today 18 years back, without leading zeros ("2007-3-9"). */
export function eighteenYearsBack(today: Date): string {
  return `${today.getFullYear() - 18}-${today.getMonth() + 1}-${today.getDate()}`
}

/** The dates the birthday picker offers: today 60 years back to today 2 years ahead. */
export function birthdayRange(today: Date): { minDate: Date; maxDate: Date } {
  const [year, month, day] = [today.getFullYear(), today.getMonth(), today.getDate()]
  return { minDate: new Date(year - 60, month, day), maxDate: new Date(year + 2, month, day) }
}

/** A date text as the picker's columns hold it: year, two-digit month, two-digit day. */
export function pickerColumns(date: string): string[] {
  return date.split('-').map((part, index) => (index === 0 ? part : part.padStart(2, '0')))
}

/** The text before the first "-" read as a whole number; NaN when there is none. */
export function birthYear(date: string): number {
  return Number.parseInt(date.split('-')[0], 10)
}
