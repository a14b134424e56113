// Rules of the withdrawal screen: the payout kinds and the checks before the payment password is asked.
import type { PageTarget } from '@/base/url'
import { readsAsZero } from '@/rules/wallet.rules'

export interface PayoutKindRow {
  /** `pay_way`, sent as `acc_type` */
  way: 1 | 2 | 3
  /** `type` of "user/getBindInfo" */
  type: 'wxpay' | 'alipay' | 'bank'
  label: string
  icon: string
  color: string
  bindPage: PageTarget
  /** the dialog's text when nothing of this kind is bound */
  unbound: string
}

/** In the order the screen lists them. */
export const PAYOUT_KINDS: readonly PayoutKindRow[] = [
  { way: 2, type: 'alipay', label: '支付宝', icon: 'alipay', color: '#1677ff', bindPage: '/pages/wallet/alipay_bind', unbound: '您还未绑定支付宝，是否立即去绑定？' },
  { way: 1, type: 'wxpay', label: '微信', icon: 'wechat', color: '#09bb07', bindPage: '/pages/wallet/wechat_bind', unbound: '您还未绑定微信，是否立即去绑定？' },
  { way: 3, type: 'bank', label: '银行卡', icon: 'card', color: '#ff9f00', bindPage: '/pages/wallet/bank_bind', unbound: '您还未绑定银行卡，是否立即去绑定？' },
]

export function payoutKind(way: number): PayoutKindRow {
  return PAYOUT_KINDS.find((k) => k.way === way) ?? PAYOUT_KINDS[1]
}

export const NO_PAY_PASSWORD = '您还没有设置支付密码， 请设置支付密码'

export interface WithdrawForm {
  is_paypswd: unknown
  user_money: string | number
  input_money: string
  is_agree: boolean
}

/** The first failed check's toast, in the screen's order, or null when the keypad may open. */
export function withdrawRefusal(f: WithdrawForm): string | null {
  if (Number(f.is_paypswd) !== 1) return NO_PAY_PASSWORD
  if (readsAsZero(f.user_money)) return '当前没有提现余额'
  if (!f.input_money) return '请输入提现金额'
  if (readsAsZero(f.input_money)) return '提现金额必须大于0'
  if (!f.is_agree) return '请阅读并勾选平台提现协议'
  return null
}
