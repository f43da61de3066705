// The pay methods offered by every paying screen, in this order.
export interface PayMethod {
  id: 1 | 2
  label: string
  icon: string
}

export const PAY_METHODS: readonly PayMethod[] = [
  { id: 1, label: '微信支付', icon: '/static/images/index/pay/wxpay.png' },
  { id: 2, label: '支付宝支付', icon: '/static/images/index/pay/alipay.png' },
]
