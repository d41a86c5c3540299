// The form checks of the certification screens, in their order: the first that fails names the toast.
import type { AddressRecord, CertOcr } from '../common/api'

/** What an ID card block holds: the stored photo addresses, front first, and the recognised record. */
export interface IdCardState {
  images: readonly string[]
  idCardOcrDTO?: { name?: string | null; idNo?: string | null } | undefined
}

export interface PersonalForm {
  card: IdCardState
  address: AddressRecord | undefined
  /** The field "详细地址" as now edited. */
  detail: string
  agreed: boolean
}

export interface EnterpriseInformationForm {
  card: IdCardState
  licenceImages: readonly string[]
  certOcrDTO: Partial<CertOcr> | undefined
  agreed: boolean
}

export interface PublicAccountForm {
  bankSubName: string
  cardNumber: string
}

const empty = (value: string | null | undefined) => value === undefined || value === null || value === ''

/** Both ID photos, then a name and an ID number. */
export function idCardCheck(card: IdCardState): string | undefined {
  if (card.images.length < 2) return '请上传身份证正反面'
  if (empty(card.idCardOcrDTO?.name) || empty(card.idCardOcrDTO?.idNo)) return '姓名和身份证号不能为空'
  return undefined
}

export function personalCheck(form: PersonalForm): string | undefined {
  const card = idCardCheck(form.card)
  if (card) return card
  if (!form.address) return '请输入所在地市'
  if (form.detail === '') return '请输入详情地址'
  if (!form.agreed) return '请认真阅读并确认协议'
  return undefined
}

export function enterpriseInformationCheck(form: EnterpriseInformationForm): string | undefined {
  const card = idCardCheck(form.card)
  if (card) return card
  if (!form.licenceImages.length) return '请上传营业执照'
  const cert = form.certOcrDTO
  if (empty(cert?.name) || empty(cert?.legalRepName) || empty(cert?.certNo)) return '企业相关信息不能为空'
  if (!form.agreed) return '请认真阅读并确认协议'
  return undefined
}

/** Before asking for an instruction number: the bank, then the account number. */
export function publicAccountCheck(form: PublicAccountForm): string | undefined {
  if (form.bankSubName === '') return '请输入开户银行名称'
  if (form.cardNumber === '') return '请输入对公账户卡号'
  return undefined
}

/** Before verifying: the account, then the instruction number. */
export function smallPaymentCheck(form: PublicAccountForm & { orderNo: string }): string | undefined {
  return publicAccountCheck(form) ?? (form.orderNo === '' ? '请输入鉴权指令号' : undefined)
}

/** The bank chooser hands back a record carrying the bank's name (a plain name is taken too). */
export function chosenBankName(payload: unknown): string {
  if (typeof payload === 'string') return payload
  if (payload && typeof payload === 'object') {
    const { bankName, bankSubName } = payload as { bankName?: unknown; bankSubName?: unknown }
    if (typeof bankName === 'string') return bankName
    if (typeof bankSubName === 'string') return bankSubName
  }
  return ''
}

/** Parts of an address shown as one text; missing parts show as nothing. */
export function joinParts(...parts: (string | null | undefined)[]): string {
  return parts.map((part) => part ?? '').join('')
}
