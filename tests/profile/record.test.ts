/*
 * Runs the helpers that turn raw record fields into pictures, area names, a score text and stars
 * over tables of good and malformed values.
 */
import { describe, expect, it } from 'vitest'
import { areaNames, carousel, oneDecimal, stars } from '../../src/common/profile/record'

describe('the consultant record as the profiles draw it', () => {
  it.each([
    [{ xx_img: '', zhengshu: '' }, []],
    [{ xx_img: '/p.png', zhengshu: '/a.png,/b.png' }, ['/p.png', '/a.png', '/b.png']],
    [{ xx_img: '', zhengshu: ',/a.png, ,,/b.png,' }, ['/a.png', '/b.png']],
    [{ zhengshu: { bad: 1 }, xx_img: 7 }, ['7']],
    [{}, []],
  ])('carousel of %j is %j', (data, want) => {
    expect(carousel(data as Record<string, unknown>)).toEqual(want)
  })

  const cats = [
    { id: 2, class_name: '情感挽回' },
    { id: '5', class_name: '心理疏导' },
    { id: 1, class_name: '婚姻家庭' },
  ]
  it.each([
    [
      [5, 2],
      ['心理疏导', '情感挽回'],
    ],
    [
      ['2', 99, 1],
      ['情感挽回', '婚姻家庭'],
    ],
    ['5,2', []],
    [null, []],
    [{ 0: 5 }, []],
  ])('areas of class_id %j are %j', (ids, want) => {
    // The names follow the order of the ids, not of the categories. The number 5 finds the id '5',
    // and the unknown 99 is dropped.
    expect(areaNames(ids, cats)).toEqual(want)
  })

  // toFixed(1) alone would turn 4.35 into 4.3, since the stored double lies just below it; 4.349
  // must still give 4.3.
  it.each([
    [4.25, '4.3'],
    [4.35, '4.4'],
    [4.349, '4.3'],
    [5, '5.0'],
    ['4.35', '4.4'],
    [0, '0.0'],
    ['高', ''],
    [undefined, ''],
    [{}, ''],
  ])('score %j shows as "%s"', (v, want) => {
    expect(oneDecimal(v)).toBe(want)
  })

  // The score is rounded and held within 0 to 5, so 4.6 fills five stars and 9 fills no more than
  // that.
  it.each([
    [3, 3, 2],
    ['5', 5, 0],
    [4.6, 5, 0],
    [-1, 0, 5],
    [9, 5, 0],
    ['x', 0, 5],
  ])('a star score %j is %i filled and %i empty', (v, filled, empty) => {
    expect(stars(v)).toEqual({ filled, empty })
  })
})
