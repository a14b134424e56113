// Records of the wallet: balance records and payout accounts.
import type { Num } from './records'

/** One balance record of "user/getUserMoneyLog". */
export interface MoneyLogRecord {
  title: string
  add_time: string
  /** "+" money in, "-" money out */
  tag: string
  /** yuan text without a sign */
  change_money: string
  /** 3 is a withdrawal */
  type?: Num
  /** a withdrawal's review state: 0 under review, 1 paid out, 2 refused */
  status?: Num
  id?: Num
  /** the payment log a top-up row was paid by */
  log_id?: Num
  [member: string]: unknown
}

/** `type` of the balance log: 0 all, 1 income, 2 expense, 3 withdrawals. */
export type LogFilterType = 0 | 1 | 2 | 3

/** What the server holds for one payout kind (`info` of "user/getBindInfo"). */
export interface PayoutAccountRecord {
  alipay_account?: string
  alipay_image?: string
  wxpay_account?: string
  wxpay_image?: string
  account_name?: string
  account?: string
  bank_name?: string
  sub_name?: string
  [member: string]: unknown
}
