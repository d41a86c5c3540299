// The order tab's dialogs, one of each for the whole list: the price dialog, the poster pop-up and
// the phone-consent dialog. Cards stay light; a card opens the list's dialog for its own order.
// The dialogs' code is not needed for the first cards: it is fetched at an idle moment after the
// first paint, or by the first tap that opens one.
import { inject, nextTick, provide, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { lazyPart, type LazyPart } from '../../frame/lazyPart'
import type { Id, ProviderOrder } from '../../common/api'

// One file for the three: the first tap on any of them brings all.
const parts = () => import('../../startup/orderDialogParts')

/** The dialogs' components. */
export const dialogParts = {
  fee: lazyPart(() => parts().then((m) => ({ default: m.setWaybillFee }))),
  poster: lazyPart(() => parts().then((m) => ({ default: m.saveImage }))),
  phoneConsent: lazyPart(() => parts().then((m) => ({ default: m.agreePhone }))),
}

export function loadDialogParts(): Promise<unknown> {
  return Promise.all(Object.values(dialogParts).map((part) => part.load()))
}

/** Opens a dialog once its code is there: drawn closed first, so it opens with its usual transition. */
function openWith(part: LazyPart, open: () => void): void {
  if (part.component.value) return open()
  part.load().then(
    () => nextTick(open),
    // Offline before the code was fetched: the tap does nothing, the next one tries again.
    () => undefined,
  )
}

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
      openWith(dialogParts.fee, () => {
        dialogs.fee.value = target
        dialogs.feeShow.value = true
      })
    },
    openPoster(url) {
      openWith(dialogParts.poster, () => {
        dialogs.posterUrl.value = url
        openDrawn(dialogs.posterUsed, dialogs.posterShow)
      })
    },
    askPhoneConsent() {
      openWith(dialogParts.phoneConsent, () => openDrawn(dialogs.consentUsed, dialogs.phoneConsentShow))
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
