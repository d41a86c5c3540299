// The sign-in form's rules, apart from the screen so their order can be tested on its own.
import { checkingPhone } from '../../common/util'

export type LoginMode = 'sms' | 'password'

export interface LoginForm {
  mode: LoginMode
  phone: string
  code: string
  password: string
  agreed: boolean
}

export const CODE_LENGTH = 6
export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 16
export const PHONE_MAX = 11

/** The first failing check's message, or undefined when the form may be sent. */
export function loginCheck(form: LoginForm): string | undefined {
  if (!form.phone) return '手机号不可为空'
  if (!checkingPhone(form.phone)) return '请输入有效的手机号码'
  if (form.mode === 'sms' && form.code.length < CODE_LENGTH) return '请输入有效验证码'
  if (form.mode === 'password' && form.password.length < PASSWORD_MIN) return '请输入不少于8位密码'
  if (!form.agreed) return '请认真阅读协议并勾选'
  return undefined
}
