/*
 * Mounts the address chooser on a fake device and replaces the global `fetch` with a map service
 * that records every request. The tests follow the chooser from the nearby places, through the
 * delayed text search, to the resolution of a clicked place and the events it emits. The recorded
 * queries show what was asked and in which order, while the drawn names show what came of it.
 * Stubs and mocked responses must be in place before mounting, because the chooser asks for the
 * position and nearby places straight away.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOCATION_KEY } from '../../startup/hooks'
import { installFakePlatform } from '../../test/fakePlatform'
import SelectAddress from './SelectAddress.vue'

const KEY = 'map-key'
/**
 * The second entry has the `[]` that the map service writes for a missing value, so it must be
 * missing from the drawn list.
 */
const nearbyPois = [
  { name: '张江高科技园区', address: '浦东新区张江路88号', location: '121.590612,31.204113' },
  { name: '无地址', address: [], location: '121.1,31.1' },
]
const tips = [{ name: '虎门港物流中心', address: '虎门镇港口大道18号', location: '113.672021,22.815042' }]

/** A map service that answers by path and `extensions`, recording the query of each request. */
function mapService(
  resolve: object = {
    status: '1',
    regeocode: { addressComponent: { province: '广东省', city: '东莞市', district: [], township: '虎门镇' } },
  },
) {
  const queries: Record<string, string>[] = []
  const fetchStub = vi.fn(async (url: string) => {
    // The base lets a relative address parse as well; an absolute one ignores it.
    const parsed = new URL(url, 'http://app.test')
    const query = Object.fromEntries(parsed.searchParams)
    queries.push({ path: parsed.pathname, ...query })
    // Nearby places and the resolution of a chosen place share one path, so only `extensions`
    // tells them apart: "all" gets the nearby list, anything else gets `resolve`.
    const body = parsed.pathname.endsWith('inputtips')
      ? { status: '1', tips }
      : query.extensions === 'all'
        ? { status: '1', regeocode: { pois: nearbyPois } }
        : resolve
    // A new `Response` for each request, since a body can be read only once.
    return new Response(JSON.stringify(body), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchStub)
  return queries
}

let device: ReturnType<typeof installFakePlatform>
beforeEach(() => {
  device = installFakePlatform()
  // The key has to be stored before mounting; the requests are later expected to carry it.
  device.store.set(LOCATION_KEY, KEY)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.address__name').map((n) => n.text())

describe('SelectAddress', () => {
  it('lists the places near the device when shown, only those with an address', async () => {
    const queries = mapService()
    const wrapper = mount(SelectAddress)
    await flushPromises()
    expect(queries[0]).toMatchObject({ path: '/v3/geocode/regeo', location: '121.47,31.23', key: KEY, extensions: 'all' })
    expect(names(wrapper)).toEqual(['张江高科技园区'])
  })

  it('searches one second after the last keystroke; clearing lists the nearby places at once', async () => {
    // Faked before mounting, so that the search delay runs on the controlled clock.
    vi.useFakeTimers()
    const queries = mapService()
    const wrapper = mount(SelectAddress)
    await flushPromises()
    const input = wrapper.get('input[placeholder="(模糊搜索)地址名称"]')
    await input.setValue('虎')
    await vi.advanceTimersByTimeAsync(500)
    await input.setValue('虎门')
    await vi.advanceTimersByTimeAsync(999)
    // The second keystroke restarted the wait. Counted from the first one, 1499 ms have passed and
    // a search for "虎" would already have gone out; the single query is still the nearby list.
    expect(queries).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(queries[1]).toMatchObject({ path: '/v3/assistant/inputtips', keywords: '虎门', datatype: 'poi', key: KEY })
    expect(names(wrapper)).toEqual(['虎门港物流中心'])

    // Vant's field by default shows its clear icon only while focused and filled, so focus comes
    // first.
    await input.trigger('focus')
    await wrapper.get('.van-field__clear').trigger('touchstart')
    await flushPromises()
    // The clock is not advanced after clearing, so this request cannot have waited for the search
    // delay.
    expect(queries[2]).toMatchObject({ extensions: 'all' })
    expect(names(wrapper)).toEqual(['张江高科技园区'])
  })

  it('a chosen place resolves, closes the chooser and hands back the address record', async () => {
    vi.useFakeTimers()
    const queries = mapService()
    const wrapper = mount(SelectAddress)
    await wrapper.get('input').setValue('虎门')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    await wrapper.get('.address__item').trigger('click')
    await flushPromises()
    // Taken from the end, as the nearby and search requests come before it.
    expect(queries.at(-1)).toMatchObject({ location: '113.672021,22.815042', extensions: 'base', batch: 'false', roadlevel: '1' })
    // `emitted()` also records native events such as the click, hence a check for containing these
    // two rather than for equality.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['close', 'select']))
    // The default reply has `district: []`, so the township "虎门镇" fills the district, and the
    // location is split at its comma into longitude and latitude.
    expect(wrapper.emitted('select')![0]).toEqual([
      {
        province: '广东省',
        city: '东莞市',
        district: '虎门镇',
        address: '虎门港物流中心(虎门镇港口大道18号)',
        longitude: '113.672021',
        latitude: '22.815042',
      },
    ])
  })

  it('a resolution with a status other than 1 only closes the chooser', async () => {
    // This replaces only the resolution reply. The nearby list still loads, which leaves an item
    // to click.
    mapService({ status: '0', info: 'INVALID_USER_KEY' })
    const wrapper = mount(SelectAddress)
    await flushPromises()
    await wrapper.get('.address__item').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('without a position the list stays empty and shows the empty state', async () => {
    const queries = mapService()
    // Must be set before mounting. Without coordinates there is nothing to ask the map service
    // about, so not even the first request goes out.
    vi.mocked(device.location.getLocation).mockRejectedValue(new Error('denied'))
    const wrapper = mount(SelectAddress)
    await flushPromises()
    expect(queries).toHaveLength(0)
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })
})
