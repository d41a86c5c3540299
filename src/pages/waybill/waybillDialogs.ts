// The waybill tab's dialogs, one of each for the whole list: the cancel confirmation and the
// phone-consent dialog. Cards stay light; a card opens the list's dialog for its own waybill.
import { inject, provide, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'

export interface CancelTarget {
  orderSn: string
  /** The card's answer to "确认". */
  confirm: () => void
}

export interface WaybillDialogs {
  cancel: ShallowRef<CancelTarget | undefined>
  cancelShow: Ref<boolean>
  phoneConsentShow: Ref<boolean>
  askCancel(target: CancelTarget): void
  askPhoneConsent(): void
}

const KEY: InjectionKey<WaybillDialogs> = Symbol('waybill-dialogs')

/** Called by the list: creates its dialogs' state and hands it to the cards below. */
export function provideWaybillDialogs(): WaybillDialogs {
  const dialogs: WaybillDialogs = {
    cancel: shallowRef(),
    cancelShow: ref(false),
    phoneConsentShow: ref(false),
    askCancel(target) {
      dialogs.cancel.value = target
      dialogs.cancelShow.value = true
    },
    askPhoneConsent() {
      dialogs.phoneConsentShow.value = true
    },
  }
  provide(KEY, dialogs)
  return dialogs
}

/** Called by a card: the list's dialogs. */
export function useWaybillDialogs(): WaybillDialogs {
  const dialogs = inject(KEY)
  if (!dialogs) throw new Error('a waybill card is drawn inside the waybill list')
  return dialogs
}
