/*
 * Seeds the freight side of the sandbox: reference tables first, then orders, then waybills with
 * their fees, photos, risk appeals, messages and wallet entries. Each waybill is described by a
 * short record, and one inner helper turns it into consistent rows by computing the fees and
 * splitting the total into payment parts. A single counter is shared by order numbers, places and
 * photo picks, so adding a row in the middle changes the picks of those after it. The provider
 * accounts must already exist, and the freight tables must not yet hold these fixed ids.
 */
import type Database from 'better-sqlite3'
import type { SeedContext } from '../../core/context'
import { addDays, formatTime } from '../../core/time'
import { addFlow, addMessage } from '../records'
import { computeFees, round2 } from '../../freight/fees'
import {
  addPhotos,
  insertWaybill,
  orderMclSnAt,
  partsOf,
  paymentStatusOf,
  photoUrlOf,
  type ExtraFee,
  type NewWaybill,
  type PartName,
  type Place,
} from '../../freight/records'

// Orders, drivers and waybills for the certified demo providers 6, 7 (most), 8 and a little for 9.
// The waybills of provider 7 cover every status text, payment state, risk appeal state and rounding-off
// rule the screens know, plus the worked fee examples; the driver simulator leaves them as they are.

export { deleteFreightData } from '../schema-freight'

/**
 * Stands in shipper_contract_url of each waybill whose contract_status is 3, and in the long-term
 * contract field of two waybills.
 */
export const CONTRACT_PDF = '/files/samples/transport-contract.pdf'

/**
 * Id, name and rounding rule. The four tenants cover rules 0 to 3 once each, so choosing a tenant
 * for a waybill also chooses how its fees are rounded.
 */
const TENANTS: [number, string, number][] = [
  [1001, '华东钢铁集团有限公司', 0],
  [1002, '苏州新材料科技有限公司', 1],
  [1003, '宁波港建材贸易有限公司', 2],
  [1004, '合肥粮油进出口有限公司', 3],
]

/**
 * The id is what feeDetailId of an extra fee refers to; the position in the list becomes the sort
 * value.
 */
const SPECIAL_FEES: [number, string][] = [
  [1, '装卸费'],
  [2, '过路费'],
  [3, '等待费'],
  [4, '压车费'],
  [5, '货损扣款'],
  [6, '超时扣款'],
  [7, '高速费'],
]

// id, name, phone, plate, licence, car type, vehicle type name, length, has avatar
const DRIVERS: [number, string, string, string, string, string, string, string, boolean][] = [
  [20001, '张伟', '13912340001', '沪A7K281', 'A2', '重型半挂牵引车', '半挂车', '13米', true],
  [20002, '李强', '13912340002', '苏E3M906', 'A2', '重型半挂牵引车', '半挂车', '17.5米', true],
  [20003, '王磊', '13912340003', '浙B8D512', 'B2', '重型厢式货车', '厢式货车', '9.6米', false],
  [20004, '刘洋', '13912340004', '皖A2F337', 'A2', '重型仓栅式货车', '高栏车', '13米', true],
  [20005, '陈军', '13912340005', '沪D5P770', 'B2', '中型厢式货车', '厢式货车', '6.8米', false],
  [20006, '杨勇', '13912340006', '苏B9C143', 'A2', '重型平板半挂车', '平板车', '13米', true],
  [20007, '赵刚', '13912340007', '鲁C6H028', 'A2', '重型半挂牵引车', '半挂车', '13米', false],
  [20008, '黄斌', '13912340008', '浙A1L659', 'C1', '轻型厢式货车', '厢式货车', '4.2米', true],
  [20009, '周涛', '13912340009', '豫A4N215', 'A2', '重型罐式半挂车', '罐车', '11米', false],
  [20010, '吴鹏', '13912340010', '赣B7Q384', 'B2', '重型自卸货车', '自卸车', '8.6米', true],
  [20011, '徐峰', '13912340011', '沪B3R902', 'A2', '重型冷藏车', '冷藏车', '9.6米', true],
  [20012, '孙浩', '13912340012', '苏A6S471', 'B2', '中型仓栅式货车', '高栏车', '7.6米', false],
  [20013, '马超', '13912340013', '冀E2T668', 'A2', '重型半挂牵引车', '半挂车', '17.5米', true],
  [20014, '朱明', '13912340014', '浙C5U193', 'C1', '轻型仓栅式货车', '高栏车', '4.2米', false],
  [20015, '胡建华', '13912340015', '闽D8V526', 'A2', '重型厢式半挂车', '厢式货车', '13米', true],
  [20016, '郭亮', '13912340016', '粤B4W817', 'B2', '重型厢式货车', '厢式货车', '9.6米', true],
  [20017, '何勇', '13912340017', '湘A9X350', 'A2', '重型平板半挂车', '平板车', '13米', false],
  [20018, '林国栋', '13912340018', '川A1Y764', 'A2', '重型半挂牵引车', '半挂车', '13米', true],
  [20019, '罗永红', '13912340019', '鄂A7Z239', 'B2', '中型厢式货车', '厢式货车', '6.8米', false],
  [20020, '高德福', '13912340020', '陕A3E582', 'A2', '重型自卸半挂车', '自卸车', '11米', true],
]

/**
 * Driver ids by provider. The order matters: later entries get a newer favourite date. The
 * waybills of providers 6, 8 and 9 take their drivers from these lists, so none of those may be
 * empty.
 */
const FAVOURITES: Record<number, number[]> = {
  7: [20001, 20002, 20003, 20004, 20005, 20006, 20008],
  6: [20007, 20010],
  8: [20011, 20015, 20016],
  9: [20018],
}

/**
 * Contact name and phone default to empty strings, which the Qingdao entry below uses to give a
 * place without a contact.
 */
const place = (province: string, city: string, district: string, address: string, linkman = '', phone = ''): Place => ({
  province,
  city,
  district,
  address,
  linkman,
  phone,
})

/**
 * Picked by index modulo the length. Keep that length even: the waybill helper relies on it to
 * keep loading and unloading places apart.
 */
const PLACES: Place[] = [
  place('上海市', '上海市', '宝山区', '蕴川路3962号宝钢物流园3号门', '孙建明', '13671880231'),
  place('江苏省', '苏州市', '工业园区', '星龙街428号苏州新材料产业园', '周静', '13962140785'),
  place('浙江省', '宁波市', '北仑区', '明州路188号北仑港区堆场', '钱海涛', '13805746620'),
  place('安徽省', '合肥市', '肥东县', '合肥循环经济示范园纬一路6号', '吴芳', '13956027714'),
  place('江苏省', '南京市', '江宁区', '秣陵街道殷巷工业园12号', '郑凯', '13851920346'),
  place('山东省', '青岛市', '黄岛区', '前湾港路77号保税物流园'),
  place('河南省', '郑州市', '中牟县', '郑州国际物流园区商都大道9号', '冯雷', '13703851290'),
  place('广东省', '东莞市', '虎门镇', '沙角港区物流中心B区', '何丽', '13826830054'),
  place('湖北省', '武汉市', '东西湖区', '走马岭革新大道1号食品物流园', '邓鹏', '13907153362'),
  place('四川省', '成都市', '青白江区', '成都国际铁路港集装箱中心站', '罗斌', '13880452271'),
]

/**
 * Contact, company, phone. Runs parallel to TENANTS: entry n names the same company as tenant n,
 * and seedOrder uses one index for both, so both lists need the same length and order.
 */
const SHIPPERS: [string, string, string][] = [
  ['陈晓东', '华东钢铁集团有限公司', '13601710086'],
  ['刘静', '苏州新材料科技有限公司', '13913077825'],
  ['马国强', '宁波港建材贸易有限公司', '13857421190'],
  ['黄丽华', '合肥粮油进出口有限公司', '13605519932'],
]

// goods name, unit, quantity, shipper price, pack type, vehicle type, length
const GOODS: [string, number, number, number, string, string, string][] = [
  ['热轧钢卷', 2, 32.15, 85.5, '裸装', '平板车', '13米'],
  ['散装水泥', 2, 30, 62, '散装', '罐车', '11米'],
  ['家用空调', 4, 120, 18.5, '纸箱', '厢式货车', '9.6米'],
  ['东北大米', 2, 28.5, 96, '编织袋', '高栏车', '13米'],
  ['建筑石材', 3, 22, 75, '裸装', '自卸车', '8.6米'],
  ['整车设备', 1, 1, 3005.5, '木箱', '平板车', '17.5米'],
  ['复合化肥', 2, 33, 58.8, '编织袋', '高栏车', '13米'],
  ['瓶装饮料', 4, 1600, 1.2, '纸箱', '厢式货车', '9.6米'],
  ['冷冻肉品', 3, 45, 88, '泡沫箱', '冷藏车', '9.6米'],
  ['原木板材', 3, 38, 66.6, '捆装', '高栏车', '13米'],
  ['日用百货', 1, 1, 2600, '纸箱', '厢式货车', '6.8米'],
  ['电解铜板', 2, 25.08, 120.15, '托盘', '平板车', '13米'],
]

// goods price, goods loss, loss type
const LOSS: [number, number, number][] = [
  [0, 0, 0],
  [500, 0.005, 0],
  [3000, 0.2, 1],
  [4500, 0, 0],
  [0, 0.003, 0],
]

/**
 * Returns a counter that starts at 1 and keeps its state in the closure, so separate seeding runs
 * do not influence each other.
 */
function sequence() {
  let n = 0
  return () => ++n
}

interface OrderSeed {
  providerId: number
  /**
   * Selects goods, loss terms, shipper, places and notes by modulo, so one number determines the
   * whole content of an order.
   */
  index: number
  status: number
  /**
   * False leaves the driver price NULL, the state of an order the provider has still to price.
   */
  priced: boolean
  createTime: Date
}

function seedOrder(db: Database.Database, seq: () => number, o: OrderSeed): void {
  // The lists have 12, 5, 4 and 10 entries. Because the lengths differ, neighbouring orders
  // combine them differently; goods and loss terms together repeat after 60 orders.
  const goods = GOODS[o.index % GOODS.length]!
  const [goodsName, unit, quantity, price, packType, vehicleType, vehicleLength] = goods
  const [goodsPrice, goodsLoss, lossType] = LOSS[o.index % LOSS.length]!
  const shipper = SHIPPERS[o.index % SHIPPERS.length]!
  const load = PLACES[o.index % PLACES.length]!
  const unload = PLACES[(o.index * 3 + 4) % PLACES.length]!
  // Every fifth order has an unusual price so the card shows a two-decimal driver price.
  const driverPrice = o.priced ? round2(price * (o.index % 5 === 0 ? 0.935 : 0.9)) : null
  // The 29 values follow the column list by position. The quantity goes into one of three columns:
  // weight for units 1 and 2, volume for 3, pieces for 4, with 0 in the others. The end date is
  // the day three days after creation, at 18:00. The tenant and the shipper's company use the same
  // index modulo 4 and therefore agree.
  db.prepare(
    `INSERT INTO provider_orders (order_mcl_sn, provider_id, tenant_id, order_status, goods_name, goods_unit, goods_weight,
       goods_volume, goods_piece, end_date, goods_unit_price, provider_goods_unit_price, load_line, unload_line, pack_type,
       vehicle_type, vehicle_length, extra_requirement, memo, bill_type, goods_price, goods_loss, goods_loss_type, pay_days,
       create_name, create_avatar, corp_name, create_phone, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderMclSnAt(o.createTime, seq()),
    o.providerId,
    TENANTS[o.index % TENANTS.length]![0],
    o.status,
    goodsName,
    unit,
    unit <= 2 ? quantity : 0,
    unit === 3 ? quantity : 0,
    unit === 4 ? quantity : 0,
    formatTime(addDays(o.createTime, 3)).slice(0, 10) + ' 18:00',
    price,
    driverPrice,
    JSON.stringify(load),
    JSON.stringify(unload),
    packType,
    vehicleType,
    vehicleLength,
    o.index % 3 === 0 ? '需带篷布、绑带，司机需配合装卸' : '',
    o.index % 4 === 1 ? '请提前一小时联系装货人' : '',
    o.index % 4,
    goodsPrice,
    goodsLoss,
    lossType,
    [3, 5, 7, 15][o.index % 4],
    shipper[0],
    o.index % 2 === 0 ? photoUrlOf('avatar', 100 + (o.index % 4)) : '',
    shipper[1],
    shipper[2],
    formatTime(o.createTime),
  )
}

interface WaybillSeed {
  providerId: number
  /**
   * Null gives a waybill without a driver, which the column allows.
   */
  driverId: number | null
  /**
   * Must be an id from TENANTS, since the rounding rule is looked up there.
   */
  tenantId: number
  /**
   * Goods name, unit and quantity. The unit decides whether the number is stored as weight, volume
   * or pieces.
   */
  goods: [string, number, number]
  /** Shipper price, driver price. */
  prices: [number, number]
  /**
   * May be a fraction: 0.1 is 2.4 hours ago. A loaded waybill needs at least 1 and an unloaded one
   * at least 2, or its loading or unloading time would lie in the future.
   */
  daysAgo: number
  /**
   * Column values that replace the computed ones, because they are spread last into the inserted
   * row.
   */
  row?: Partial<NewWaybill>
  /** Parts other than the payment on arrival, which takes the rest. */
  parts?: Partial<Record<Exclude<PartName, 'freight'>, number>>
  /**
   * Payment status by part. A part not named here gets no status or time from this seed.
   */
  paid?: Partial<Record<PartName, number>>
  extraFees?: ExtraFee[]
  photos?: { load?: number; unload?: number; receipt?: number }
  /** Fixed amounts instead of the computed ones (the worked example of the details screen). */
  amounts?: { totalFee: number; serviceFee: number; providerFee: number }
  /**
   * Sets the loading time to one day after creation and copies the ordered quantity into the
   * loaded one.
   */
  loaded?: boolean
  /**
   * Does the same for unloading, two days after creation. It does not imply loaded, so an unloaded
   * waybill sets both.
   */
  unloaded?: boolean
}

export function seedFreight(db: Database.Database, ctx: SeedContext): void {
  const now = ctx.now()
  // One counter for the whole run. Each waybill takes four numbers from it and each appeal two, so
  // order numbers cannot repeat, but later places and photos depend on everything before them.
  const seq = sequence()
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000)

  const tenant = db.prepare('INSERT INTO tenants (id, name, wipe_type, fee_point) VALUES (?, ?, ?, ?)')
  // The fee share 0.02 is written again as a literal in addWaybill; change both together, or
  // stored service fees no longer match the tenant's rate.
  for (const [id, name, wipe] of TENANTS) tenant.run(id, name, wipe, 0.02)
  const dict = db.prepare('INSERT INTO special_fee_names (dict_id, text, sort) VALUES (?, ?, ?)')
  SPECIAL_FEES.forEach(([id, text], i) => dict.run(id, text, i))
  const driver = db.prepare(
    `INSERT INTO drivers (id, name, phone, plate, license_type, car_type, vehicle_type_name, vcl_lng, avatar)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [id, name, phone, plate, licence, carType, typeName, length, avatar] of DRIVERS) {
    // The last three digits number the picture: driver 20001 gets 1. Order creators use numbers
    // from 100 up, so they do not share a number with a driver.
    driver.run(id, name, phone, plate, licence, carType, typeName, length, avatar ? photoUrlOf('avatar', id % 1000) : '')
  }
  // Lets the seed run on a database that has just some of the demo accounts. Rows for an absent
  // provider are skipped, as they would break the foreign key.
  const providers = new Set((db.prepare('SELECT id FROM providers').all() as { id: number }[]).map((r) => r.id))
  const favourite = db.prepare('INSERT INTO favorite_drivers (provider_id, driver_id, create_time) VALUES (?, ?, ?)')
  // Object.entries returns the provider ids as strings, hence the conversion back to numbers.
  for (const [providerId, drivers] of Object.entries(FAVOURITES)) {
    if (!providers.has(Number(providerId))) continue
    // The first favourite is dated 60 days ago, the second 59, so each list has distinct times in
    // a known order.
    drivers.forEach((id, i) => favourite.run(Number(providerId), id, formatTime(hoursAgo(24 * (60 - i)))))
  }

  // Orders: provider 7 has three pages of published and two of closed ones.
  const orderPlan: [number, number, number][] = [
    [7, 26, 14],
    [6, 5, 2],
    [8, 6, 3],
    [9, 2, 1],
  ]
  // Runs on across providers, while i restarts for each. Provider 7 uses 0 to 39 and provider 6
  // starts at 40, so their lists do not begin with the same goods. A skipped provider does not
  // advance it.
  let index = 0
  for (const [providerId, published, closed] of orderPlan) {
    if (!providers.has(providerId)) continue
    for (let i = 0; i < published + closed; i++, index++) {
      // Published orders come first and get the smaller i, so in a list sorted by time the closed
      // ones follow them.
      const isClosed = i >= published
      // Orders lie 17 hours apart, starting 5 hours ago. Every third index is left without a
      // driver price.
      seedOrder(db, seq, {
        providerId,
        index,
        // One closed order carries a status other than 2; it reads closed all the same.
        status: isClosed ? (i === published ? 1 : 2) : 0,
        priced: index % 3 !== 0,
        createTime: hoursAgo(5 + i * 17),
      })
    }
  }

  // Turns one description into a waybill with payment parts, extra fees, payment status and
  // photos. It returns what the callers need to attach appeals, messages and wallet entries.
  const addWaybill = (w: WaybillSeed) => {
    const created = hoursAgo(w.daysAgo * 24)
    const [goodsName, unit, quantity] = w.goods
    const [n, r] = w.prices
    // One of the three holds the quantity and the others stay 0, the same rule by unit as in
    // seedOrder. The object is passed to the fee calculation and later reused for the ordered,
    // loaded and unloaded columns.
    const quantities = {
      goodsWeight: unit <= 2 ? quantity : 0,
      goodsVolume: unit === 3 ? quantity : 0,
      goodsPiece: unit === 4 ? quantity : 0,
    }
    const wipeType = TENANTS.find(([id]) => id === w.tenantId)![2]
    const extraFees = w.extraFees ?? []
    // Uses the shared fee code, so seeded amounts follow the same rule as the rest of the sandbox,
    // including extra fees and the tenant's rounding.
    const fees = computeFees({ goodsUnit: unit, goodsUnitPrice: n, providerGoodsUnitPrice: r, ...quantities, extraFees, wipeType })
    // Two percent of what the shipper pays, rounded to cents. The total on the next line adds it
    // on top: a payable of 1000 gives a fee of 20 and a total of 1020.
    const serviceFee = w.amounts?.serviceFee ?? round2(fees.shipperPayable * 0.02)
    const totalFee = w.amounts?.totalFee ?? round2(fees.shipperPayable + serviceFee)
    const providerFee = w.amounts?.providerFee ?? fees.providerFee
    // With fixed amounts the driver's share has to follow from the fixed provider fee, not from
    // the computed one; otherwise the two shares would not add up to the computed total.
    const driverFreight = w.amounts ? round2(fees.totalFee - providerFee) : Number(fees.driverFreight)
    // What receipt, advance and oil take out of the driver's freight. The freight part gets the
    // rest plus the provider's fee: 2000 for the driver with 1000 advance, 500 oil and a provider
    // fee of 100 leaves 600. The parts must stay within the driver's freight, because the rest is
    // a plain subtraction.
    const others = (w.parts?.receipt ?? 0) + (w.parts?.advance ?? 0) + (w.parts?.oil ?? 0)
    // Digits of the creation time followed by the counter, padded to four places. The counter
    // keeps two waybills created in the same second apart.
    const orderSn = `${formatTime(created).replace(/\D/g, '')}${String(seq()).padStart(4, '0')}`
    // Loading uses counter value s and unloading 7 × (s + 1). One of these is even and the other
    // odd, so with ten places they never name the same one: s = 12 gives places 2 and 1.
    const load = PLACES[seq() % PLACES.length]!
    const unload = PLACES[(seq() * 7) % PLACES.length]!
    const loaded = w.loaded ?? false
    const unloaded = w.unloaded ?? false
    const loadingTime = loaded ? formatTime(addDays(created, 1)) : null
    const unloadTime = unloaded ? formatTime(addDays(created, 2)) : null
    // Half a day after the unloading time, and the same for every part marked in paid.
    const paidAt = formatTime(addDays(created, 2.5))
    const paid = Object.fromEntries(Object.entries(w.paid ?? {}).map(([part, status]) => [part, { status, time: paidAt }]))
    // Read before the insert because the contract link depends on it: status 3, the default, gets
    // the PDF and any other an empty link.
    const contract = w.row?.contract_status ?? 3
    // w.row is spread last and wins over the computed columns. The shortfall example relies on
    // this: its unload_weight of 32.1 replaces the 32.15 copied from the order. The freight amount
    // includes the provider's fee, as the schema describes it.
    insertWaybill(
      db,
      {
        order_sn: orderSn,
        provider_id: w.providerId,
        tenant_id: w.tenantId,
        driver_id: w.driverId,
        order_status: 1,
        contract_status: contract,
        create_time: formatTime(created),
        loading_lines: JSON.stringify([load]),
        unload_lines: JSON.stringify([unload]),
        expect_loading_date: formatTime(addDays(created, 1)).slice(0, 10),
        expect_loading_time: '08:00',
        expect_unload_date: formatTime(addDays(created, 2)).slice(0, 10),
        expect_unload_time: '18:00',
        goods_name: goodsName,
        goods_unit: unit,
        goods_weight: quantities.goodsWeight,
        goods_volume: quantities.goodsVolume,
        goods_piece: quantities.goodsPiece,
        pack_type: '托盘',
        vehicle_type: '平板车',
        vehicle_length: '13米',
        extra_requirement: '需带篷布',
        memo: '',
        bill_type: 0,
        goods_unit_price: n,
        provider_goods_unit_price: r,
        pay_days: 7,
        total_fee: totalFee,
        service_fee: serviceFee,
        provider_fee: providerFee,
        shipper_contract_url: contract === 3 ? CONTRACT_PDF : '',
        loading_time: loadingTime,
        unload_time: unloadTime,
        load_weight: loaded ? quantities.goodsWeight : 0,
        load_volume: loaded ? quantities.goodsVolume : 0,
        load_piece: loaded ? quantities.goodsPiece : 0,
        unload_weight: unloaded ? quantities.goodsWeight : 0,
        unload_volume: unloaded ? quantities.goodsVolume : 0,
        unload_piece: unloaded ? quantities.goodsPiece : 0,
        ...w.row,
      },
      {
        freight: round2(driverFreight - others) + providerFee,
        receipt: w.parts?.receipt ?? 0,
        advance: w.parts?.advance ?? 0,
        oil: w.parts?.oil ?? 0,
        paid,
      },
      extraFees,
    )
    // Derived from the parts just stored instead of being set by hand, so the waybill's overall
    // status cannot disagree with its parts. It has to follow the insert, since partsOf reads them
    // back.
    db.prepare('UPDATE waybills SET payment_status = ? WHERE order_sn = ?').run(paymentStatusOf(partsOf(db, orderSn)), orderSn)
    // Multiplied by ten below, which leaves room for ten photos of a kind before the numbers run
    // into those of the next seed. It is drawn even without photos, so removing photos from one
    // waybill does not shift the later ones.
    const photoSeed = seq()
    if (w.photos?.load)
      addPhotos(
        db,
        orderSn,
        'load',
        Array.from({ length: w.photos.load }, (_, i) => photoUrlOf('load', photoSeed * 10 + i)),
      )
    // A count of 0 is treated like a missing one, which the last loop uses for waybills that are
    // loaded but not unloaded.
    if (w.photos?.unload)
      addPhotos(
        db,
        orderSn,
        'unload',
        Array.from({ length: w.photos.unload }, (_, i) => photoUrlOf('unload', photoSeed * 10 + i)),
      )
    if (w.photos?.receipt)
      addPhotos(
        db,
        orderSn,
        'receipt',
        Array.from({ length: w.photos.receipt }, (_, i) => photoUrlOf('receipt', photoSeed * 10 + i)),
      )
    return { orderSn, created, providerFee }
  }

  // Marks a waybill as risky. appealStatus uses its own codes: 0 without an appeal, otherwise the
  // latest appeal's audit_status plus 1, so under review is 1, approved 2 and rejected 3. Nothing
  // here checks this against risk_appeals; the caller passes matching values.
  const risk = (orderSn: string, flaggedAt: Date, appealStatus: number, description = '装货地与运输轨迹起点偏差超过50公里') => {
    db.prepare(
      'UPDATE waybills SET risk_status = 1, risk_appeal_status = ?, set_risk_time = ?, risk_description = ? WHERE order_sn = ?',
    ).run(appealStatus, formatTime(flaggedAt), description, orderSn)
  }
  // Adds one appeal and leaves the waybill untouched, so it goes together with a call of risk. An
  // appeal under review has no update time; a decided one gets a time one day after it was sent.
  const appeal = (orderSn: string, at: Date, auditStatus: number, reason: string, auditDesc = '') => {
    db.prepare(
      `INSERT INTO risk_appeals (order_sn, audit_status, create_time, update_time, audit_desc, reason, description, voucher_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderSn,
      auditStatus,
      formatTime(at),
      auditStatus === 0 ? '' : formatTime(addDays(at, 1)),
      auditDesc,
      reason,
      '司机按约定路线行驶，附装货现场照片与过磅单。',
      JSON.stringify([photoUrlOf('voucher', seq()), photoUrlOf('voucher', seq())]),
    )
  }
  // Message type 0 ties the message to an order number, where the system messages of the core seed
  // use 1. Messages count as read unless the caller passes false.
  const message = (providerId: number, orderSn: string, content: string, at: Date, read = true) =>
    addMessage(db, providerId, { title: '运单消息', content, messageType: 0, orderSn, status: read ? 1 : 0, createTime: at })

  // Everything from here on needs provider 7. Without that account the function ends, and the
  // waybills of providers 6, 8 and 9 at the bottom are not created either.
  if (!providers.has(7)) return
  const steel: [string, number, number] = ['热轧钢卷', 2, 32.15]
  // Type 1 adds to the fee and type 0 deducts from it, so these two come to +70. The detail ids 1
  // and 5 point at the same names in SPECIAL_FEES.
  const fees: ExtraFee[] = [
    { type: 1, feeName: '装卸费', feeAmount: 100, feeDetailId: 1 },
    { type: 0, feeName: '货损扣款', feeAmount: 30, feeDetailId: 5 },
  ]

  // Provider 7, one waybill per status text, newest first in the list.
  addWaybill({
    providerId: 7,
    driverId: 20001,
    tenantId: 1001,
    goods: steel,
    prices: [85.5, 80],
    daysAgo: 0.1,
    row: { contract_status: 1 },
  })
  // A contract status other than 3 also leaves the shipper's contract link empty.
  addWaybill({
    providerId: 7,
    driverId: 20002,
    tenantId: 1002,
    goods: ['散装水泥', 2, 30],
    prices: [62, 56],
    daysAgo: 0.3,
    row: { contract_status: 4 },
  })
  addWaybill({
    providerId: 7,
    driverId: 20003,
    tenantId: 1003,
    goods: ['家用空调', 4, 120],
    prices: [18.5, 16],
    daysAgo: 0.5,
    row: { contract_status: 2 },
  })
  // No driver yet, so both the order and the contract status are 0.
  addWaybill({
    providerId: 7,
    driverId: null,
    tenantId: 1001,
    goods: ['建筑石材', 3, 22],
    prices: [75, 68],
    daysAgo: 0.6,
    row: { order_status: 0, contract_status: 0 },
  })
  // Cancellation is pending: the flag is set while the order status stays 1. cancel_requested_at
  // is not given here, the mark by which the simulated driver picks the cancellations it confirms.
  const pendingCancel = addWaybill({
    providerId: 7,
    driverId: 20004,
    tenantId: 1004,
    goods: ['东北大米', 2, 28.5],
    prices: [96, 88],
    daysAgo: 0.8,
    row: { cancel_flag: 1 },
  })
  // Sent 18 hours ago, after the waybill's creation 0.8 days (19.2 hours) ago.
  message(7, pendingCancel.orderSn, `运单${pendingCancel.orderSn}已发起取消，等待司机确认。`, hoursAgo(18), false)
  // The worked example of the fee screen: 85.5 / 80 × 32.15 t, special fees +100 −30, fuel card 500, prepayment 1000.
  const worked = addWaybill({
    providerId: 7,
    driverId: 20005,
    tenantId: 1002,
    goods: steel,
    prices: [85.5, 80],
    daysAgo: 1,
    extraFees: fees,
    parts: { oil: 500, advance: 1000 },
  })
  // The times follow the story: created 24 hours ago, flagged 20 hours ago, appealed 10 hours ago.
  // Appeal status 1 goes with the appeal's audit status 0.
  risk(worked.orderSn, hoursAgo(20), 1)
  appeal(worked.orderSn, hoursAgo(10), 0, '路线变更')
  // 120.15 / 85.05: the split the old screen got one cent wrong.
  addWaybill({
    providerId: 7,
    driverId: 20006,
    tenantId: 1002,
    goods: ['电解铜板', 2, 32.15],
    prices: [120.15, 85.05],
    daysAgo: 1.2,
    parts: { oil: 500, advance: 1000 },
  })
  const toLoad = addWaybill({
    providerId: 7,
    driverId: 20008,
    tenantId: 1001,
    goods: ['复合化肥', 2, 33],
    prices: [58.8, 53],
    daysAgo: 1.4,
  })
  // Flagged without an appeal, hence status 0 and no call of appeal.
  risk(toLoad.orderSn, hoursAgo(30), 0)
  // The worked example of the details screen: total 2800, service fee 51.17, provider fee 176.83, rounding rule 1.
  const details = addWaybill({
    providerId: 7,
    driverId: 20007,
    tenantId: 1002,
    goods: steel,
    prices: [85.5, 80],
    daysAgo: 1.6,
    amounts: { totalFee: 2800, serviceFee: 51.17, providerFee: 176.83 },
    parts: { advance: 1000, oil: 500 },
    paid: { advance: 1, oil: 2 },
    loaded: true,
    photos: { load: 3 },
  })
  // A second contract link, next to the shipper's contract that the default contract status
  // already supplies.
  db.prepare('UPDATE waybills SET long_contract_url = ? WHERE order_sn = ?').run(CONTRACT_PDF, details.orderSn)
  // Loading was one day after creation, 38.4 − 24 = 14.4 hours ago, so this message comes shortly
  // after it.
  message(7, details.orderSn, `运单${details.orderSn}司机已装货，预付运费1000.00元已支付。`, hoursAgo(14), false)
  // Loaded without photos.
  addWaybill({ providerId: 7, driverId: 20009, tenantId: 1003, goods: ['冷冻肉品', 3, 45], prices: [88, 80], daysAgo: 1.8, loaded: true })
  const rejected = addWaybill({
    providerId: 7,
    driverId: 20010,
    tenantId: 1004,
    goods: ['原木板材', 3, 38],
    prices: [66.6, 60],
    daysAgo: 2,
    loaded: true,
    photos: { load: 2 },
    parts: { oil: 300 },
    paid: { oil: 1 },
  })
  risk(rejected.orderSn, hoursAgo(50), 3, '运输时长明显短于正常行驶时间')
  appeal(rejected.orderSn, hoursAgo(45), 2, '已按时送达', '轨迹数据缺失，请补充过磅单')
  // Unloaded with a goods shortfall: 32.15 t loaded, 32.1 t unloaded, goods value 500, tolerated loss 0.5 %.
  const shortfall = addWaybill({
    providerId: 7,
    driverId: 20011,
    tenantId: 1001,
    goods: steel,
    prices: [85.5, 79.8],
    daysAgo: 2.5,
    loaded: true,
    unloaded: true,
    photos: { load: 2, unload: 2 },
    row: { unload_weight: 32.1, goods_price: 500, goods_loss: 0.005, goods_loss_type: 0, bill_type: 3 },
  })
  message(7, shortfall.orderSn, `运单${shortfall.orderSn}已卸货，卸货数量少于装货数量，请核实货损。`, hoursAgo(40), false)
  const twice = addWaybill({
    providerId: 7,
    driverId: 20012,
    tenantId: 1002,
    goods: ['瓶装饮料', 4, 1600],
    prices: [1.2, 1.05],
    daysAgo: 3,
    loaded: true,
    unloaded: true,
    photos: { load: 1, unload: 1 },
  })
  risk(twice.orderSn, hoursAgo(70), 1, '同一车辆同时段存在两笔运单')
  // The first appeal was rejected 42 hours ago, one day after it was sent, and the second followed
  // 30 hours ago. The waybill shows 1, the state of the second.
  appeal(twice.orderSn, hoursAgo(66), 2, '车辆信息有误', '申诉凭证不清晰')
  appeal(twice.orderSn, hoursAgo(30), 0, '补充行驶证照片')
  // Completed, receipt not yet uploaded; the payment on arrival paid, the payment on receipt due.
  const noReceipt = addWaybill({
    providerId: 7,
    driverId: 20013,
    tenantId: 1003,
    goods: ['整车设备', 1, 35],
    prices: [3005.5, 2800],
    daysAgo: 4,
    loaded: true,
    unloaded: true,
    photos: { load: 2, unload: 2 },
    parts: { receipt: 300 },
    paid: { freight: 1 },
    row: { order_status: 3 },
  })
  message(7, noReceipt.orderSn, `运单${noReceipt.orderSn}到付运费已支付，请提醒司机上传回单。`, hoursAgo(80))
  // Receipt uploaded, awaiting confirmation: two copies, no courier number, no receipt number.
  addWaybill({
    providerId: 7,
    driverId: 20014,
    tenantId: 1004,
    goods: ['日用百货', 1, 8],
    prices: [2600, 2400],
    daysAgo: 5,
    loaded: true,
    unloaded: true,
    photos: { load: 1, unload: 1, receipt: 2 },
    row: { order_status: 3, receipt_flag: 1, receipt_num: 2 },
  })
  // Completed and paid in every part, risk appeal approved after a rejection.
  const done = addWaybill({
    providerId: 7,
    driverId: 20015,
    tenantId: 1001,
    goods: ['热轧钢卷', 2, 31.8],
    prices: [85.5, 80],
    daysAgo: 8,
    loaded: true,
    unloaded: true,
    photos: { load: 2, unload: 2, receipt: 1 },
    parts: { advance: 800, oil: 400, receipt: 200 },
    paid: { advance: 1, oil: 1, freight: 1, receipt: 1 },
    row: {
      order_status: 3,
      receipt_flag: 2,
      receipt_num: 1,
      recovery_courier_no: 'SF1402836651203',
      receipt_no: 'HD20260312-01\nHD20260312-02',
      long_contract_url: CONTRACT_PDF,
    },
  })
  // Status 2 corresponds to the later appeal, which was approved with audit status 1; the rejected
  // one before it remains as history.
  risk(done.orderSn, hoursAgo(190), 2)
  appeal(done.orderSn, hoursAgo(186), 2, '装货地变更', '未提供货主变更说明')
  appeal(done.orderSn, hoursAgo(170), 1, '附货主变更说明')
  // Credits the provider's fee alone, not the whole freight, and names the waybill it came from.
  addFlow(db, 7, { flowType: 11, direction: 1, amount: round2(done.providerFee), orderSn: done.orderSn, createTime: hoursAgo(150) })
  message(7, done.orderSn, `运单${done.orderSn}运费已全部结清，服务费已入账。`, hoursAgo(150))
  // Completed in pieces under the one-decimal rule.
  const pieces = addWaybill({
    providerId: 7,
    driverId: 20016,
    tenantId: 1004,
    goods: ['家用空调', 4, 96],
    prices: [18.5, 16.2],
    daysAgo: 10,
    loaded: true,
    unloaded: true,
    photos: { load: 1, unload: 1, receipt: 1 },
    paid: { freight: 1 },
    row: { order_status: 3, receipt_flag: 2, receipt_num: 1, receipt_no: 'HD-7730' },
  })
  addFlow(db, 7, { flowType: 11, direction: 1, amount: round2(pieces.providerFee), orderSn: pieces.orderSn, createTime: hoursAgo(220) })
  // A record the status rules give no text for: no agreement, not unloaded, receipt state 2.
  addWaybill({
    providerId: 7,
    driverId: 20017,
    tenantId: 1003,
    goods: ['建筑石材', 3, 20],
    prices: [75, 70],
    daysAgo: 11,
    row: { contract_status: 0, receipt_flag: 2 },
  })
  // A trip without a weight (it cannot be saved on the fee screen) and a special fee of 0 (neither can it).
  addWaybill({
    providerId: 7,
    driverId: 20018,
    tenantId: 1001,
    goods: ['整车设备', 1, 0],
    prices: [3005.5, 2800],
    daysAgo: 12,
    row: { contract_status: 1 },
  })
  addWaybill({
    providerId: 7,
    driverId: 20019,
    tenantId: 1001,
    goods: ['复合化肥', 2, 30],
    prices: [58.8, 54],
    daysAgo: 12.5,
    row: { contract_status: 1 },
    extraFees: [{ type: 1, feeName: '等待费', feeAmount: 0, feeDetailId: 3 }],
  })
  // Cancelled: once after the driver's confirmation of a pending cancellation, once before any agreement.
  addWaybill({
    providerId: 7,
    driverId: 20020,
    tenantId: 1002,
    goods: ['东北大米', 2, 25],
    prices: [96, 90],
    daysAgo: 13,
    row: { order_status: 2, cancel_flag: 1 },
  })
  addWaybill({
    providerId: 7,
    driverId: 20001,
    tenantId: 1003,
    goods: ['散装水泥', 2, 31],
    prices: [62, 57],
    daysAgo: 14,
    row: { order_status: 2, contract_status: 1 },
  })

  // Older history over several months: completed and paid, some partly paid.
  for (let i = 0; i < 14; i++) {
    // The goods list has 12 entries and the loop 14 rounds, so the last two rounds use the first
    // two goods again.
    const g = GOODS[i % GOODS.length]!
    // True for i = 1, 5, 9 and 13. These get a receipt part of 150 that stays unpaid while the
    // freight is paid.
    const partly = i % 4 === 1
    // Goods sold by unit 1 have a quantity of 1 in the list and get 30 here. The driver price is
    // 92 % of the shipper's: 85.5 gives 78.66. Ages run from 16 to 159 days, and the tenant index
    // goes through all four rounding rules.
    const w = addWaybill({
      providerId: 7,
      driverId: DRIVERS[i % DRIVERS.length]![0],
      tenantId: TENANTS[i % 4]![0],
      goods: [g[0], g[1], g[1] === 1 ? 30 : g[2]],
      prices: [g[3], round2(g[3] * 0.92)],
      daysAgo: 16 + i * 11,
      loaded: true,
      unloaded: true,
      photos: { load: 1, unload: 1, receipt: 1 },
      parts: partly ? { receipt: 150 } : {},
      paid: partly ? { freight: 1 } : { freight: 1, receipt: 1 },
      row: { order_status: 3, receipt_flag: 2, receipt_num: 1 },
    })
    // The fee is credited just for waybills paid in full, three days after creation and so half a
    // day after their payment time.
    if (!partly)
      addFlow(db, 7, { flowType: 11, direction: 1, amount: round2(w.providerFee), orderSn: w.orderSn, createTime: addDays(w.created, 3) })
  }

  // The other providers: a handful each.
  const few: [number, number][] = [
    [6, 4],
    [8, 4],
    [9, 1],
  ]
  for (const [providerId, count] of few) {
    if (!providers.has(providerId)) continue
    for (let i = 0; i < count; i++) {
      // Adding the provider id makes the lists of providers 6, 8 and 9 start with different goods.
      const g = GOODS[(i + providerId) % GOODS.length]!
      // Each step goes one stage further: 0 awaits the contract, 1 is loaded, 2 also unloaded, 3
      // completed with the freight paid. Provider 9 has one waybill and so shows stage 0 alone.
      const state = i % 4
      // Drivers rotate through the provider's favourites; provider 6 has two, so its third waybill
      // returns to the first. Ages are 1, 7, 13 and 19 days, old enough for the loading and
      // unloading times to lie in the past. An undefined row adds nothing when spread, which
      // leaves the defaults in force.
      addWaybill({
        providerId,
        driverId: FAVOURITES[providerId]![i % FAVOURITES[providerId]!.length]!,
        tenantId: TENANTS[(i + providerId) % 4]![0],
        goods: [g[0], g[1], g[1] === 1 ? 30 : g[2]],
        prices: [g[3], round2(g[3] * 0.9)],
        daysAgo: 1 + i * 6,
        loaded: state >= 1,
        unloaded: state >= 2,
        photos: state >= 1 ? { load: 1, unload: state >= 2 ? 1 : 0 } : undefined,
        paid: state === 3 ? { freight: 1 } : undefined,
        row: state === 0 ? { contract_status: 1 } : state === 3 ? { order_status: 3, receipt_flag: 2 } : undefined,
      })
    }
  }
}
