/*
 * Checks the lookup from three area names to a district code, including 朝阳区, which exists under
 * two provinces, and names without a match, which give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { areaCodeOf } from './areaPicker.ts'

describe('area code of three names', () => {
  it.each([
    [['浙江省', '杭州市', '西湖区'], '330106'],
    [['北京市', '北京市', '东城区'], '110101'],
    [['北京市', '市辖区', '东城区'], '110101'],
    [['广东省', '广州市', '越秀区'], '440104'],
    [['吉林省', '长春市', '朝阳区'], '220104'],
    [['北京市', '北京市', '朝阳区'], '110105'],
  ])('%j is %s', (names, code) => {
    expect(areaCodeOf(names)).toBe(code)
  })

  it.each([[['浙江省', '杭州市', '不存在区']], [['火星', '', '']], [[]]])('%j is unknown', (names) => {
    expect(areaCodeOf(names)).toBe('')
  })
})
