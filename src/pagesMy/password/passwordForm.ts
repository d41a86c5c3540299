// The login password form's rules, apart from the screen so their order can be tested on its own.

export const PHONE_MAX = 11
export const CODE_LENGTH = 6
export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 16

/** SMS purposes: 22 recovers a forgotten password, 23 changes it while signed in. */
export const SMS_MODE_RECOVER = 22
export const SMS_MODE_CHANGE = 23

export interface PasswordForm {
  phone: string
  code: string
  password: string
  confirmPassword: string
}

export interface PasswordMode {
  mode: typeof SMS_MODE_RECOVER | typeof SMS_MODE_CHANGE
  title: string
}

/** Signed in (a token is held) changes the password; signed out recovers it. */
export function passwordMode(token: string): PasswordMode {
  return token ? { mode: SMS_MODE_CHANGE, title: '修改密码' } : { mode: SMS_MODE_RECOVER, title: '找回密码' }
}

/** "提交" is enabled once every field holds something. */
export function canSubmit(form: PasswordForm): boolean {
  return Boolean(form.phone && form.code && form.password && form.confirmPassword)
}

/** The first failing check's message, or undefined when the form may be sent. Case counts in the comparison. */
export function passwordCheck(form: PasswordForm): string | undefined {
  if (form.code.length < CODE_LENGTH) return '请输入6位短信验证码'
  if (form.password.length < PASSWORD_MIN) return '请输入8-16位密码'
  if (form.confirmPassword.length < PASSWORD_MIN) return '请输入8-16位确认密码'
  if (form.password !== form.confirmPassword) return '两次输入的密码不一致'
  return undefined
}
