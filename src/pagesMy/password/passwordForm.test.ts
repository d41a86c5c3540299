/*
 * Checks the form rules as plain functions, without mounting a screen. The cases start from one
 * valid form and override single fields, so a failure points at the rule concerned; the token
 * table covers both modes.
 */
import { describe, expect, it } from 'vitest'
import { canSubmit, passwordCheck, passwordMode, type PasswordForm } from './passwordForm'

/**
 * Passes all the checks by itself, so any message in the table below comes from the overridden
 * fields.
 */
const valid: PasswordForm = { phone: '13800000007', code: '123456', password: 'Trelvo2027', confirmPassword: 'Trelvo2027' }

describe('login password form', () => {
  // The first row breaks several rules at once to pin the order: the code is judged first.
  // 'Trelvo20277' has 11 characters, long enough to get past the length checks and reach the
  // comparison.
  it.each([
    ['a short code wins over every later fault', { code: '12345', password: 'short', confirmPassword: '' }, '请输入6位短信验证码'],
    ['an empty code', { code: '' }, '请输入6位短信验证码'],
    ['a 7-character password', { password: 'Trelvo2', confirmPassword: 'x' }, '请输入8-16位密码'],
    ['a short confirmation', { confirmPassword: 'Trelvo2' }, '请输入8-16位确认密码'],
    ['a confirmation differing only in case', { confirmPassword: 'trelvo2027' }, '两次输入的密码不一致'],
    ['a confirmation differing in length', { confirmPassword: 'Trelvo20277' }, '两次输入的密码不一致'],
  ])('%s: %s', (_label, change: Partial<PasswordForm>, message) => {
    expect(passwordCheck({ ...valid, ...change })).toBe(message)
  })

  it('passes a complete form', () => {
    expect(passwordCheck(valid)).toBeUndefined()
  })

  it.each(['phone', 'code', 'password', 'confirmPassword'] as const)('an empty %s keeps "提交" disabled', (field) => {
    // Shows the full form is accepted first, so the false below can only come from the emptied
    // field.
    expect(canSubmit(valid)).toBe(true)
    expect(canSubmit({ ...valid, [field]: '' })).toBe(false)
  })

  it.each([
    ['', 22, '找回密码'],
    ['tok-7', 23, '修改密码'],
  ])('token "%s" gives mode %s titled %s', (token, mode, title) => {
    expect(passwordMode(token)).toEqual({ mode, title })
  })
})
