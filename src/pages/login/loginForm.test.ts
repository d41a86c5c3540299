/*
 * Table test of loginCheck: each row changes a few fields of a valid form and gives the message
 * expected, or undefined when the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { loginCheck, type LoginForm } from './loginForm'

/**
 * Passes every check, so a row fails only through what it changes. Rows with several faults pin
 * the order: phone 12800000001 with no code and no tick must give the phone message.
 */
const valid: LoginForm = { mode: 'sms', phone: '13800000001', code: '123456', password: '', agreed: true }

describe('login checks, first failure wins', () => {
  it.each<[string, Partial<LoginForm>, string | undefined]>([
    ['everything empty', { phone: '', code: '', agreed: false }, '手机号不可为空'],
    ['second digit 2', { phone: '12800000001', code: '', agreed: false }, '请输入有效的手机号码'],
    ['ten digits', { phone: '1380000000' }, '请输入有效的手机号码'],
    ['sms, five-digit code', { code: '12345', agreed: false }, '请输入有效验证码'],
    ['sms, no code', { code: '' }, '请输入有效验证码'],
    ['password, seven characters', { mode: 'password', password: 'abcdefg', agreed: false }, '请输入不少于8位密码'],
    ['password mode ignores the code', { mode: 'password', code: '', password: 'abcdefgh' }, undefined],
    ['sms mode ignores the password', { mode: 'sms', password: '' }, undefined],
    ['box not ticked', { agreed: false }, '请认真阅读协议并勾选'],
    ['password mode, box not ticked', { mode: 'password', password: 'abcdefgh', agreed: false }, '请认真阅读协议并勾选'],
    ['all valid', {}, undefined],
  ])('%s', (_name, change, message) => {
    expect(loginCheck({ ...valid, ...change })).toBe(message)
  })
})
