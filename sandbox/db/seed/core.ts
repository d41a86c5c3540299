/*
 * Fills the sandbox database with its demo accounts and what surrounds them: certification
 * records, dictionaries, texts, banks, slides, messages and wallet history. The exported seeding
 * function reads the clock once and passes that instant on, so the dates lie at fixed distances
 * from one moment. Provider rows go in first, as the later rows carry their ids. Ids are fixed and
 * the inserts are plain, so the tables must not already hold the demo rows. Amounts, dates and
 * states come from loop counters, not random numbers, which makes every run give the same mix.
 */
import type Database from 'better-sqlite3'
import type { SeedContext } from '../../core/context'
import { hashPasswordSync, PASSWORD_COST_LOG_N } from '../../core/cipher'
import { addDays, formatTime } from '../../core/time'
import { addFlow, addMessage, toCents } from '../records'
import { recogniseIdCard } from '../../certification'
import { luhnComplete } from '../../routes/my'
import { BANK_NAMES, PLATFORM_TEXTS } from './texts'

/**
 * One password for every demo account. The database receives just the hash made by
 * demoPasswordHash.
 */
export const DEMO_PASSWORD = 'Trelvo2026'
/** The map key the app reads from the dictionary "gddwkey"; the map stand-in accepts only it. */
export const DEMO_MAP_KEY = 'trelvo-sandbox-amap-key'

/**
 * A demo account as written by hand. seedCore supplies the value for each optional field left out:
 * 0 for numbers and steps, an empty string for the company name.
 */
export interface DemoProvider {
  /**
   * Fixed because the certification, message, wallet and freight seeds name accounts by this
   * number. It also picks the avatar (even or odd) and the creation date.
   */
  id: number
  phone: string
  label: string
  shipperType: number
  auditStatus: number
  invoiceFlag?: number
  /**
   * Flags in the order identity, company, bank account, written to idcard_verify_status,
   * com_verify_status and bankaccount_add_status.
   */
  steps?: [number, number, number]
  realname: string
  companyName?: string
  /**
   * Given in yuan and passed through toCents, because the column is balance_cents.
   */
  balance?: number
}

/**
 * The names here are repeated in seedCertifications, which does not read this list, so a change to
 * a name or company has to be made in both places.
 */
export const DEMO_PROVIDERS: DemoProvider[] = [
  { id: 1, phone: '13800000001', label: '未选择认证类型', shipperType: 0, auditStatus: 0, realname: '' },
  { id: 2, phone: '13800000002', label: '个人，未认证', shipperType: 2, auditStatus: 0, realname: '' },
  { id: 3, phone: '13800000003', label: '企业，第1步（实名信息）', shipperType: 3, auditStatus: 0, realname: '' },
  { id: 4, phone: '13800000004', label: '企业，第2步（企业信息）', shipperType: 3, auditStatus: 0, steps: [1, 0, 0], realname: '李海峰' },
  {
    id: 5,
    phone: '13800000005',
    label: '企业，第3步（对公账户）',
    shipperType: 3,
    auditStatus: 0,
    steps: [1, 1, 0],
    realname: '周晓明',
    companyName: '苏州恒通物流有限公司',
  },
  {
    id: 6,
    phone: '13800000006',
    label: '个人，已认证',
    shipperType: 2,
    auditStatus: 1,
    steps: [1, 0, 0],
    realname: '王建国',
    balance: 3560.5,
  },
  {
    id: 7,
    phone: '13800000007',
    label: '企业，已认证（主演示账号）',
    shipperType: 3,
    auditStatus: 1,
    steps: [1, 1, 1],
    realname: '陈志强',
    companyName: '上海鼎运物流有限公司',
    balance: 128650.8,
  },
  {
    id: 8,
    phone: '13800000008',
    label: '企业，已认证，提现需发票',
    shipperType: 3,
    auditStatus: 1,
    invoiceFlag: 1,
    steps: [1, 1, 1],
    realname: '刘春燕',
    companyName: '深圳顺达供应链有限公司',
    balance: 45200,
  },
  {
    id: 9,
    phone: '13800000009',
    label: '认证状态 2：无认证提示，订单、余额不加载，我的认证显示认证通过',
    shipperType: 3,
    auditStatus: 2,
    steps: [1, 1, 1],
    realname: '赵磊',
    companyName: '杭州远航运输有限公司',
    balance: 980,
  },
]

// Hashing is slow by design (half a second at the full cost): the demo password is hashed once per
// process and cost, and every demo account of every seeded database shares that salted hash.
const hashCache = new Map<number, string>()
/**
 * The cost is the cache key, so a cheap hash made for one database is never handed to another that
 * asked for the full cost. The default also applies when the seed context leaves its cost
 * undefined.
 */
const demoPasswordHash = (logN = PASSWORD_COST_LOG_N) => {
  let hash = hashCache.get(logN)
  if (!hash) hashCache.set(logN, (hash = hashPasswordSync(DEMO_PASSWORD, logN)))
  return hash
}

/**
 * Keyed by dictionary code, with [text, value] pairs. The position in the array becomes the sort
 * column, so reordering the pairs reorders the stored entries.
 */
const DICTIONARIES: Record<string, [string, string][]> = {
  gddwkey: [['高德地图Web服务Key', DEMO_MAP_KEY]],
  fwskg: [['在线客服开关', '1']],
  hwfus: [['默认授权开关', '1']],
  complaint_type: [
    ['功能异常', '1'],
    ['体验问题', '2'],
    ['产品建议', '3'],
    ['运费结算', '4'],
    ['其他', '5'],
  ],
}

const SYSTEM_MESSAGES = [
  '平台将于本周六 00:00-02:00 进行系统升级，期间暂停提现服务。',
  '您的提现申请已受理，预计1-3个工作日到账。',
  '春节期间客服服务时间调整为 9:00-17:00。',
  '平台服务费标准已更新，详情请查看平台公告。',
  '请及时上传回单，回单付运费将在回单审核通过后支付。',
  '为保障资金安全，请勿向他人透露短信验证码。',
  '您有新的货源发布，请及时设置司机运价并派车。',
  '平台新增常用司机功能，派车更方便。',
]

/** Accounts, dictionaries, texts, banks, slides, messages, wallet and certification data. */
export function seedCore(db: Database.Database, ctx: SeedContext): void {
  // Read once so that messages, flows and withdrawals are all measured from the same instant, even
  // if seeding takes a while.
  const now = ctx.now()
  const insertProvider = db.prepare(
    `INSERT INTO providers (id, phone, password_hash, realname, company_name, avatar, shipper_type, audit_status,
       invoice_flag, idcard_verify_status, com_verify_status, bankaccount_add_status, balance_cents, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const p of DEMO_PROVIDERS) {
    // Without steps all three flags are 0, the state of an account that has not started
    // certification.
    const [idcard, com, bank] = p.steps ?? [0, 0, 0]
    // Values are matched to columns by position. The creation date is 200 days ago less the id, so
    // account 1 is 199 days old and account 9 is 191.
    insertProvider.run(
      p.id,
      p.phone,
      demoPasswordHash(ctx.passwordCostLogN),
      p.realname,
      p.companyName ?? '',
      p.id % 2 === 0 ? '/files/samples/avatar-2.png' : '/files/samples/avatar-1.png',
      p.shipperType,
      p.auditStatus,
      p.invoiceFlag ?? 0,
      idcard,
      com,
      bank,
      toCents(p.balance ?? 0),
      formatTime(addDays(now, -200 + p.id)),
    )
  }
  seedCertifications(db)

  const insertDict = db.prepare('INSERT INTO dict_items (dict_code, sort, text, value) VALUES (?, ?, ?, ?)')
  // sort counts from 0 within each code: the five complaint types get 0 to 4, a single-entry
  // dictionary gets 0.
  for (const [code, items] of Object.entries(DICTIONARIES)) items.forEach(([text, value], i) => insertDict.run(code, i, text, value))

  const insertText = db.prepare('INSERT INTO platform_texts (text_key, name, html) VALUES (?, ?, ?)')
  for (const t of PLATFORM_TEXTS) insertText.run(t.key, t.name, t.html)

  const insertBank = db.prepare('INSERT INTO banks (bank_name) VALUES (?)')
  for (const name of BANK_NAMES) insertBank.run(name)

  const insertSlide = db.prepare(
    'INSERT INTO carousel_slides (display_position, show_type, sort, image_url, jump_url, jump_type) VALUES (0, 0, ?, ?, ?, ?)',
  )
  insertSlide.run(1, '/files/samples/carousel-1.png', 'pages/index/index', 0)
  insertSlide.run(2, '/files/samples/carousel-2.png', 'pagesMy/drivers/drivers', 1)
  insertSlide.run(3, '/files/samples/carousel-3.png', '', 1)

  seedMessages(db, now)
  seedWallet(db, now)
}

function seedCertifications(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO certifications (provider_id, shipper_name, id_no, id_a, id_b, id_card_json, province, city, district, address,
       longitude, latitude, legal_rep_name, legal_rep_id_no, company_name, cert_no, bank_cls_name, public_card_number)
     VALUES (@id, @name, @idNo, '/files/samples/avatar-1.png', '/files/samples/avatar-2.png', @json, @province, @city, @district,
       @address, @lng, @lat, @legal, @legalId, @company, @certNo, @bankName, @account)`,
  )
  // The name follows the spread, so the given name replaces any name in the recognition result.
  const person = (seed: string, name: string) => ({ ...recogniseIdCard(seed, 'b'), name })
  // The id number column and the stored card JSON come from the same result, so they agree.
  const row = (id: number, name: string, extra: Partial<Record<string, string>> = {}) => {
    const p = person(`provider-${id}`, name)
    // better-sqlite3 throws when a named parameter is missing, so every name gets an empty default
    // here. The spread comes last to let an account replace just the fields it has.
    insert.run({
      id,
      name,
      idNo: p.idNo,
      json: JSON.stringify(p),
      province: '',
      city: '',
      district: '',
      address: '',
      lng: '',
      lat: '',
      legal: '',
      legalId: '',
      company: '',
      certNo: '',
      bankName: '',
      account: '',
      ...extra,
    })
  }
  // Identity alone, matching this account's steps of 1, 0, 0.
  row(4, '李海峰')
  // Company data without a bank account, matching steps 1, 1, 0.
  row(5, '周晓明', {
    legal: '周晓明',
    legalId: person('legal-5', '周晓明').idNo,
    company: '苏州恒通物流有限公司',
    certNo: '91320594MA1MXXK19E',
  })
  row(6, '王建国', {
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    address: '外高桥物流园(浦东新区港城路1088号)',
    lng: '121.595041',
    lat: '31.358002',
  })
  row(7, '陈志强', {
    legal: '陈志强',
    legalId: person('legal-7', '陈志强').idNo,
    company: '上海鼎运物流有限公司',
    certNo: '91310115MA1K4QWE2C',
    bankName: '招商银行',
    account: '121908765410201',
  })
  // Here the legal representative is someone other than the account holder, so the two sets of
  // fields can be told apart.
  row(8, '刘春燕', {
    legal: '黄伟',
    legalId: person('legal-8', '黄伟').idNo,
    company: '深圳顺达供应链有限公司',
    certNo: '91440300MA5FUYT82K',
    bankName: '中国建设银行',
    account: '44250100003800001234',
  })
  row(9, '赵磊', {
    legal: '赵磊',
    legalId: person('legal-9', '赵磊').idNo,
    company: '杭州远航运输有限公司',
    certNo: '91330109MA2H1RPT5N',
    bankName: '杭州银行',
    account: '3301040160012345678',
  })
}

function seedMessages(db: Database.Database, now: Date): void {
  // Oldest first, so that ids grow with time as the platform's do.
  const plan: [providerId: number, count: number][] = [
    [7, 24],
    [6, 12],
    [8, 8],
    [2, 3],
    [1, 1],
  ]
  for (const [providerId, count] of plan) {
    // Counting down makes i = 0 the last and newest row. With 24 messages the oldest is 23 × 29 +
    // 3 = 670 hours old and the newest 3 hours. The newest third stays unread: i from 0 to 7 get
    // status 0.
    for (let i = count - 1; i >= 0; i--) {
      addMessage(db, providerId, {
        title: '系统消息',
        content: SYSTEM_MESSAGES[i % SYSTEM_MESSAGES.length] ?? '',
        messageType: 1,
        status: i < count / 3 ? 0 : 1,
        createTime: new Date(now.getTime() - (i * 29 + 3) * 3600_000),
      })
    }
  }
}

/**
 * Together with the next list this names each type from 1 to 12 once, under its usual direction.
 */
const INCOME_TYPES = [1, 2, 3, 4, 5, 7, 8, 9, 10]
const EXPENSE_TYPES = [6, 11, 12]

function seedWallet(db: Database.Database, now: Date): void {
  // Every kind in both directions, spread over six months, for the three certified demo accounts.
  for (const providerId of [7, 6, 8]) {
    // Restarts for each account, so the three wallets receive the same 48 flows: 12 types, each
    // three times in its usual direction and once in the other.
    let n = 0
    for (let type = 1; type <= 12; type++) {
      for (const direction of [1, 2] as const) {
        const usual = direction === 1 ? INCOME_TYPES.includes(type) : EXPENSE_TYPES.includes(type)
        const times = usual ? 3 : 1
        for (let k = 0; k < times; k++) {
          n++
          // Scatters the flows over 0 to 177 days without randomness. The first one (n = 1, type =
          // 1, k = 0) gives 37 + 11 = 48 days.
          const daysAgo = (n * 37 + type * 11 + k * 53) % 178
          // The first amount is 80 + 830 + 0.35 = 910.35. Taking n minutes off the time keeps
          // flows of one day from sharing a timestamp. Multiples of 11 get deal status 0,
          // multiples of 13 get 2, the rest 1.
          addFlow(db, providerId, {
            flowType: type,
            direction,
            amount: Math.round((80 + ((n * 733 + type * 97) % 9000) + (n % 7) * 0.35) * 100) / 100,
            createTime: new Date(addDays(now, -daysAgo).getTime() - n * 60_000),
            dealStatus: n % 11 === 0 ? 0 : n % 13 === 0 ? 2 : 1,
          })
        }
      }
    }
  }

  const insertCard = db.prepare(
    'INSERT INTO bank_cards (provider_id, bank_name, card_number, card_type, phone, create_time) VALUES (?, ?, ?, 0, ?, ?)',
  )
  // Kept because provider 6's withdrawals below need the id of this card.
  const card = insertCard.run(6, '中国工商银行', luhnComplete('622202100112345678'), '13800000006', formatTime(addDays(now, -90)))

  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (provider_id, withdraw_sn, audit_status, audit_desc, withdraw_amount_cents, bank_card_id, invoice_url, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const reasons = ['发票抬头与企业名称不一致', '对公账户信息有误，请核实后重新申请', '提现金额与发票金额不符']
  const withdrawals: [providerId: number, count: number][] = [
    [7, 14],
    [6, 4],
    [8, 5],
  ]
  for (const [providerId, count] of withdrawals) {
    for (let i = 0; i < count; i++) {
      // The newest request has status 0 and every fourth one status 2. For provider 7 those are i
      // = 3, 7 and 11, which modulo 3 use each of the reasons once.
      const status = i === 0 ? 0 : i % 4 === 3 ? 2 : 1
      const at = addDays(now, -(i * 12 + 1))
      // Requests with the same i have the same time for every account, so the number ends in
      // provider and index: provider 7 with i = 3 ends in 0703. Provider 6 refers to its card,
      // provider 8 carries an invoice, matching its invoice flag.
      insertWithdrawal.run(
        providerId,
        `TX${formatTime(at).replace(/\D/g, '')}${String(providerId * 100 + i).padStart(4, '0')}`,
        status,
        status === 2 ? (reasons[i % reasons.length] ?? '') : '',
        toCents(500 + ((i * 1370) % 8000)),
        providerId === 6 ? Number(card.lastInsertRowid) : null,
        providerId === 8 ? '/files/samples/invoice-sample.png' : '',
        formatTime(at),
      )
    }
  }
}
