// Refund applications, one goods line of a paid order each. The amount refunded is the server's own share of
// what was paid for the line, never a figure the client sends; a completed refund credits the balance.
import { unix } from '../clock'
import { nextId, onReset, registerCollection, userById } from '../db'
import { changeBalance } from './moneyLog'
import { isPaid, type OrderLine, type OrderRow } from './orders'

export type RefundStatus = 'open' | 'withdrawn' | 'done'

export const REFUND_TEXT: Record<RefundStatus, string> = { open: '退款中', withdrawn: '已撤销', done: '退款完成' }
/** The progress line under the order's state while a refund runs and after it. */
export const REFUND_PROGRESS: Record<'open' | 'done', string> = {
  open: '退款申请已提交，等待商家处理',
  done: '退款已退回您的账户余额',
}

export const BACK_REASONS = ['不想要了', '商品信息描述不符', '商品破损或包装问题', '药品临近有效期', '发错货或少发', '其他原因']

export interface RefundRow {
  ref_id: number
  user_id: number
  order_id: number
  rec_id: number
  reason: string
  content: string
  img: string[]
  /** 1 goods received, 2 not received */
  shipping_status: 1 | 2
  /** cents */
  amount: number
  status: RefundStatus
  add_time: number
  end_time: number
}

let rows: RefundRow[] = []

onReset(() => {
  rows = []
})
registerCollection('refunds', () => rows)

/** The cents paid for each line: the goods part of the order's amount, shared by line value; the last line takes the rest. */
export function lineShares(o: OrderRow): Map<number, number> {
  const goodsPaid = Math.max(0, o.order_amount - o.shipping)
  const shares = new Map<number, number>()
  let given = 0
  o.lines.forEach((line, i) => {
    const value = line.goods_price * line.goods_number
    const share = i === o.lines.length - 1 ? goodsPaid - given : o.goods_money ? Math.floor((value * goodsPaid) / o.goods_money) : 0
    shares.set(line.rec_id, Math.max(0, share))
    given += Math.max(0, share)
  })
  return shares
}

/** The newest application of a line that is not withdrawn, or undefined. */
export function refundOfLine(orderId: number, recId: number): RefundRow | undefined {
  return rows.filter((r) => r.order_id === orderId && r.rec_id === recId && r.status !== 'withdrawn').at(-1)
}

export function refundsOfOrder(orderId: number): RefundRow[] {
  return rows.filter((r) => r.order_id === orderId && r.status !== 'withdrawn')
}

/** A refund may be asked for a line of a paid order with something paid for it and no application standing. */
export function refundableCents(o: OrderRow, line: OrderLine): number {
  if (!isPaid(o) || o.deleted || refundOfLine(o.order_id, line.rec_id)) return 0
  return lineShares(o).get(line.rec_id) ?? 0
}

/** Every application of a user, withdrawn ones included, newest first. */
export function refundsOfUser(userId: number): RefundRow[] {
  return rows.filter((r) => r.user_id === userId).sort((a, b) => b.ref_id - a.ref_id)
}

export function hasOpenRefund(userId: number): boolean {
  return rows.some((r) => r.user_id === userId && r.status === 'open')
}

export interface RefundForm {
  reason: string
  content: string
  img: string[]
  shipping_status: 1 | 2
}

export type RefundResult = { ok: true; row: RefundRow } | { ok: false; msg: string }

export function applyRefund(o: OrderRow, recId: number, form: RefundForm, at: Date): RefundResult {
  const line = o.lines.find((l) => l.rec_id === recId)
  if (!line) return { ok: false, msg: '订单商品不存在' }
  if (!isPaid(o)) return { ok: false, msg: '该订单不能申请售后' }
  if (refundOfLine(o.order_id, recId)) return { ok: false, msg: '该商品已申请售后' }
  const amount = refundableCents(o, line)
  if (amount <= 0) return { ok: false, msg: '该商品没有可退款金额' }
  const row: RefundRow = {
    ref_id: nextId(rows, 'ref_id'),
    user_id: o.user_id,
    order_id: o.order_id,
    rec_id: recId,
    ...form,
    amount,
    status: 'open',
    add_time: unix(at),
    end_time: 0,
  }
  rows.push(row)
  return { ok: true, row }
}

export function withdrawRefund(o: OrderRow, recId: number, at: Date): RefundResult {
  const row = refundOfLine(o.order_id, recId)
  if (!row || row.status !== 'open') return { ok: false, msg: '该申请当前不能撤销' }
  row.status = 'withdrawn'
  row.end_time = unix(at)
  return { ok: true, row }
}

/** The shop's consent: the refund ends and its amount goes to the user's balance with one money-log row. */
export function completeRefund(row: RefundRow, at: Date): RefundResult {
  if (row.status !== 'open') return { ok: false, msg: '该申请不在处理中' }
  const user = userById(row.user_id)
  if (!user) return { ok: false, msg: '用户不存在' }
  changeBalance(user, { cents: row.amount, title: '退款', at, ref: `refund:${row.ref_id}` })
  row.status = 'done'
  row.end_time = unix(at)
  return { ok: true, row }
}

export function openRefund(orderId: number, recId: number): RefundRow | undefined {
  const row = refundOfLine(orderId, recId)
  return row?.status === 'open' ? row : undefined
}
