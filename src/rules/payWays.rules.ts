// The pay ways of the order payment and the membership purchase, in the order their screens list them.

export interface PayWayRow {
  way: 1 | 2 | 3
  label: string
  icon: string
  color: string
}

export const PAY_WAY_ROWS: readonly PayWayRow[] = [
  { way: 2, label: '支付宝支付', icon: 'alipay', color: '#1677ff' },
  { way: 1, label: '微信支付', icon: 'wechat-pay', color: '#09bb07' },
  { way: 3, label: '余额支付', icon: 'balance-pay', color: '#ff9f00' },
]
