// The SMS code of the cash-out and binding screens: one request at a time, the count-down from
// a successful one (stopped while the screen is hidden, resumed from its deadline when shown),
// and the return one screen 1000 ms after a refusal.
import { computed, ref } from 'vue'
import * as api from '@/api/api'
import { onHide, onShow, onUnload } from '@/platform/nav'
import { usePageScope } from '@/platform/pageScope'
import { bottomToast } from '@/components/newTopUpPop1/topUp'
import { countdownLabel, mayAsk, secondsAt } from './countdown'

export function useSmsCode(mobile: () => string) {
  const startedAt = ref<number | null>(null)
  const now = ref(Date.now())
  const sending = ref(false)
  let tick: ReturnType<typeof setInterval> | undefined
  // a refusal that comes after the user left sets no timer, and none closes another screen
  const page = usePageScope()

  const seconds = computed(() => secondsAt(startedAt.value, now.value))
  const label = computed(() => countdownLabel(seconds.value))

  function stop(): void {
    clearInterval(tick)
    tick = undefined
  }

  function run(): void {
    stop()
    if (startedAt.value === null) return
    tick = setInterval(() => {
      now.value = Date.now()
      if (mayAsk(startedAt.value, now.value)) {
        startedAt.value = null
        stop()
      }
    }, 1000)
  }

  async function getSendcode(): Promise<void> {
    now.value = Date.now()
    if (!mayAsk(startedAt.value, now.value)) return
    sending.value = true
    try {
      // the server sends the code to the phone bound to the account; the number is only named
      await api.sendcode({ mobile: mobile() })
      startedAt.value = Date.now()
      now.value = startedAt.value
      run()
      bottomToast('发送成功')
    } catch {
      page.after(1000, () => void page.back().catch(() => undefined))
    } finally {
      sending.value = false
    }
  }

  onHide(stop)
  onShow(() => {
    now.value = Date.now()
    run()
  })
  onUnload(stop)

  return { seconds, label, sending, getSendcode }
}
