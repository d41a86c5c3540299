/*
 * A send passes the checks, waits for the backend, and only then blocks further sends until the
 * interval has counted down to 0.
 */
import { onUnmounted, ref } from 'vue'
import { api } from '../common/api'
import { checkingPhone } from '../common/util'
import { toast } from './toast'

export const SMS_COUNTDOWN = 60

/** SMS code sender: checks the number, sends, and counts 60 s down before the next send. */
export function useSendSmsCode() {
  const time = ref(0)
  const canSend = ref(true)
  let ticker: ReturnType<typeof setInterval> | undefined

  async function sendSmsCode(phone: string, smsmode: number): Promise<void> {
    if (!canSend.value) return
    if (!phone) return toast('手机号不可为空')
    if (!checkingPhone(phone)) return toast('请输入正确手机号码')
    // A rejected send leaves here, so no countdown starts and the user can try again at once.
    await api.user.sendCode({ phone, smsmode })
    toast('验证码已发送，10分钟内有效', 'success')
    canSend.value = false
    time.value = SMS_COUNTDOWN
    clearInterval(ticker)
    ticker = setInterval(() => {
      time.value -= 1
      if (time.value <= 0) {
        clearInterval(ticker)
        ticker = undefined
        canSend.value = true
      }
    }, 1000)
  }

  // Stops a countdown still running when the component goes away.
  onUnmounted(() => clearInterval(ticker))

  return { time, canSend, sendSmsCode }
}
