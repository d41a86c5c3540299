// How the bank chooser hands its choice back to the screen that opened it.

/** Event the chooser raises on its opener's channel: navigateTo(url, { events: { [BANK_CHOSEN]: handler } }). */
export const BANK_CHOSEN = 'chooseBank'

/** The chosen bank's name, under both names the openers read it by (add card: bankName, corporate account: bankSubName). */
export interface BankChoice {
  bankName: string
  bankSubName: string
}

export const CHOOSER_URL = '/pagesMy/moneyBag/chooiceBank/chooiceBank'

export function bankChoice(bankName: string): BankChoice {
  return { bankName, bankSubName: bankName }
}
