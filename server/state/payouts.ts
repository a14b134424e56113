// Payout accounts: one record per user and kind (Alipay, WeChat, bank card), replaced whole by each save.
// Withdrawals are paid only to an account of the kind the user chose.
import { onReset, userByMobile } from '../db'
import { registerTestControl } from '../control'
import { seedPicture } from '../pictures'

export type PayoutKind = 'alipay' | 'wxpay' | 'bank'

export const PAYOUT_KINDS: readonly PayoutKind[] = ['alipay', 'wxpay', 'bank']

/** `acc_type` of a withdrawal: 1 WeChat, 2 Alipay, 3 bank card. */
export const KIND_OF_ACC_TYPE: Record<number, PayoutKind> = { 1: 'wxpay', 2: 'alipay', 3: 'bank' }

export interface QrAccount {
  /** the holder's name */
  name: string
  /** stored path of the receipt QR picture */
  image: string
}

export interface BankAccount {
  account_name: string
  /** card number, digits only */
  account: string
  bank_name: string
  sub_name: string
}

interface Accounts {
  alipay?: QrAccount
  wxpay?: QrAccount
  bank?: BankAccount
}

let accounts = new Map<number, Accounts>()

/** The seeded first user has an Alipay account; WeChat and bank card are left unbound. */
function seedAccounts(): Map<number, Accounts> {
  return new Map([[1, { alipay: { name: '林晓安', image: seedPicture('payout/alipay-1', '支付宝收款码', { hue: 210 }) } }]])
}

onReset(() => {
  accounts = seedAccounts()
})
accounts = seedAccounts()

export function qrAccount(userId: number, kind: 'alipay' | 'wxpay'): QrAccount | undefined {
  return accounts.get(userId)?.[kind]
}

export function bankAccount(userId: number): BankAccount | undefined {
  return accounts.get(userId)?.bank
}

export function isBound(userId: number, kind: PayoutKind): boolean {
  return !!accounts.get(userId)?.[kind]
}

export function bindQr(userId: number, kind: 'alipay' | 'wxpay', account: QrAccount): void {
  accounts.set(userId, { ...accounts.get(userId), [kind]: { ...account } })
}

export function bindBank(userId: number, account: BankAccount): void {
  accounts.set(userId, { ...accounts.get(userId), bank: { ...account } })
}

// GET /__test/payouts?mobile=: that user's payout accounts
registerTestControl('payouts', (_body, query) => {
  const user = userByMobile(query.mobile ?? '')
  return user ? (accounts.get(user.user_id) ?? {}) : {}
}, 'GET')
