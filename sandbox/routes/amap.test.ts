/*
 * Checks the map routes through the sandbox app's own request injection, so no network port is
 * involved. Each test gets a fresh sandbox, and `get` both sends the request and parses the JSON
 * body. Since `get` insists on HTTP 200, failures are read from `status` '0' in the body, not from
 * the HTTP code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type TestSandbox } from '../core/testing'
import { DEMO_MAP_KEY } from '../db/seed/core'

let sb: TestSandbox
beforeEach(async () => {
  sb = await startSandbox()
})
afterEach(() => sb.close())

const get = async (url: string) => {
  const reply = await sb.app.inject({ method: 'GET', url })
  expect(reply.statusCode).toBe(200)
  return JSON.parse(reply.body)
}
const resolve = (location: string) =>
  get(`/v3/geocode/regeo?key=${DEMO_MAP_KEY}&location=${location}&extensions=base&batch=false&roadlevel=1`)

describe('the map stand-in', () => {
  it('uses the key of the dictionary "gddwkey"', async () => {
    const dict = await sb.call('POST', '/sys/dictItem/getDictItems', { code: 'gddwkey' })
    expect(dict.result[0].value).toBe(DEMO_MAP_KEY)
    for (const key of ['', 'wrong']) {
      expect(await get(`/v3/assistant/inputtips?key=${key}&keywords=上海&datatype=poi`)).toMatchObject({
        status: '0',
        info: 'INVALID_USER_KEY',
      })
    }
  })

  it('finds places by text with name, address and location', async () => {
    // Five gazetteer names contain 物流, so the bound of three leaves room for small edits. The
    // search skips `type`, which is why the freight station typed 物流速递 is not among them.
    const reply = await get(`/v3/assistant/inputtips?key=${DEMO_MAP_KEY}&keywords=${encodeURIComponent('物流')}&datatype=poi`)
    expect(reply.status).toBe('1')
    expect(reply.tips.length).toBeGreaterThan(3)
    for (const tip of reply.tips) {
      expect(tip.name).toBeTruthy()
      expect(tip.address).toBeTruthy()
      expect(tip.location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    }
  })

  it('lists places near the device', async () => {
    // The first entry lies about 461 m from this point, nearer than any other, so it must lead the
    // list.
    const reply = await get(`/v3/geocode/regeo?key=${DEMO_MAP_KEY}&location=121.59,31.20&extensions=all`)
    expect(reply.regeocode.pois[0]).toMatchObject({ name: '张江高科技园区', address: expect.any(String), location: expect.any(String) })
  })

  it.each([
    [
      'a municipality without a city level',
      '121.590612,31.204113',
      { province: '上海市', city: [], district: '浦东新区', township: '张江镇' },
    ],
    ['a town without a district', '113.672021,22.815042', { province: '广东省', city: '东莞市', district: [], township: '虎门镇' }],
    ['an ordinary city', '120.731012,31.328041', { province: '江苏省', city: '苏州市', district: '苏州工业园区' }],
  ])('resolves %s as AMap writes it', async (_case, location, component) => {
    // `toMatchObject` compares arrays by length too, so an expected `[]` fails on an empty string
    // or a missing field.
    const reply = await resolve(location)
    expect(reply.status).toBe('1')
    expect(reply.regeocode.addressComponent).toMatchObject(component)
  })

  it('answers a malformed location with an AMap error', async () => {
    expect((await resolve('not-a-place')).status).toBe('0')
  })
})
