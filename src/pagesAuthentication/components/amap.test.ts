/*
 * Checks the pure functions that turn loosely typed map replies into candidate places and address
 * records, without any network. The map service writes `[]` where it has no value, so the cases
 * mix empty arrays, empty text and wrong types, and expect each to count as missing.
 */
import { describe, expect, it } from 'vitest'
import { addressRecordOf, amapText, candidatePlaces } from './amap'

describe('candidate places', () => {
  it('keeps only entries with both an address and a location, in reply order', () => {
    // B and D lack an address, C lacks a location, and the `null` entry must be skipped without
    // throwing; A and E remain in their original order.
    const list = [
      { name: 'A', address: '路1号', location: '121.1,31.1' },
      { name: 'B', address: [], location: '121.2,31.2' },
      { name: 'C', address: '路3号', location: [] },
      { name: 'D', address: '', location: '121.4,31.4' },
      null,
      { name: 'E', address: '路5号', location: '121.5,31.5' },
    ]
    expect(candidatePlaces(list).map((p) => p.name)).toEqual(['A', 'E'])
  })

  it.each([undefined, null, 'error', {}])('a reply without a list (%j) gives no places', (list) => {
    expect(candidatePlaces(list)).toEqual([])
  })
})

describe('address record of a chosen place', () => {
  // Shared by the rows below, so name, address and coordinates stay constant while city and
  // district vary with the component.
  const place = { name: '张江高科技园区', address: '浦东新区张江路88号', location: '121.590612,31.204113' }

  it.each([
    [
      'a municipality: the empty-array city becomes the province',
      { province: '上海市', city: [], district: '浦东新区', township: '张江镇' },
      '上海市',
      '浦东新区',
    ],
    [
      'a city without districts: the township stands in',
      { province: '广东省', city: '东莞市', district: [], township: '虎门镇' },
      '东莞市',
      '虎门镇',
    ],
    ['an ordinary place', { province: '江苏省', city: '苏州市', district: '苏州工业园区', township: '唯亭街道' }, '苏州市', '苏州工业园区'],
    [
      'empty text counts like the empty array',
      { province: '北京市', city: '', district: '', township: '王四营地区' },
      '北京市',
      '王四营地区',
    ],
  ])('%s', (_case, component, city, district) => {
    // The fallbacks work separately: an empty city takes the province, an empty district takes the
    // township. In the ordinary row both are filled, so the township "唯亭街道" is not used.
    const record = addressRecordOf(place, component)
    expect(record).toEqual({
      province: component.province,
      city,
      district,
      address: '张江高科技园区(浦东新区张江路88号)',
      longitude: '121.590612',
      latitude: '31.204113',
    })
  })

  it('reads anything but text as empty', () => {
    expect([amapText([]), amapText(3), amapText(undefined), amapText('x')]).toEqual(['', '', '', 'x'])
  })
})
