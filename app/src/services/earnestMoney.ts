/** The earnest-money amounts a demand may name, in yuan, as the chips offer them and `cyj` sends them. */
export const CYJ_AMOUNTS = ['50', '100', '200', '400', '500', '1000', '1500'] as const

/** The gender wishes of a demand and their chips. */
export const GENDER_WISHES = [
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
  { value: 'bx', label: '不限' },
] as const
