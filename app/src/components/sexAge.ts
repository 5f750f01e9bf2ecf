export const MALE_ICON = 'static/icon-2/1_272.png'
export const FEMALE_ICON = 'static/icon-2/1_274.png'

/** What the age-and-gender badge shows: the icon, and the age when the birthday leads with a year. */
export interface SexAgeBadge {
  icon: string
  age: number | undefined
}

/**
 * "male" has the male icon and every other gender, the empty one included, the
 * female icon. The age counts calendar years only: the current year minus the
 * birthday's part before its first "-".
 */
export function sexAge(birthday: string, gender: string, currentYear: number): SexAgeBadge {
  const year = birthday.split('-')[0]
  return {
    icon: gender === 'male' ? MALE_ICON : FEMALE_ICON,
    age: /^\d{1,4}$/.test(year) ? currentYear - Number(year) : undefined,
  }
}
