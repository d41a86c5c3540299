// The rows of the platform agreements screen and where each one leads.

export interface AgreementRow {
  title: string
  url: string
}

const SERVICE_AGREEMENT = '/pagesAuthentication/serviceAgreement/serviceAgreement'

/** The bank agreement's second party: the enterprise's name, else the person's. secondParty({ companyName: '', realname: '张三' }) === '张三' */
export function secondParty(user: { companyName?: string | null; realname?: string | null } | null | undefined): string {
  return user?.companyName || user?.realname || ''
}

/** The four agreements in their order; the bank's names the provider as its second party. */
export function agreementRows(user: Parameters<typeof secondParty>[0]): AgreementRow[] {
  return [
    { title: '用户协议', url: '/pages/agreement/agreement?key=service1' },
    { title: '隐私政策', url: '/pages/agreement/agreement?key=service2' },
    { title: '货物运输协议', url: '/pages/agreement/agreement?key=goodsTransport' },
    { title: '平安银行电子商务支付结算服务协议', url: `${SERVICE_AGREEMENT}?cardName=${encodeURIComponent(secondParty(user))}` },
  ]
}
