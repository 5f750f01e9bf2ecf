import { areaList } from '@vant/area-data'

/** Three administrative area names, province to district, and the district's code ("" when the names are not known). */
export interface AreaChoice {
  names: string[]
  code: string
}

const provinceOf = (code: string) => code.slice(0, 2) + '0000'
const cityOf = (code: string) => code.slice(0, 4) + '00'

/**
 * The district code of three names. A city name the data does not hold (a
 * municipality's "市辖区") still finds the district by province and name.
 */
export function areaCodeOf(names: readonly string[]): string {
  const [province, city, district] = names
  const candidates = Object.entries(areaList.county_list)
    .filter(([code, name]) => name === district && areaList.province_list[provinceOf(code)] === province)
    .map(([code]) => code)
  return candidates.find((code) => areaList.city_list[cityOf(code)] === city) ?? candidates[0] ?? ''
}

/** Where the picker starts on a form that holds no area yet. */
export const FIRST_AREAS: readonly string[] = ['北京市', '市辖区', '东城区']

/** The picker's data: provinces, cities and districts by code. */
export const areaData = areaList
