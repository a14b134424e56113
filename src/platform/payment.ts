import { reactive } from 'vue'
import type { PaymentApi, PayProvider, TransportError } from './types'
import { IMG_URL, NETWORK_TIMEOUT } from '@/base/env'
import { centsText, toCents } from '@/base/money'
import { timedFetch, parseBody } from './http'
import { mountSheet } from './sheets/mount'

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** "¥12.50" for an amount text that is a number, else empty (nothing shown). */
export function amountText(amount: string | undefined): string {
  if (amount === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(amount)) return ''
  return `¥${centsText(toCents(amount))}`
}

/** Tells the stand-in's cashier that the payment went through; true on `{code:1}`. */
async function confirmPayment(orderInfo: unknown): Promise<boolean> {
  try {
    return await timedFetch(
      IMG_URL + '__pay/confirm',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pay: orderInfo }) },
      NETWORK_TIMEOUT,
      'requestPayment',
      async (res) => {
        const body = parseBody(await res.text())
        return typeof body === 'object' && body !== null && Number((body as { code?: unknown }).code) === 1
      },
    )
  } catch {
    return false
  }
}

// The web build's cashier: a sandbox sheet the user (or a test) confirms or cancels.
// The order information is opaque and is never written to the log.
export const payment: PaymentApi = {
  requestPayment({ provider, orderInfo, amount }) {
    return new Promise<void>((resolve, reject) => {
      const props = reactive({
        providerName: PROVIDER_NAMES[provider] ?? PROVIDER_NAMES.wxpay,
        amountText: amountText(amount),
        busy: false,
        onConfirm: async () => {
          if (props.busy) return
          props.busy = true
          const paid = await confirmPayment(orderInfo)
          sheet.close()
          if (paid) resolve()
          else reject({ errMsg: 'requestPayment:fail' } satisfies TransportError)
        },
        onCancel: () => {
          if (props.busy) return
          sheet.close()
          reject({ errMsg: 'requestPayment:fail cancel' } satisfies TransportError)
        },
      })
      const sheet = mountSheet(() => import('./sheets/PaymentSheet.vue'), props, () => reject({ errMsg: 'requestPayment:fail' } satisfies TransportError))
    })
  },
}
