/*
 * Checks the service worker's caching rules straight from the options built for it, without
 * running a worker. A URL is tried against the run-time patterns and the name of the cache it
 * would land in is compared, with undefined for a request that no rule takes.
 */
import { describe, expect, it } from 'vitest'
import { pwaOptions, runtimeRules } from '../vite.pwa'

/** The cache a request would land in, by the worker's runtime rules; undefined is network only. */
function cacheFor(imageHost: string, url: string): string | undefined {
  // The first matching rule decides. Only rules given as a regular expression are considered,
  // since the other kinds of urlPattern have no test method.
  const rule = runtimeRules(imageHost).find((r) => r.urlPattern instanceof RegExp && r.urlPattern.test(url))
  return rule?.options?.cacheName ?? undefined
}

describe('what the service worker caches at run time', () => {
  const host = 'https://img.example.cn/static'

  it.each([
    ['a picture of the image host', `${host}/drivers/empty.png`, 'image-host'],
    ['a picture of the image host with a query', `${host}/a.JPG?x-oss-process=resize`, 'image-host'],
    ['a backend call', 'https://api.example.cn/sys/order/shippingList', undefined],
    ['the upload', 'https://api.example.cn/sys/oss/file/upload', undefined],
    ['the map service', 'https://restapi.amap.com/v3/geocode/regeo?key=k', undefined],
    // Another folder of the same host, or a host whose name only starts alike, is not the image host.
    ['another folder of that host', 'https://img.example.cn/private/a.png', undefined],
    ['a look-alike host', 'https://img.example.cn.evil.test/static/a.png', undefined],
    ['a page of the image host', `${host}/index.html`, undefined],
  ])('%s → %s', (_label, url, cache) => {
    expect(cacheFor(host, url)).toBe(cache)
  })

  // The bare host name has no scheme, so it is no origin and is treated like the empty and the
  // undefined value.
  it.each([[''], [undefined], ['img.example.cn']])('without an image host origin (%s) nothing is cached at run time', (imageHost) => {
    expect(runtimeRules(imageHost)).toEqual([])
  })

  it('keeps the picture cache bounded in count and age, and version.json out of the precache', () => {
    // Were there no rule, the optional chains would give undefined and the comparisons below would
    // fail.
    const [rule] = runtimeRules(host)
    expect(rule?.options?.expiration?.maxEntries).toBeGreaterThan(0)
    expect(rule?.options?.expiration?.maxAgeSeconds).toBeGreaterThan(0)
    const patterns = pwaOptions({}).workbox?.globPatterns ?? []
    expect(patterns.some((p) => p.includes('json'))).toBe(false)
  })
})
