import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox, type TestSandbox } from '../core/testing'

let sb: TestSandbox
afterEach(() => sb.close())

describe('sandbox extras', () => {
  it('prints SMS codes, and never a token or a password cipher', async () => {
    const lines: string[] = []
    sb = await startSandbox({ printSms: (line) => lines.push(line) })
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone: '13800000007', smsmode: 21 })
    const code = await sb.lastCode('13800000007')
    expect(lines).toEqual([`[sandbox] 短信验证码 13800000007: ${code} (smsmode 21)`])
    const token = await sb.signIn('13800000007')
    expect(lines.join('\n')).not.toContain(token)
  })

  it('resets the data to the seed', async () => {
    sb = await startSandbox()
    const token = await sb.signIn('13800000007')
    await sb.call('GET', '/sys/push/deleteBatchMessage', undefined, token)
    expect((await sb.call('POST', '/__sandbox/reset')).code).toBe(200)
    const again = await sb.signIn('13800000007')
    expect((await sb.call('POST', '/sys/push/queryUserList', { pageNo: 1 }, again)).result.records.length).toBe(10)
  })

  it('refuses the test hooks from another machine', async () => {
    sb = await startSandbox()
    const reply = await sb.app.inject({ method: 'POST', url: '/__sandbox/expire-tokens', remoteAddress: '203.0.113.9' })
    expect(JSON.parse(reply.body).code).toBe(404)
  })

  it('serves the chat page and the sample contract', async () => {
    sb = await startSandbox()
    const chat = await sb.app.inject({ method: 'GET', url: '/chat/' })
    expect(chat.statusCode).toBe(200)
    expect(chat.body).toContain('在线客服')
    expect(chat.body).not.toMatch(/https?:\/\//)
    const pdf = await sb.app.inject({ method: 'GET', url: '/files/samples/transport-contract.pdf' })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })
})

describe('the built app', () => {
  it('is served with its index for any page address, and version.json uncached', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'trelvo-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Trelvo服务商</title>')
    writeFileSync(join(dist, 'version.json'), '{"version":"2.0.5","build":27,"buildId":"x"}')
    sb = await startSandbox({ distDir: dist })
    const root = await sb.app.inject({ method: 'GET', url: '/' })
    expect(root.body).toContain('Trelvo服务商')
    const deep = await sb.app.inject({ method: 'GET', url: '/pages/login/login', headers: { accept: 'text/html' } })
    expect(deep.body).toContain('Trelvo服务商')
    const version = await sb.app.inject({ method: 'GET', url: '/version.json' })
    expect(version.headers['cache-control']).toBe('no-store')
    expect(JSON.parse(version.body)).toMatchObject({ build: 27 })
  })
})
