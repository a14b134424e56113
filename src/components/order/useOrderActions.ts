// The actions on an order that the lists and the details share: each asks its dialog, sends its request once
// (a second tap while it runs is ignored) and hands the reply back, so each screen does what follows its way.
import { navigateTo } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { apis } from '@/common/api/apis'
import { ok, tryPost } from '@/common/api/request'
import { msg, navTo } from '@/common/app'
import { listOf } from '@/base/guards'
import { pageUrl, type PageAddress } from '@/base/url'
import type { ReplyEnvelope } from '@/types/records'
import { confirmModal } from '@/components/ToastModal/initModal'
import { chatUrl, payUrl, type OrderGoodsLine } from '@/rules/orders.rules'

export const ORDER_UPDATE = 'orderUpdate'
/** The payload the order screens send; listeners ignore it. */
export const PAGE_UPDATE = { msg: '页面更新' }

const ASK = { cancelText: '取消', confirmText: '确定' }

/** The cancel reasons offered by the server: the list and the first as the choice, or nothing. */
export async function loadCancelReasons(): Promise<string[]> {
  const res = await tryPost(apis.order.cancelGoodsReason)
  return ok(res) ? listOf<unknown>(res?.reason).map(String) : []
}

export function useOrderActions() {
  const running = new Set<string>()

  /** Runs one action per key at a time; a tap while it runs gives null. */
  async function once<T>(key: string, fn: () => Promise<T>): Promise<T | null> {
    if (running.has(key)) return null
    running.add(key)
    try {
      return await fn()
    } finally {
      running.delete(key)
    }
  }

  /** Asks, then cancels; true once the server agreed (every order screen is told), else its text is shown. */
  function cancel(orderId: unknown, reason: string, before?: () => void): Promise<boolean | null> {
    return once(`cancel:${orderId}`, async () => {
      if (!(await confirmModal('温馨提示', '您确定要取消该订单吗？', ASK))) return false
      const res = await tryPost(apis.order.saveOrderCancel, { order_id: orderId, cancel_reason: reason })
      if (!res) return false
      if (!ok(res)) {
        msg(res.msg)
        return false
      }
      before?.()
      emit(ORDER_UPDATE, PAGE_UPDATE)
      return true
    })
  }

  /** Asks with the screen's own text, then posts; the reply, or null when asked away or none came. */
  function askAndPost(key: string, question: string, path: string, orderId: unknown): Promise<ReplyEnvelope | null> {
    return once(`${key}:${orderId}`, async () => {
      if (!(await confirmModal('温馨提示', question, ASK))) return null
      return tryPost(path, { order_id: orderId })
    }).then((r) => r ?? null)
  }

  const remove = (orderId: unknown) => askAndPost('delete', '确定删除该订单吗？', apis.order.saveOrderDel, orderId)
  const confirmReceipt = (orderId: unknown, question: string) => askAndPost('confirm', question, apis.order.saveOrderConfirm, orderId)

  /**
   * Puts exactly the order's lines into the cart again, all at once, and opens the confirmation once every line
   * is in; a refused line shows its text and stops (the rows already added stay in the cart).
   */
  function again(orderId: unknown, lines: readonly OrderGoodsLine[]): Promise<void | null> {
    return once(`again:${orderId}`, async () => {
      if (!lines.length) return
      const ids: string[] = []
      let stopped = false
      await Promise.all(lines.map(async (line) => {
        const res = await tryPost<{ cart_id?: unknown }>(apis.goods.saveCartGoodsAdd, {
          goods_id: line.goods_id, attrs: line.goods_attr ?? '', goods_number: line.goods_number, buy_type: 2,
        })
        if (!res || stopped) {
          stopped = true
          return
        }
        if (!ok(res)) {
          stopped = true
          msg(res.msg)
          return
        }
        ids.push(String(res.data?.cart_id ?? ''))
      }))
      if (!stopped && ids.length === lines.length) navTo(pageUrl('/pages/order/commit_order', { cart_id: ids.join(',') }))
    })
  }

  const contact = (shop: { shop_user_id?: unknown; shop_name?: unknown } | null | undefined) => navTo(chatUrl(shop))
  const pay = (order: Parameters<typeof payUrl>[0], orderType: 1 | 2) => navTo(payUrl(order, orderType))
  // the review screen opens at once, not through navTo's re-entry rule
  const review = (url: PageAddress) => void navigateTo(url)

  return { cancel, remove, confirmReceipt, again, contact, pay, review }
}
