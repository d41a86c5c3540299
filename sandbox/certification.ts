import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { SandboxContext } from './core/context'
import { addMessage } from './db/records'

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN = ['建国', '海峰', '晓明', '丽娟', '志强', '春燕', '伟', '静', '磊', '芳']
const REGIONS = ['310115', '320106', '440306', '330106', '370202', '510107']
const COMPANY_WORDS = ['鼎运', '恒通', '顺达', '远航', '安捷', '骏驰']
const CITIES = ['上海', '苏州', '深圳', '杭州', '青岛', '成都']

const digestOf = (...parts: string[]) => createHash('sha256').update(parts.join('|')).digest()

/** The 18th character of a resident ID number. idCheckChar('11010519491231002') === 'X' */
export function idCheckChar(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (weights[i] ?? 0)
  return '10X98765432'[sum % 11] ?? '0'
}

export function validIdNumber(idNo: string): boolean {
  return /^\d{17}[\dX]$/.test(idNo) && idCheckChar(idNo.slice(0, 17)) === idNo[17]
}

/** The ID-card recognition stand-in: the same two pictures always read as the same person. */
export function recogniseIdCard(idA: string, idB: string) {
  const d = digestOf(idA, idB)
  const at = (i: number) => d[i] ?? 0
  const name = (SURNAMES[at(0) % SURNAMES.length] ?? '王') + (GIVEN[at(1) % GIVEN.length] ?? '伟')
  const year = 1965 + (at(2) % 35)
  const month = String(1 + (at(3) % 12)).padStart(2, '0')
  const day = String(1 + (at(4) % 28)).padStart(2, '0')
  const seq = String(at(5) * 4 + (at(6) % 4))
    .padStart(3, '0')
    .slice(-3)
  const first17 = `${REGIONS[at(7) % REGIONS.length]}${year}${month}${day}${seq}`
  const sex = Number(seq[2]) % 2 === 1 ? '男' : '女'
  return {
    name,
    idNo: first17 + idCheckChar(first17),
    sex,
    nation: '汉',
    birth: `${year}-${month}-${day}`,
    address: '上海市浦东新区张江路88号',
    authority: '上海市公安局浦东分局',
    validDate: '2018.06.01-2038.06.01',
  }
}

/** A unified social credit code check character (GB 32100). */
export function creditCodeCheckChar(first17: string): string {
  const alphabet = '0123456789ABCDEFGHJKLMNPQRTUWXY'
  const weights = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += alphabet.indexOf(first17[i] ?? '0') * (weights[i] ?? 0)
  return alphabet[(31 - (sum % 31)) % 31] ?? '0'
}

/** The business-licence recognition stand-in. */
export function recogniseLicence(cert: string) {
  const d = digestOf(cert)
  const at = (i: number) => d[i] ?? 0
  const city = CITIES[at(0) % CITIES.length] ?? '上海'
  const word = COMPANY_WORDS[at(1) % COMPANY_WORDS.length] ?? '鼎运'
  let digits = ''
  for (let i = 2; digits.length < 9; i++) digits += String(at(i) % 10)
  const first17 = `91${REGIONS[at(12) % REGIONS.length]}MA${digits}`.slice(0, 17)
  const person = recogniseIdCard(cert, 'legal')
  return {
    name: `${city}${word}物流有限公司`,
    legalRepName: person.name,
    certNo: first17 + creditCodeCheckChar(first17),
    type: '有限责任公司',
    address: `${city}市物流园区${1 + (at(13) % 99)}号`,
    regCapital: '500万元人民币',
    validPeriod: '长期',
  }
}

/** Whether every step of the provider's kind is done. */
export function certificationComplete(p: {
  shipper_type: number
  idcard_verify_status: number
  com_verify_status: number
  bankaccount_add_status: number
}): boolean {
  if (p.shipper_type === 2) return p.idcard_verify_status === 1
  if (p.shipper_type === 3) return p.idcard_verify_status === 1 && p.com_verify_status === 1 && p.bankaccount_add_status === 1
  return false
}

/** Sets `auditStatus` 1 for a provider whose steps are all done and tells it; true when it changed. */
export function promoteWhenComplete(db: Database.Database, providerId: number, now: Date): boolean {
  const p = db.prepare('SELECT * FROM providers WHERE id = ?').get(providerId) as
    (Parameters<typeof certificationComplete>[0] & { audit_status: number }) | undefined
  if (!p || p.audit_status !== 0 || !certificationComplete(p)) return false
  db.prepare('UPDATE providers SET audit_status = 1 WHERE id = ? AND audit_status = 0').run(providerId)
  addMessage(db, providerId, {
    title: '认证通过',
    content: '您的服务商认证已审核通过，现在可以接单派车了。',
    messageType: 1,
    createTime: now,
  })
  return true
}

/**
 * The platform's review, run by the simulator each step: every complete certification still at
 * `auditStatus` 0 is approved and the provider told so. Returns the providers approved.
 */
export function reviewCertifications(ctx: Pick<SandboxContext, 'db' | 'now'>): number[] {
  const waiting = ctx.db.prepare('SELECT id FROM providers WHERE audit_status = 0 AND shipper_type IN (2, 3)').all() as { id: number }[]
  return waiting.map((r) => r.id).filter((id) => promoteWhenComplete(ctx.db, id, ctx.now()))
}
