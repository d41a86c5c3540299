/*
 * Answers two GET routes from a fixed table of places: text search for input tips, and reverse
 * geocoding by nearest place. Both routes check the key against the dictionary first, then
 * validate the query, then build the reply, so a bad key wins over bad parameters. Failures are
 * returned as ordinary bodies with `status` '0', which leaves the HTTP status at 200. The table is
 * shared by all requests and must not be changed by them.
 */
import { z } from '../core/zod'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SandboxContext } from '../core/context'

// A stand-in for the AMap web service: place tips and reverse geocoding over a small gazetteer.
// Replies keep AMap's shapes and quirks: text numbers, and an empty array where AMap has no value
// (a municipality's `city`, a town without a district).

interface Place {
  id: string
  name: string
  address: string
  lng: number
  lat: number
  province: string
  /**
   * Empty for the Shanghai and Beijing entries, whose province already names the city. Stored as
   * '' so that text search and joining stay simple, and turned into `[]` only in the reply.
   */
  city: string
  /**
   * Empty for towns directly under a city, such as 虎门镇 in 东莞市; the tips then show the township in
   * its place.
   */
  district: string
  township: string
  adcode: string
  citycode: string
  /**
   * Returned with nearby places only; the text search does not look at it.
   */
  type: string
}

/**
 * Must keep at least one entry, because reverse geocoding takes the nearest without checking that
 * there is one. Tips come back in this order. A new place close to an existing one can change
 * which address a coordinate resolves to.
 */
export const GAZETTEER: readonly Place[] = [
  {
    id: 'B0FFG1',
    name: '张江高科技园区',
    address: '浦东新区张江路88号',
    lng: 121.590612,
    lat: 31.204113,
    province: '上海市',
    city: '',
    district: '浦东新区',
    township: '张江镇',
    adcode: '310115',
    citycode: '021',
    type: '商务住宅;产业园区',
  },
  {
    id: 'B0FFG2',
    name: '外高桥物流园',
    address: '浦东新区港城路1088号',
    lng: 121.595041,
    lat: 31.358002,
    province: '上海市',
    city: '',
    district: '浦东新区',
    township: '高桥镇',
    adcode: '310115',
    citycode: '021',
    type: '公司企业;物流速递',
  },
  {
    id: 'B0FFG3',
    name: '上海虹桥站',
    address: '闵行区申贵路1500号',
    lng: 121.320512,
    lat: 31.194035,
    province: '上海市',
    city: '',
    district: '闵行区',
    township: '新虹街道',
    adcode: '310112',
    citycode: '021',
    type: '交通设施服务;火车站',
  },
  {
    id: 'B0FFG4',
    name: '西郊国际农产品交易中心',
    address: '青浦区华新镇纪鹤公路2888号',
    lng: 121.215033,
    lat: 31.245021,
    province: '上海市',
    city: '',
    district: '青浦区',
    township: '华新镇',
    adcode: '310118',
    citycode: '021',
    type: '购物服务;综合市场',
  },
  {
    id: 'B0FFG5',
    name: '虎门港物流中心',
    address: '虎门镇港口大道18号',
    lng: 113.672021,
    lat: 22.815042,
    province: '广东省',
    city: '东莞市',
    district: '',
    township: '虎门镇',
    adcode: '441900',
    citycode: '0769',
    type: '公司企业;物流速递',
  },
  {
    id: 'B0FFG6',
    name: '长安镇汽车站',
    address: '长安镇长青路39号',
    lng: 113.803014,
    lat: 22.816033,
    province: '广东省',
    city: '东莞市',
    district: '',
    township: '长安镇',
    adcode: '441900',
    citycode: '0769',
    type: '交通设施服务;长途汽车站',
  },
  {
    id: 'B0FFG7',
    name: '小榄镇工业大道货运站',
    address: '小榄镇工业大道中28号',
    lng: 113.250022,
    lat: 22.672015,
    province: '广东省',
    city: '中山市',
    district: '',
    township: '小榄镇',
    adcode: '442000',
    citycode: '0760',
    type: '公司企业;物流速递',
  },
  {
    id: 'B0FFG8',
    name: '苏州工业园区综合保税区',
    address: '工业园区港田路99号',
    lng: 120.731012,
    lat: 31.328041,
    province: '江苏省',
    city: '苏州市',
    district: '苏州工业园区',
    township: '唯亭街道',
    adcode: '320571',
    citycode: '0512',
    type: '公司企业;物流速递',
  },
  {
    id: 'B0FFG9',
    name: '深圳湾科技生态园',
    address: '南山区高新南十道',
    lng: 113.944013,
    lat: 22.527051,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    township: '粤海街道',
    adcode: '440305',
    citycode: '0755',
    type: '商务住宅;产业园区',
  },
  {
    id: 'B0FFGA',
    name: '萧山物流园',
    address: '萧山区红垦路1号',
    lng: 120.265034,
    lat: 30.185022,
    province: '浙江省',
    city: '杭州市',
    district: '萧山区',
    township: '宁围街道',
    adcode: '330109',
    citycode: '0571',
    type: '公司企业;物流速递',
  },
  {
    id: 'B0FFGB',
    name: '朝阳物流港',
    address: '朝阳区东五环王四营乡',
    lng: 116.532017,
    lat: 39.861042,
    province: '北京市',
    city: '',
    district: '朝阳区',
    township: '王四营地区',
    adcode: '110105',
    citycode: '010',
    type: '公司企业;物流速递',
  },
  {
    id: 'B0FFGC',
    name: '双流物流中心',
    address: '双流区物联大道88号',
    lng: 103.950031,
    lat: 30.570012,
    province: '四川省',
    city: '成都市',
    district: '双流区',
    township: '西航港街道',
    adcode: '510116',
    citycode: '028',
    type: '公司企业;物流速递',
  },
]

const orEmpty = (s: string): string | [] => (s === '' ? [] : s)
/**
 * Longitude comes first, the same order the `location` parameter expects, so a location taken from
 * a tip can be sent straight back to reverse geocoding.
 */
const locationText = (p: Place) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`

const tipsQuery = z.object({
  key: z.string().optional(),
  keywords: z.string().max(100).optional(),
  datatype: z.string().optional(),
  city: z.string().optional(),
})
/**
 * The `location` pattern guarantees exactly one comma and two plain decimal numbers, which the
 * handler relies on when it splits and converts without further checks. It limits digits, not
 * degrees. A missing location fails as well.
 */
const regeoQuery = z.object({
  key: z.string().optional(),
  location: z.string().regex(/^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/),
  extensions: z.string().optional(),
  batch: z.string().optional(),
  roadlevel: z.string().optional(),
  radius: z.string().optional(),
})

const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

/** Distance in metres, good enough for sorting nearby places. */
function distance(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  // Treats the small patch of globe as flat: longitude differences shrink by the cosine of the
  // mean latitude, and the angle is multiplied by the Earth's mean radius in metres. From
  // 121.59,31.20 to the first gazetteer entry this gives about 58 m east and 457 m north, so about
  // 461 m.
  const rad = Math.PI / 180
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad)
  const y = (b.lat - a.lat) * rad
  return Math.sqrt(x * x + y * y) * 6_371_000
}

export default function register(app: FastifyInstance, ctx: SandboxContext): void {
  // Prepared once at registration, so `dict_items` must already exist, but run for each request,
  // so a changed key takes effect without a restart. The lowest `sort` wins if the dictionary
  // holds several keys.
  const mapKey = ctx.db.prepare("SELECT value FROM dict_items WHERE dict_code = 'gddwkey' ORDER BY sort LIMIT 1")
  const keyValid = (request: FastifyRequest) => {
    const key = (request.query as { key?: unknown }).key
    const row = mapKey.get() as { value: string } | undefined
    // With no dictionary row every key is refused. The type check also turns away a missing key or
    // one that was parsed into something other than text.
    return typeof key === 'string' && !!row && key === row.value
  }

  app.get('/v3/assistant/inputtips', async (request) => {
    if (!keyValid(request)) return INVALID_KEY
    const parsed = tipsQuery.safeParse(request.query)
    if (!parsed.success) return INVALID_PARAMS
    const words = (parsed.data.keywords ?? '').trim()
    // Blank or missing keywords must stop here: every text contains the empty string, so the
    // filter below would return the whole table.
    if (!words) return INVALID_PARAMS
    // Matches in both directions, so a fragment finds longer names and a full address finds the
    // areas it mentions: 上海市浦东新区 contains 上海市 and therefore hits all four Shanghai places. The
    // `field &&` test matters because any text includes '', which would make every place with an
    // empty city or district a hit.
    const hits = GAZETTEER.filter((p) =>
      [p.name, p.address, p.province, p.city, p.district, p.township].some(
        (field) => field && (field.includes(words) || words.includes(field)),
      ),
    )
    // `district` is the joined area text, for example 广东省东莞市虎门镇 where the district is empty and
    // the township steps in.
    const tips = hits.map((p) => ({
      id: p.id,
      name: p.name,
      district: `${p.province}${p.city}${p.district || p.township}`,
      adcode: p.adcode,
      location: locationText(p),
      address: p.address,
      typecode: '150700',
      city: [],
    }))
    return { status: '1', count: String(tips.length), info: 'OK', infocode: '10000', tips }
  })

  app.get('/v3/geocode/regeo', async (request) => {
    if (!keyValid(request)) return INVALID_KEY
    const parsed = regeoQuery.safeParse(request.query)
    if (!parsed.success) return INVALID_PARAMS
    const [lng, lat] = parsed.data.location.split(',').map(Number) as [number, number]
    const here = { lng, lat }
    // Sorts a copy, because `sort` works in place and would reorder the shared table, and with it
    // the order of the tips.
    const byDistance = [...GAZETTEER].sort((a, b) => distance(here, a) - distance(here, b))
    // There is no distance limit: a point far from every entry still resolves to the closest one.
    const nearest = byDistance[0] as Place
    // Describes the nearest place, not the point asked for; even the location under `streetNumber`
    // is the place's own.
    const addressComponent = {
      country: '中国',
      province: nearest.province,
      city: orEmpty(nearest.city),
      citycode: nearest.citycode,
      district: orEmpty(nearest.district),
      adcode: nearest.adcode,
      township: nearest.township,
      towncode: `${nearest.adcode}100000`,
      streetNumber: { street: [], number: [], location: locationText(nearest), direction: [], distance: [] },
    }
    // Uses the raw strings, so an empty city or district simply disappears: 广东省东莞市虎门镇虎门港物流中心.
    const regeocode: Record<string, unknown> = {
      formatted_address: `${nearest.province}${nearest.city}${nearest.district}${nearest.township}${nearest.name}`,
      addressComponent,
    }
    if (parsed.data.extensions === 'all') {
      // Filtering keeps the distance order, and the nearest place always passes its own province
      // test, so it stays first. Other provinces are left out even when they are closer than some
      // entries kept. `distance` is whole metres as text.
      regeocode.pois = byDistance
        .filter((p) => p.province === nearest.province)
        .slice(0, 10)
        .map((p) => ({
          id: p.id,
          name: p.name,
          type: p.type,
          address: p.address,
          location: locationText(p),
          distance: distance(here, p).toFixed(0),
        }))
      regeocode.roads = []
      regeocode.aois = []
    }
    return { status: '1', info: 'OK', infocode: '10000', regeocode }
  })
}
