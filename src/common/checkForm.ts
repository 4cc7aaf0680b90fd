// Field checks. Each takes a text and answers true or false; the phone, e-mail and password
// checks also tell the user what is wrong.
import { toastMsg } from '../runtime/ui'

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领'
// plate characters: digits and Latin capitals other than I and O
const PL = 'A-HJ-NP-Z0-9'

/**
 * Each pattern is anchored at both ends, so it judges the whole text, and none has the `g` flag,
 * so `test` carries no position between calls. `idCard` checks shape alone: the last character is
 * not computed, and day 31 passes in any month. `money` takes "1,234.50" and "0.5" but not "0" or
 * "007".
 */
const RE = {
  phone: /^1[3-9]\d{9}$/,
  fixedPhone: /^\d{3,4}-\d{7,8}(-\d{3,4})?$/,
  email: /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/,
  idCard: /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/,
  iosDate: /^\d{4}[/-](0?[1-9]|1[0-2])[/-](0?[1-9]|[12]\d|3[01])$/,
  number: /^\d+$/,
  money: /^([1-9]\d*(,\d{3})*(\.\d{1,2})?|0\.\d{1,2})$/,
  chinese: /^[\u4e00-\u9fa5]+$/,
  carOld: new RegExp(`^[${PROVINCES}A-Z][A-Z][${PL}]{4}[${PL}挂学警港澳]$`),
  carNew: new RegExp(`^[${PROVINCES}A-Z][A-Z](\\d{5}[DF]|[DF][${PL}]\\d{4})$`),
  password: /^(?=.*\d)(?=.*[A-Za-z]).{6,16}$/,
}

/**
 * Null, objects and booleans give undefined and so fail every check, rather than being matched as
 * words such as "null".
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)
const test = (re: RegExp, v: unknown): boolean => {
  const s = text(v)
  return s !== undefined && re.test(s)
}

/**
 * Hands the verdict back unchanged; the toast is a side effect of failure only.
 */
function told(ok: boolean, msg: string): boolean {
  if (!ok) toastMsg(msg, 1500)
  return ok
}

export const checkForm = {
  IsPhoneNum(phone: unknown): boolean {
    const s = text(phone)
    return told(!!s && s.length === 11 && RE.phone.test(s), '手机号有误')
  },
  IsFixedPhoneNum: (v: unknown) => test(RE.fixedPhone, v),
  IsEmail: (v: unknown) => told(test(RE.email, v), '邮箱格式有误'),
  IsIDCard: (v: unknown) => test(RE.idCard, v),
  IsNewDate(v: unknown): boolean {
    const s = text(v)
    return s !== undefined && !Number.isNaN(new Date(s).getTime())
  },
  IsNewDateOfIos: (v: unknown) => test(RE.iosDate, v),
  IsNumber: (v: unknown) => test(RE.number, v),
  IsMoney: (v: unknown) => test(RE.money, v),
  IsChinese: (v: unknown) => test(RE.chinese, v),
  IsCode(v: unknown, length: number = 6): boolean {
    // A fractional length is cut, 4.9 to 4. Below 1 is refused because `\d{0}` would accept empty
    // text.
    const n = Math.floor(Number(length))
    if (!Number.isFinite(n) || n < 1) return false
    return test(new RegExp(`^\\d{${n}}$`), v)
  },
  IsCarOfOld: (v: unknown) => test(RE.carOld, v),
  IsCarOfNew: (v: unknown) => test(RE.carNew, v),
  // Symbols are allowed beside the required digit and letter: "abc12!" passes, "abcdef" fails.
  IsPassWord: (v: unknown) => told(test(RE.password, v), '密码需6-16位数字和字母'),
}

export default checkForm
