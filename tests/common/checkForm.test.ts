/*
 * Runs the form checks against tables of accepted and refused values, then looks at their side
 * effect, the toast. The checks are called directly without booting an app, and their toasts are
 * read from the shared uiLog.
 */
import { describe, expect, it } from 'vitest'
import { checkForm } from '../../src/common/checkForm'
import { uiLog } from '../../src/runtime/ui'

/**
 * IsCode is left out because it takes a length as second argument and so doesn't fit the one-value
 * call used for the table.
 */
type Check = Exclude<keyof typeof checkForm, 'IsCode'>
/**
 * Each row holds the check, the values it accepts and the values it refuses. The refused ones
 * mostly sit just past a limit: an ID card with month 13, day 32 or a lower-case x, or a password
 * of 5 or 17 characters where 6 to 16 are allowed. IsNewDate takes free forms such as "March 3,
 * 2024", while IsNewDateOfIos wants year, month and day in digits but accepts single-digit ones
 * such as 2024-1-5.
 */
const cases: [Check, string[], unknown[]][] = [
  [
    'IsPhoneNum',
    ['13800000001', '19912345678'],
    ['12800000001', '1380000000', '138000000012', '', undefined, '+8613800000001', '138 0000 0001', '23800000001'],
  ],
  [
    'IsFixedPhoneNum',
    ['010-12345678', '0755-1234567', '0755-1234567-123', '021-12345678-1234'],
    ['01012345678', '01-12345678', '010-123456', '010-12345678-12', '010-12345678-'],
  ],
  [
    'IsEmail',
    ['a@b.cn', 'first.last-x_y@mail-srv.example.com', 'x_1@163.com'],
    ['a@b', '@b.cn', 'a@.cn', 'a..b@c.cn', 'a@b_c.cn', 'a b@c.cn', ''],
  ],
  [
    'IsIDCard',
    ['110101199003071234', '44030119851231002X', '110101200000001234'],
    ['010101199003071234', '110101099003071234', '110101199013071234', '110101199003321234', '11010119900307123x', '11010119900307123'],
  ],
  ['IsNewDate', ['2024-01-31', '2024/02/29 10:00', 'March 3, 2024'], ['', 'not a date', '2024-13-45']],
  [
    'IsNewDateOfIos',
    ['2024-1-5', '2024/01/05', '2024-12-31', '2024/1-31'],
    ['2024-13-01', '2024-00-10', '2024-01-32', '24-01-01', '2024.01.01', '2024-01-00'],
  ],
  ['IsNumber', ['0', '0123', '42'], ['', '1.5', '-1', '１２', '1e3']],
  [
    'IsMoney',
    ['1', '10', '0.5', '0.99', '1,234.56', '12,345,678.90', '100.1'],
    ['0', '00.5', '01', '012.3', '0.', '1.234', '1,23', '1,2345', '.5', ''],
  ],
  ['IsChinese', ['咨询', '中文字符'], ['', '咨询a', 'abc', '咨询 师', '〇']],
  [
    'IsCarOfOld',
    ['京A12345', '粤BD123挂', '沪AHJ0K1', 'AB12345', '使A12345'],
    ['京A1234', '京a12345', '京AI2345', '京A1234O', '京A123456', '鲁1A2345', '使A1234领'],
  ],
  [
    'IsCarOfNew',
    ['京A12345D', '粤BD12345', '川AFA1234', '沪AF12345'],
    ['京A12345', '京A1234DF', '京AD1234', '京AI12345', '京A123456D', '京AC12345', '川AF1A234'],
  ],
  ['IsPassWord', ['abc123', 'A1b2C3d4E5f6G7h8', 'pass_w0rd!'], ['abcdef', '123456', 'a1b2c', 'a1b2c3d4e5f6g7h8i', '']],
]

describe('checkForm', () => {
  it.each(cases)('%s accepts and refuses', (name, good, bad) => {
    // The message names the check and the value, since one test covers a whole row of values.
    for (const v of good) expect(checkForm[name](v), `${name}(${JSON.stringify(v)})`).toBe(true)
    for (const v of bad) expect(checkForm[name](v), `${name}(${JSON.stringify(v)})`).toBe(false)
  })

  it('IsCode: six digits by default, or the given length', () => {
    expect(checkForm.IsCode('123456')).toBe(true)
    expect(checkForm.IsCode('12345')).toBe(false)
    expect(checkForm.IsCode('1234567')).toBe(false)
    expect(checkForm.IsCode('12a456')).toBe(false)
    expect(checkForm.IsCode('1234', 4)).toBe(true)
    // The length is exact: six digits are refused when four are asked for, so a matching start is
    // not enough.
    expect(checkForm.IsCode('123456', 4)).toBe(false)
  })

  it('only the phone, e-mail and password checks tell the user, for 1500 ms', () => {
    const toasts = () => uiLog.toasts.map((t) => [t.title, t.icon, t.duration])
    checkForm.IsPhoneNum('13800000001')
    checkForm.IsEmail('a@b.cn')
    checkForm.IsPassWord('abc123')
    // Accepted values leave no toast, so the ones compared below come from refusals alone.
    expect(toasts()).toEqual([])
    // Goes through the table in order, which is why the expected toasts are listed as phone,
    // e-mail, password. The exact comparison also proves that the other checks stay silent.
    for (const [name] of cases) checkForm[name]('x')
    checkForm.IsCode('x')
    expect(toasts()).toEqual([
      ['手机号有误', 'none', 1500],
      ['邮箱格式有误', 'none', 1500],
      ['密码需6-16位数字和字母', 'none', 1500],
    ])
  })
})
