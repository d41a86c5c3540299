// The order tab's dialogs, one of each for the whole list: the price dialog, the poster pop-up and
// the phone-consent dialog. Cards stay light; a card opens the list's dialog for its own order.
import { inject, nextTick, provide, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import type { Id, ProviderOrder } from '../../common/api'

/** What the price dialog is opened for: read at render time, so it follows the card's input record. */
export interface FeeTarget {
  /** One price dialog is kept per order, with what was typed in it, as when each card had its own. */
  key: string
  orderMclSn: () => Id
  providerGoodsUnitPrice: () => number | string | null | undefined
  goodsUnit: () => string
  /** The card's answer to `handlerData`. */
  saved: () => void
}

export interface OrderDialogs {
  /** Cards' refreshed copies by order: a card drawn again (a long list scrolled back) shows its own. */
  copies: Map<string, ProviderOrder>
  fee: ShallowRef<FeeTarget | undefined>
  feeShow: Ref<boolean>
  posterUrl: Ref<string>
  posterShow: Ref<boolean>
  phoneConsentShow: Ref<boolean>
  /** The poster pop-up and the consent dialog are drawn from their first opening on, not with the list. */
  posterUsed: Ref<boolean>
  consentUsed: Ref<boolean>
  openFee(target: FeeTarget): void
  openPoster(url: string): void
  askPhoneConsent(): void
}

const KEY: InjectionKey<OrderDialogs> = Symbol('order-dialogs')

// A pop-up drawn for the first time is drawn closed and opened on the next tick, so it comes in
// with its transition as it always did.
function openDrawn(used: Ref<boolean>, show: Ref<boolean>): void {
  if (used.value) {
    show.value = true
    return
  }
  used.value = true
  void nextTick(() => (show.value = true))
}

/** Called by the list: creates its dialogs' state and hands it to the cards below. */
export function provideOrderDialogs(): OrderDialogs {
  const dialogs: OrderDialogs = {
    copies: new Map(),
    fee: shallowRef(),
    feeShow: ref(false),
    posterUrl: ref(''),
    posterShow: ref(false),
    phoneConsentShow: ref(false),
    posterUsed: ref(false),
    consentUsed: ref(false),
    openFee(target) {
      dialogs.fee.value = target
      dialogs.feeShow.value = true
    },
    openPoster(url) {
      dialogs.posterUrl.value = url
      openDrawn(dialogs.posterUsed, dialogs.posterShow)
    },
    askPhoneConsent() {
      openDrawn(dialogs.consentUsed, dialogs.phoneConsentShow)
    },
  }
  provide(KEY, dialogs)
  return dialogs
}

/** Called by a card: the list's dialogs. */
export function useOrderDialogs(): OrderDialogs {
  const dialogs = inject(KEY)
  if (!dialogs) throw new Error('an order card is drawn inside the order list')
  return dialogs
}
