// Rules of the wallet screens: names and states of entries, signed amounts, the withdrawal checks
// and the display form of a card number. Plain values in, plain values out.
import type { AccountFlow, BankCard } from '../../common/api'
import { towNumber } from '../../common/util'

export type Tone = 'grey' | 'orange' | 'red'

/** Names of the kinds of account-flow entry, code 1 first. */
export const FEE_TYPE_NAMES = [
  '充值',
  '加油宝',
  '平台赠送账号',
  '积分',
  '到付运费',
  '提现',
  '代收',
  '附加运费',
  '回单付运费',
  '预付运费',
  '服务费',
  '保险费',
] as const

/** Name of an entry's kind; codes outside 1 to 12 have none. feeTypeName('6') === '提现' */
export function feeTypeName(feeType: unknown): string {
  const code = Number(feeType)
  return Number.isInteger(code) && code >= 1 ? (FEE_TYPE_NAMES[code - 1] ?? '') : ''
}

/** State of an entry: 0 in progress, 1 succeeded, anything else failed. */
export function dealStatusLabel(dealStatus: unknown): { text: string; tone: Tone } {
  const code = Number(dealStatus)
  if (dealStatus !== null && dealStatus !== '' && code === 0) return { text: '(交易中)', tone: 'grey' }
  if (code === 1) return { text: '(成功)', tone: 'orange' }
  return { text: '(失败)', tone: 'red' }
}

/** The amount with its sign: income "+", anything else "-". signedAmount({ feeDirection: 2, feeAmount: 12.5 }) === '-12.50' */
export function signedAmount(flow: Pick<AccountFlow, 'feeDirection' | 'feeAmount'>): string {
  return `${Number(flow.feeDirection) === 1 ? '+' : '-'}${towNumber(flow.feeAmount)}`
}

/** The periods of the account flow, in the order of the period sheet; the code is sent as `queryDate`. */
export const PERIODS = [
  { value: 0, text: '全部' },
  { value: 1, text: '近一个月' },
  { value: 2, text: '近三个月' },
  { value: 3, text: '近六个月' },
] as const

export function periodText(code: number): string {
  return PERIODS.find((p) => p.value === code)?.text ?? ''
}

/** Review state of a withdrawal: 0 under review, 1 paid out, anything else rejected. */
export function withdrawStateLabel(auditStatus: unknown): { text: string; tone: Tone } {
  const code = Number(auditStatus)
  if (auditStatus !== null && auditStatus !== '' && code === 0) return { text: '审核中', tone: 'orange' }
  if (code === 1) return { text: '已提现', tone: 'orange' }
  return { text: '已驳回', tone: 'red' }
}

export const MIN_WITHDRAW = 50

/** The tip under a typed amount (already sanitised), empty when there is none. */
export function withdrawTip(amount: string, availableBalance: number): string {
  if (amount === '') return ''
  const value = Number(amount.replace(/\.$/, '')) || 0
  if (value > availableBalance) return '提现金额超过可提现余额'
  if (value < MIN_WITHDRAW) return '提现金额不能小于50元'
  return ''
}

export interface WithdrawForm {
  amount: string
  tip: string
  invoiceFlag: unknown
  invoicePicked: boolean
  shipperType: unknown
  cardCount: number
}

/** Whether "申请提现" may be tapped. */
export function canApply(form: WithdrawForm): boolean {
  if (form.amount === '' || form.tip !== '') return false
  if ((Number(form.amount.replace(/\.$/, '')) || 0) < MIN_WITHDRAW) return false
  if (Number(form.invoiceFlag) === 1 && !form.invoicePicked) return false
  if (Number(form.shipperType) === 2 && form.cardCount === 0) return false
  return true
}

/** A card number as shown: digits only, a space after each group of four that more digits follow. */
export function cardNumberShow(cardNumber: unknown): string {
  return String(cardNumber ?? '')
    .replace(/\s/g, '')
    .replace(/\D/g, '')
    .replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** A card number as the backend takes it: without any white space. */
export function cardNumberSent(cardNumber: unknown): string {
  return String(cardNumber ?? '').replace(/\s/g, '')
}

/** The chosen card on the withdrawal screen: bank and the last four characters of its number. */
export function cardSummary(card: Pick<BankCard, 'bankName' | 'cardNumber'>): string {
  return `${card.bankName}(${String(card.cardNumber ?? '').slice(-4)})`
}

/** Type text of a card: 0 debit, anything else credit. */
export function cardTypeText(cardType: unknown): string {
  return cardType !== null && cardType !== '' && Number(cardType) === 0 ? '借记卡' : '信用卡'
}
