// The top-up order. Its answer is not an envelope: a body with a `code` is a refusal, a body
// without one is the order handed to the payment provider.
import { randomBytes } from 'node:crypto'
import { Answer, registerApi } from './envelope'

registerApi('top_up', (ctx) => {
  if (ctx.userId == null) return new Answer({ code: 401, msg: '您的登录已经过期，请重新登录' })
  const method = Number(ctx.body.payment_method)
  if (method !== 1 && method !== 2) return new Answer({ code: 1, msg: '请选择支付方式' })
  if (ctx.body.id === undefined || ctx.body.id === '') return new Answer({ code: 1, msg: '请选择充值套餐' })
  return new Answer({
    order_no: 'T' + Date.now() + randomBytes(3).toString('hex'),
    provider: method === 1 ? 'wxpay' : 'alipay',
    buy_type: ctx.body.buy_type ?? 1,
    package_id: ctx.body.id,
    user_id: ctx.userId,
  })
})
